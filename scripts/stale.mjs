import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The app's sources, and the scripts that shape the exported page.
const SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'metro.config.js',
  // the steps after Expo's export shape what is served too
  'scripts/webShell.mjs',
  'scripts/iconFont.mjs',
  'scripts/splitEntry.cjs',
  'scripts/serviceWorker.mjs',
  'scripts/compress.mjs',
  'scripts/prerender',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/** True when the web export in `dir` is older than the app's sources. */
export function webExportIsStale(root, dir = 'dist') {
  const stamp = join(root, dir, '.built');
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  return SOURCES.some((source) => newest(join(root, source)) > built);
}

export function markWebExportBuilt(root, dir = 'dist') {
  writeFileSync(join(root, dir, '.built'), new Date().toISOString());
}
