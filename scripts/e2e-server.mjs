// Starts the development backend for the end-to-end tests: a fresh database each
// run, the web export from dist/, a service radius so a far position is unserved, the
// fault switch the resilience walk drives, and room for the suite's many registrations
// and orders.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.E2E_PORT ?? '8787';
// named by its port, so a test can find this run's database beside other runs' on the machine
const dataDir = mkdtempSync(join(tmpdir(), `zuvelo-e2e-server-${port}-`));

const server = spawn('npx', ['tsx', 'server/src/index.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    ZUVELO_DB: join(dataDir, 'e2e.sqlite'),
    ZUVELO_WEB_DIR: join(root, 'dist'),
    ZUVELO_SERVICE_RADIUS_KM: process.env.ZUVELO_SERVICE_RADIUS_KM ?? '50',
    ZUVELO_DEV_FAULTS: '1',
    // the suite registers many customers and places many orders from this one machine
    ZUVELO_REGISTRATION_LIMIT: '1000',
    ZUVELO_ORDER_LIMIT: '1000',
    // opening hours are judged at the lunch time the tests pin the browser's clock to, so
    // orders at outlets with hours do not depend on when the suite runs
    ZUVELO_OPENING_HOURS_AT: '2025-06-02T12:30:00+02:00',
  },
});
const stop = (signal) => {
  server.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(signal));
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
