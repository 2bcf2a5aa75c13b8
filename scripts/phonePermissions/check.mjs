// Prebuilds the native projects into a temporary folder and reads what the stores would see:
// the Android manifest's permissions and the iOS Info.plist's usage texts. Fails when the app
// asks for a permission it does not use, or a text is missing or the libraries' generic one.
//
//   node scripts/phonePermissions/check.mjs
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Android: what the app may ask for (the rest is removed from the merged manifest too). */
const ANDROID_ALLOWED = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
];
const ANDROID_MUST_BLOCK = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
/** iOS: the only usage descriptions, each the app's own words. */
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

/** `uses-permission` entries: name, and whether the manifest removes it. */
export function manifestPermissions(xml) {
  return [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes]) => ({
    name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attributes),
  }));
}

/** The plist's top-level string values by key (enough for its usage texts). */
export function plistStrings(xml) {
  const strings = {};
  for (const [, key, value] of xml.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)) {
    strings[key] = value.replaceAll('&apos;', "'").replaceAll('&amp;', '&');
  }
  return strings;
}

/** What is wrong with the prebuilt projects; empty when nothing is. */
export function permissionProblems(manifestXml, plistXml) {
  const problems = [];
  const entries = manifestPermissions(manifestXml);
  const asked = entries.filter((e) => !e.removed).map((e) => e.name);
  const removed = entries.filter((e) => e.removed).map((e) => e.name);
  for (const name of asked) {
    if (!ANDROID_ALLOWED.includes(name))
      problems.push(`Android asks for ${name}, which the app does not use`);
  }
  for (const name of ANDROID_ALLOWED.filter((n) => n !== 'android.permission.INTERNET')) {
    if (!asked.includes(name))
      problems.push(`Android does not ask for ${name}, which the app needs`);
  }
  for (const name of ANDROID_MUST_BLOCK) {
    if (!removed.includes(name))
      problems.push(`Android does not remove ${name} that libraries add`);
  }
  const strings = plistStrings(plistXml);
  for (const key of Object.keys(strings).filter((k) => /^NS\w+UsageDescription$/.test(k))) {
    if (!IOS_USAGE_KEYS.includes(key))
      problems.push(`iOS describes ${key}, which the app does not use`);
  }
  for (const key of IOS_USAGE_KEYS) {
    const text = strings[key];
    if (!text) problems.push(`iOS has no ${key}`);
    else if (/\$\(PRODUCT_NAME\)|^Allow /.test(text))
      problems.push(`iOS ${key} is a library's generic text`);
  }
  if (/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>location<\/string>/.test(plistXml)) {
    problems.push('iOS asks for location in the background');
  }
  return problems;
}

function prebuild() {
  const folder = mkdtempSync(join(tmpdir(), 'zuvelo-prebuild-'));
  for (const path of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'tsconfig.json',
    'assets',
    'scripts/releaseSettings.cjs',
  ]) {
    cpSync(join(root, path), join(folder, path), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: folder,
    encoding: 'utf8',
    // the copy is no git checkout: the build number is named, and prebuild skips its git check
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_GIT_STATUS: '1',
      ZUVELO_BUILD_NUMBER: process.env.ZUVELO_BUILD_NUMBER ?? '1',
    },
  });
  return { folder, run };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const { folder, run } = prebuild();
  try {
    if (run.status !== 0) {
      console.error(run.stdout, run.stderr);
      console.error('expo prebuild failed');
      process.exit(1);
    }
    const manifest = readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const plist = readFileSync(join(folder, 'ios/Zuvelo/Info.plist'), 'utf8');
    const entries = manifestPermissions(manifest);
    console.log('Android manifest permissions:');
    for (const e of entries) console.log(`  ${e.removed ? 'removed' : 'asks   '}  ${e.name}`);
    console.log('iOS usage texts:');
    for (const [key, text] of Object.entries(plistStrings(plist))) {
      if (/UsageDescription$/.test(key)) console.log(`  ${key}: "${text}"`);
    }
    const problems = permissionProblems(manifest, plist);
    for (const problem of problems) console.error(`✗ ${problem}`);
    console.log(`prebuild and read in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    process.exitCode = problems.length > 0 ? 1 : 0;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
