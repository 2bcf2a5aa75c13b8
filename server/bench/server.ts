import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { loadSettings } from '../src/settings';

/**
 * The server under load, on a free loopback port: a fresh demo database in a temporary
 * folder, or the PostgreSQL database ZUVELO_DATABASE_URL names (the benchmark's own cluster).
 */
async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-bench-'));
  const settings = {
    ...loadSettings({ ZUVELO_DATABASE_URL: process.env.ZUVELO_DATABASE_URL }),
    dbPath: path.join(dir, 'bench.sqlite'),
    uploadsDir: path.join(dir, 'uploads'),
    // the load is one customer placing orders as fast as it can
    orderLimit: 1e9,
  };
  const app = buildApp({ settings });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(JSON.stringify({ port }) + '\n');
  const stop = () => {
    void app.close().finally(() => {
      fs.rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGTERM', stop);
  process.on('disconnect', stop);
}

void main();
