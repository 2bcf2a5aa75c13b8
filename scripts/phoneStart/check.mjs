// The phone start-up check: each release bundle, run in V8 with a recording stand-in for the
// native layer, must commit the dashboard with its texts and report no uncaught error or fatal
// exception; hermesc -O must compile it.
//
//   node scripts/phoneStart/check.mjs                       the export in dist-native
//   node scripts/phoneStart/check.mjs --env-file .env.example   export with a file's settings
//   node scripts/phoneStart/check.mjs --set NAME=value --expect-failure [--platform android]
//       export with a setting planted; passes only if each bundle stops with a fatal report
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { PLATFORMS, bundlesIn, exportPhoneBundles, root } from './exportBundles.mjs';
import { startBundle } from './startBundle.mjs';

/** What a fresh install without a position shows first (the dashboard's own texts). */
export const FIRST_SCREEN_TEXTS = [
  'Hi Guest',
  'View all categories',
  'We could not find your location. Turn on location for Zuvelo and try again.',
];

/** Why a start-up result is not a clean start of the dashboard; empty when it is. */
export function startProblems(result, code) {
  const problems = [];
  // Metro's prelude states the mode; a development bundle would also carry its hooks
  if (!/__DEV__\s*=\s*false/.test(code.slice(0, 2000))) problems.push('not a production bundle');
  for (const message of result.uncaught) problems.push(`uncaught error: ${message}`);
  for (const message of result.fatal) problems.push(`fatal report: ${message}`);
  if (result.commits === 0) problems.push('nothing was committed to the screen');
  for (const text of FIRST_SCREEN_TEXTS) {
    if (!result.texts.includes(text)) problems.push(`the first screen lacks "${text}"`);
  }
  return problems;
}

/** A .env file's settings (NAME=value lines; # comments and blank lines skipped). */
function readEnvFile(path) {
  const env = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) env[match[1]] = match[2];
  }
  return env;
}

/** hermesc -O, as a release build compiles the bundle; undefined when there is none here. */
function hermesCompiles(file) {
  const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
  if (process.platform !== 'linux' || !existsSync(hermesc)) return undefined;
  const out = mkdtempSync(join(tmpdir(), 'zuvelo-hbc-'));
  return new Promise((resolve) => {
    const compiler = spawn(hermesc, [
      '-O',
      '-w',
      '-emit-binary',
      '-out',
      join(out, 'bundle.hbc'),
      file,
    ]);
    let errors = '';
    compiler.stderr.on('data', (chunk) => {
      if (errors.length < 4000) errors += chunk;
    });
    compiler.on('close', (status) => {
      rmSync(out, { recursive: true, force: true });
      resolve(
        status === 0 ? '' : errors.trim().split('\n').slice(0, 5).join('\n') || `exit ${status}`,
      );
    });
  });
}

async function main() {
  const { values } = parseArgs({
    options: {
      'env-file': { type: 'string' },
      set: { type: 'string', multiple: true },
      'expect-failure': { type: 'boolean', default: false },
      dist: { type: 'string', default: 'dist-native' },
      platform: { type: 'string', multiple: true },
    },
  });
  const platforms = values.platform ?? PLATFORMS;
  const planted = Object.fromEntries(
    (values.set ?? []).map((pair) => pair.split(/=(.*)/s).slice(0, 2)),
  );
  const exporting = values['env-file'] !== undefined || values.set !== undefined;
  let outputDir = join(root, values.dist);
  if (exporting) {
    outputDir = mkdtempSync(join(tmpdir(), 'zuvelo-phone-'));
    const settings = values['env-file'] ? readEnvFile(join(root, values['env-file'])) : {};
    // only the named settings: a developer's own .env stays out of the check
    const env = { ...process.env, ...settings, ...planted, EXPO_NO_DOTENV: '1' };
    console.log(
      `exporting with ${values['env-file'] ?? 'the default settings'}${values.set ? ` and ${values.set.join(', ')}` : ''}`,
    );
    if (!exportPhoneBundles(outputDir, env, platforms)) {
      rmSync(outputDir, { recursive: true, force: true });
      console.error('✗ the phone export failed');
      process.exit(1);
    }
  }

  const expectFailure = values['expect-failure'];
  let failed = 0;
  try {
    const bundles = bundlesIn(outputDir, platforms);
    // the compiler runs beside the start-ups
    const compiled = bundles.map(({ file }) => (expectFailure ? undefined : hermesCompiles(file)));
    for (const [i, { platform, file }] of bundles.entries()) {
      const code = readFileSync(file, 'utf8');
      const result = await startBundle(code, { platform });
      const problems = startProblems(result, code);
      for (const reason of result.rejections)
        console.log(`  note: a promise rejection nobody handled: ${reason}`);
      const hermesError = await compiled[i];
      if (hermesError) problems.push(`hermesc -O refused the bundle:\n${hermesError}`);
      const size = statSync(file).size;
      if (expectFailure) {
        if (result.fatal.length > 0 && problems.length > 0) {
          console.log(`✓ ${platform}: stopped at start with the fatal report "${result.fatal[0]}"`);
        } else {
          failed++;
          console.error(
            `✗ ${platform}: started without the fatal report a broken setting must give`,
          );
        }
      } else if (problems.length === 0) {
        const hermes = compiled[i] === undefined ? '' : ', hermesc -O compiles it';
        console.log(
          `✓ ${platform}: the dashboard started (${result.commits} commits, ${size} bytes${hermes})`,
        );
      } else {
        failed++;
        console.error(`✗ ${platform}: ${problems.join('\n  ')}`);
        for (const line of result.logs.slice(-10)) console.error(`  log ${line}`);
      }
    }
  } finally {
    if (exporting) rmSync(outputDir, { recursive: true, force: true });
  }
  process.exit(failed > 0 ? 1 : 0);
}

if (process.argv[1] === new URL(import.meta.url).pathname) await main();
