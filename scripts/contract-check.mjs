// The conformance walk against a freshly started development backend: a new demo database in
// a temporary folder, on a free port, with every route that changes data walked.
//
//   node scripts/contract-check.mjs              (on a database file)
//   node scripts/contract-check.mjs --postgres   (on a throw-away PostgreSQL cluster)
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(join(tmpdir(), 'zuvelo-contract-'));
const password = 'Contract-Check-1';
// the backend's own token and ids for this run, whatever the environment holds for the app
const token = randomBytes(32).toString('hex');
const appId = randomUUID();
const identity = randomUUID();

// on PostgreSQL: a new cluster of this run's own, whose new database the backend seeds
let postgres = null;
if (process.argv.includes('--postgres')) {
  const { tsImport } = await import('tsx/esm/api');
  const { startPostgres } = await tsImport('../server/src/localPostgres.ts', import.meta.url);
  postgres = await startPostgres();
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    PORT: '0',
    ZUVELO_HOST: '127.0.0.1',
    ZUVELO_DB: join(dir, 'contract.sqlite'),
    ...(postgres ? { ZUVELO_DATABASE_URL: postgres.url } : {}),
    ZUVELO_UPLOADS_DIR: join(dir, 'uploads'),
    ZUVELO_WEB_DIR: join(dir, 'no-web-app'),
    ZUVELO_DEMO_PASSWORD: password,
    ZUVELO_API_TOKEN: token,
    ZUVELO_APP_ID: appId,
    ZUVELO_IDENTITY: identity,
  },
});

const started = new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk.toString();
    const found = /development server on (http:\/\/\S+)/.exec(out);
    // the banner names the database the backend runs on
    if (postgres && found && !/database +PostgreSQL at /.test(out)) {
      reject(new Error('the backend did not start on PostgreSQL'));
      return;
    }
    if (found) resolve(found[1]);
  });
  server.on('exit', (code) => reject(new Error(`the backend stopped early (exit ${code})`)));
  setTimeout(() => reject(new Error('the backend did not start within 60 s')), 60_000).unref();
});

let status = 1;
try {
  const origin = await started;
  console.log(`backend on ${postgres ? 'a throw-away PostgreSQL cluster' : 'a new database file'}`);
  const walk = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/conformance/cli.ts',
      '--base-url',
      `${origin}/api`,
      '--write',
      '--email',
      'demo@zuvelo.test',
      '--token',
      token,
      '--app-id',
      appId,
      '--identity',
      identity,
    ],
    // the password goes in the environment: a command line is visible to every user
    { cwd: root, stdio: 'inherit', env: { ...process.env, ZUVELO_CONTRACT_PASSWORD: password } },
  );
  status = walk.status ?? 1;
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
} finally {
  if (server.exitCode === null && server.signalCode === null) {
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  postgres?.stop();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
