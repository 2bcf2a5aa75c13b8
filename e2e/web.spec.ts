import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, openApp, test } from './fixtures';

const root = join(__dirname, '..');

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A second development backend on its own port and database, serving the same export. */
async function startServer(port: number): Promise<{ stop(): void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zuvelo-e2e-port-'));
  const server: ChildProcess = spawn('npx', ['tsx', 'server/src/index.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      ZUVELO_DB: join(dataDir, 'db.sqlite'),
      ZUVELO_WEB_DIR: join(root, 'dist'),
    },
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    const up = await fetch(`http://localhost:${port}/site`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) throw new Error('the second server did not start');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    stop() {
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

test('the app served on another port loads its dashboard from that port only', async ({ page }) => {
  let port = await freePort();
  if (port === 8787) port = await freePort();
  const server = await startServer(port);
  try {
    const elsewhere: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).host !== `localhost:${port}`) elsewhere.push(request.url());
    });
    await page.goto(`http://localhost:${port}/`);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pizza' })).toBeVisible();
    expect(elsewhere.filter((url) => url.includes('localhost:8787'))).toEqual([]);
    expect(elsewhere.filter((url) => !url.startsWith('data:'))).toEqual([]);
  } finally {
    server.stop();
  }
});

test('the main script is sent brotli-compressed and kept for a year', async ({ page, request }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(response.url()))
      scripts.push(response.url());
  });
  await openApp(page);
  expect(scripts.length).toBeGreaterThan(0);
  const answer = await request.get(scripts[0], { headers: { 'accept-encoding': 'br' } });
  expect(answer.headers()['content-encoding']).toBe('br');
  expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  const pageAnswer = await request.get('/', { headers: { accept: 'text/html' } });
  expect(pageAnswer.headers()['cache-control']).toBe('no-cache');
  expect(pageAnswer.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
});
