// `npm test`: every check in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { markWebExportBuilt } from './stale.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, CI: '1' };

const steps = [
  ['type check', 'npm', ['run', 'typecheck']],
  ['lint', 'npm', ['run', 'lint']],
  ['unit and component tests', 'npx', ['jest', '--ci']],
  ['phone bundles (android, ios)', 'npm', ['run', 'export:native']],
  ['web export', 'npm', ['run', 'export:web'], () => markWebExportBuilt(root)],
  ['end-to-end tests', 'npx', ['playwright', 'test']],
];

for (const [name, command, args, after] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status !== 0) {
    console.error(`\n${name} failed after ${seconds} s`);
    process.exit(run.status ?? 1);
  }
  after?.();
  console.log(`${name}: ok (${seconds} s)`);
}
