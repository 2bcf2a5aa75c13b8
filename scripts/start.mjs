// `npm start`: exports the web app when it is older than its sources, then runs the
// development backend, which serves the app, the API and the stand-ins on one origin.
import { spawnSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { markWebExportBuilt, webExportIsStale } from './stale.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (webExportIsStale(root)) {
  console.log('Building the web app (npm run export:web)…');
  const build = spawnSync('npm', ['run', 'export:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  markWebExportBuilt(root);
}

const server = spawn('npx', ['tsx', 'server/src/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZUVELO_WEB_DIR: process.env.ZUVELO_WEB_DIR ?? join(root, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
