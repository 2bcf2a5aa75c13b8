import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import type { Driver, ElementRef } from './driver';
import { TAKE_ERRORS } from './inPage';
import { findMiniBrowser, findProgram } from './programs';

/** The key under which W3C WebDriver hands over an element. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

type Answer = { value: unknown };

/** A W3C WebDriver client for the few commands the journey uses, over fetch. */
class WebDriverSession {
  constructor(
    private readonly base: string,
    private readonly id: string,
    /** The browser's name and the engine's version, as the session was opened with. */
    readonly browser: string,
  ) {}

  static async start(base: string, capabilities: object): Promise<WebDriverSession> {
    const value = (await command(base, 'POST', '/session', { capabilities })) as {
      sessionId: string;
      capabilities: { browserName?: string; browserVersion?: string };
    };
    const { browserName = 'WebKit', browserVersion = '' } = value.capabilities ?? {};
    return new WebDriverSession(base, value.sessionId, `${browserName} ${browserVersion}`.trim());
  }

  send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<unknown> {
    return command(this.base, method, `/session/${this.id}${path}`, body);
  }
}

async function command(base: string, method: string, path: string, body?: object) {
  const answer = await fetch(base + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const { value } = (await answer.json()) as Answer;
  if (!answer.ok) {
    const { error, message } = (value ?? {}) as { error?: string; message?: string };
    throw new Error(`WebDriver ${method} ${path}: ${error ?? answer.status} ${message ?? ''}`);
  }
  return value;
}

async function waitForDriver(base: string, driver: ChildProcess, log: () => string) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver stopped: ${log()}`);
    const up = await fetch(`${base}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer on ${base}: ${log()}`);
}

/**
 * WebKitGTK's MiniBrowser driven by WebKitWebDriver (W3C WebDriver over HTTP), on a virtual
 * display of its own unless one is given. MiniBrowser under automation answers no
 * permission request and WebDriver has no position to set, so its pages have no position.
 */
export async function webkit(
  origin: string,
  driverPort: number,
  viewport: { width: number; height: number },
): Promise<Driver> {
  const driverPath = findProgram(process.env.WEBKIT_DRIVER_PATH, ['WebKitWebDriver']);
  const binary = findMiniBrowser();
  if (!driverPath || !binary)
    throw new Error(
      'WebKit not found: apt-get install webkit2gtk-driver (WebKitWebDriver, MiniBrowser)',
    );
  const xvfb = findProgram(process.env.XVFB_RUN_PATH, ['xvfb-run']);
  if (!xvfb && !process.env.DISPLAY)
    throw new Error('MiniBrowser needs a display: apt-get install xvfb (xvfb-run), or set DISPLAY');
  const args = [`--port=${driverPort}`];
  // its own process group, so that stopping it stops the display and the browser too
  const driver = xvfb
    ? spawn(xvfb, ['-a', driverPath, ...args], {
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
    : spawn(driverPath, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const collect = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-2_000));
  driver.stdout?.on('data', collect);
  driver.stderr?.on('data', collect);
  const stop = () => {
    try {
      if (driver.pid) process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const base = `http://127.0.0.1:${driverPort}`;
  let session: WebDriverSession;
  try {
    await waitForDriver(base, driver, () => output);
    session = await WebDriverSession.start(base, {
      alwaysMatch: { 'webkitgtk:browserOptions': { binary, args: ['--automation'] } },
    });
    await session.send('POST', '/window/rect', viewport);
  } catch (error) {
    stop();
    throw error;
  }
  const script = (fn: string, args: unknown[]) =>
    session.send('POST', '/execute/sync', {
      script: `return (${fn}).apply(null, arguments)`,
      args,
    });
  const idOf = (element: ElementRef) => (element as Record<string, string>)[ELEMENT];
  return {
    engine: 'webkit',
    version: `${session.browser} (WebKitGTK)`,
    hasPosition: false,
    async open(path) {
      await session.send('POST', '/url', { url: new URL(path, origin).href });
    },
    async reload() {
      await session.send('POST', '/refresh', {});
    },
    evaluate: (fn, ...args) => script(fn, args) as never,
    async element(fn, ...args) {
      const found = await script(fn, args);
      return found && typeof found === 'object' && ELEMENT in found ? found : null;
    },
    async click(element) {
      await session.send('POST', `/element/${idOf(element)}/click`, {});
    },
    async type(element, text) {
      await session.send('POST', `/element/${idOf(element)}/value`, { text });
    },
    async screenshot(file) {
      const png = (await session.send('GET', '/screenshot')) as string;
      writeFileSync(file, Buffer.from(png, 'base64'));
    },
    // WebDriver over HTTP hears no page events: the page keeps its own record, by the script
    // the recording proxy puts before the app's
    pageErrors: () => script(TAKE_ERRORS, []) as Promise<string[]>,
    async close() {
      await session.send('DELETE', '').catch(() => undefined);
      stop();
    },
  };
}
