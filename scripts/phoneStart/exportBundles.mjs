// The phone bundles as a release build makes them: production mode (minified, no development
// hooks), tree shaken (metro.config.js), as plain JavaScript (hermesc compiles it apart).
//
//   node scripts/phoneStart/exportBundles.mjs <output folder>      (npm run export:native)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const PLATFORMS = ['android', 'ios'];

/**
 * Exports into `outputDir` with `env`; true when expo export succeeded. Metro's cache is
 * cleared each time: its keys do not include the EXPO_PUBLIC_* values inlined into modules.
 */
export function exportPhoneBundles(outputDir, env = process.env, platforms = PLATFORMS) {
  const args = ['expo', 'export', '--clear', '--no-bytecode', '--output-dir', outputDir];
  for (const platform of platforms) args.push('--platform', platform);
  const run = spawnSync('npx', args, {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  return run.status === 0;
}

/** The bundle file of each platform in an export. */
export function bundlesIn(outputDir, platforms = PLATFORMS) {
  return platforms.map((platform) => {
    const folder = join(outputDir, '_expo', 'static', 'js', platform);
    const file = readdirSync(folder).find((name) => /\.(js|hbc)$/.test(name));
    if (!file) throw new Error(`no ${platform} bundle in ${folder}`);
    return { platform, file: join(folder, file) };
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputDir = process.argv[2] ?? 'dist-native';
  process.exit(exportPhoneBundles(outputDir) ? 0 : 1);
}
