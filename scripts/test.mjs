// `npm test`: every check in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { markWebExportBuilt } from './stale.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, CI: '1' };
// The web build for the end-to-end run gives up on a request after 5 s unless told
// otherwise, so the resilience walk's hung requests end quickly; the walk reads the
// same setting. Such a build is not left marked as current: `npm start` builds afresh.
const shortTimeout = env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS === undefined;
const e2eEnv = {
  ...env,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '5000',
};
const afterWebExport = () =>
  shortTimeout ? rmSync(join(root, 'dist', '.built'), { force: true }) : markWebExportBuilt(root);

/** Whether PostgreSQL's programs are here (as the server's local cluster looks for them). */
function hasPostgres() {
  if (env.ZUVELO_PG_BIN) return existsSync(join(env.ZUVELO_PG_BIN, 'initdb'));
  const debian = '/usr/lib/postgresql';
  if (
    existsSync(debian) &&
    readdirSync(debian).some((v) => existsSync(join(debian, v, 'bin', 'initdb')))
  )
    return true;
  return spawnSync('sh', ['-c', 'command -v initdb'], { stdio: 'ignore' }).status === 0;
}

const steps = [
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  // the server's suites once more on a throw-away PostgreSQL cluster, where it is installed
  ...(hasPostgres()
    ? [
        [
          'server tests on PostgreSQL',
          'npx',
          ['jest', '--ci', '--selectProjects', 'server-postgres'],
          undefined,
          { ...env, ZUVELO_TEST_POSTGRES: '1' },
        ],
      ]
    : []),
  ['backend contract walk', 'node', ['scripts/contract-check.mjs']],
  ...(hasPostgres()
    ? [
        [
          'backend contract walk on PostgreSQL',
          'node',
          ['scripts/contract-check.mjs', '--postgres'],
        ],
      ]
    : []),
  ['phone bundles (android, ios)', 'npm', ['run', 'export:native']],
  // each bundle started in V8 with a stand-in for the native layer, then compiled by hermesc
  ['phone start-up', 'node', ['scripts/phoneStart/check.mjs']],
  // each further export costs half a minute a platform, and the settings are the same for
  // both: .env.example's on iOS, a broken setting (the check must see the bundle stop) on Android
  [
    'phone start-up with .env.example (ios)',
    'node',
    ['scripts/phoneStart/check.mjs', '--env-file', '.env.example', '--platform', 'ios'],
  ],
  [
    'phone start-up stops on a broken setting (android)',
    'node',
    [
      'scripts/phoneStart/check.mjs',
      ...['--set', 'EXPO_PUBLIC_API_TOKEN=not-hex', '--platform', 'android', '--expect-failure'],
    ],
  ],
  ['phone permissions (prebuild)', 'node', ['scripts/phonePermissions/check.mjs']],
  ['web export', 'npm', ['run', 'export:web'], afterWebExport, e2eEnv],
  ['end-to-end tests', 'npx', ['playwright', 'test'], undefined, e2eEnv],
  // the main customer journey again in Firefox and WebKit, on a backend of its own
  [
    'web journey in Firefox and WebKit',
    'node',
    ['--import', 'tsx', 'e2e/engines/run.ts'],
    undefined,
    e2eEnv,
  ],
  // each benchmark once in its smoke form (little data, one run, no timing asserted), so a
  // benchmark that no longer runs fails here
  ['server benchmark (smoke)', 'npm', ['run', 'bench:server', '--', '--smoke']],
  // the bounded run's venue scenario (200 diners behind one address, an abuser among them)
  ['bounds run, venue (quick)', 'node', ['server/scripts/bounds.mjs', '--venue']],
  // three instances on a throw-away PostgreSQL behind nginx, one killed mid-way (a smaller
  // venue); skipped where either is not installed, except in CI, which installs both
  [
    'scale run, three instances on PostgreSQL (quick)',
    'npm',
    ['run', 'scale', '-w', 'server', '--', '--quick', '--if-installed'],
  ],
  ['list benchmark (smoke)', 'node', ['scripts/bench/lists.mjs', '--smoke']],
  ['web benchmark (smoke)', 'node', ['scripts/bench/web.mjs', '--smoke']],
];

for (const [name, command, args, after, stepEnv = env] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: stepEnv });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s`);
    process.exit(run.status ?? 1);
  }
  after?.();
  console.log(`${name}: ok (${seconds} s)`);
}
