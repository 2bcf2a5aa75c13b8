// Walks the main customer journey in Firefox and in WebKit against a fresh development
// backend serving the web export in dist/. Ports: ENGINES_PORT (default E2E_PORT + 10, or
// 8797) for the backend, the next one for WebKit's recording proxy, the one after for
// WebKitWebDriver. `--engine firefox` or `--engine webkit` walks one.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Driver } from './driver';
import { firefox } from './firefox';
import { journey, POSITION } from './journey';
import { startRecordingProxy } from './recordingProxy';
import { Walker } from './walker';
import { webkit } from './webkit';

const root = join(__dirname, '..', '..');
const VIEWPORT = { width: 390, height: 844 };
const port = Number(process.env.ENGINES_PORT ?? Number(process.env.E2E_PORT ?? 8787) + 10);
const backend = `http://localhost:${port}`;
// Both browsers open the app through the recording proxy, and the backend writes its links
// (pictures) with the proxy's origin, so what the page loads stays on its own origin.
const site = `http://127.0.0.1:${port + 1}`;
const shots = join(root, 'test-results', 'engines');

const only = process.argv.includes('--engine')
  ? process.argv[process.argv.indexOf('--engine') + 1]
  : undefined;

const answers = (url: string) =>
  fetch(url).then(
    (r) => r.ok,
    () => false,
  );

async function waitForBackend(server: ReturnType<typeof spawn>) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('the development backend stopped at start');
    if (await answers(`${backend}/site`)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`the development backend did not answer on ${backend}`);
}

const engines: Record<string, () => Promise<{ driver: Driver; close(): void }>> = {
  firefox: async () => ({ driver: await firefox(site, POSITION, VIEWPORT), close() {} }),
  webkit: async () => ({ driver: await webkit(site, port + 2, VIEWPORT), close() {} }),
};

async function walkIn(
  name: string,
): Promise<{ name: string; seconds: string; version?: string; failure?: string }> {
  const started = Date.now();
  const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
  let opened: Awaited<ReturnType<(typeof engines)[string]>> | undefined;
  try {
    opened = await engines[name]();
    await journey(new Walker(opened.driver, shots), backend);
    return { name, seconds: seconds(), version: opened.driver.version };
  } catch (error) {
    const failure = error instanceof Error ? error.message : String(error);
    return {
      name,
      seconds: seconds(),
      failure: failure.startsWith(name) ? failure : `${name}: ${failure}`,
    };
  } finally {
    await opened?.driver.close().catch(() => undefined);
    opened?.close();
  }
}

async function main() {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    console.error('No web export in dist/: run `npm run export:web` first.');
    process.exit(1);
  }
  mkdirSync(shots, { recursive: true });
  const started = Date.now();
  if (await answers(`${backend}/site`))
    throw new Error(`Something already answers on ${backend}: set ENGINES_PORT to a free port.`);
  // a process group of its own, so that stopping it stops the server it starts too
  const server = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, E2E_PORT: String(port), ZUVELO_PUBLIC_URL: site },
  });
  const stopped = new Promise((resolve) => server.once('exit', resolve));
  let results: Awaited<ReturnType<typeof walkIn>>[] = [];
  let proxy: Awaited<ReturnType<typeof startRecordingProxy>> | undefined;
  try {
    await waitForBackend(server);
    proxy = await startRecordingProxy(backend, port + 1);
    const names = only ? [only] : Object.keys(engines);
    if (names.some((name) => !(name in engines))) throw new Error(`unknown engine ${only}`);
    // the engines walk side by side: each places and finds an order of its own
    results = await Promise.all(names.map(walkIn));
  } finally {
    proxy?.close();
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
    await Promise.race([stopped, new Promise((resolve) => setTimeout(resolve, 5_000))]);
  }
  for (const result of results) {
    if (result.failure) console.error(`\n${result.failure}`);
    else console.log(`${result.name}: the journey held in ${result.version} (${result.seconds} s)`);
  }
  const failed = results.filter((result) => result.failure).length;
  console.log(
    `\nengine walk: ${results.length - failed} passed, ${failed} failed in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
