const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { expect, test } = require('@jest/globals');

const {
  DEVELOPMENT_TOKEN,
  PHONE_ADDRESSES,
  isReleaseBuild,
  releaseProblems,
} = require('./releaseSettings.cjs');

const root = path.dirname(require.resolve('../package.json'));
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.zuvelo.example/api',
  EXPO_PUBLIC_LEGAL_BASE_URL: 'https://zuvelo.example/site',
  EXPO_PUBLIC_GOOGLE_BASE_URL: 'https://maps.googleapis.com',
  EXPO_PUBLIC_PAYMENT_SUCCESS_URL: 'https://pay.zuvelo.example/home/success',
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'https://cdn.zuvelo.example/placeholder.svg',
  EXPO_PUBLIC_API_TOKEN: 'a'.repeat(64),
};

test.each([
  ['nothing wrong', {}, []],
  ['an address unset', { EXPO_PUBLIC_API_BASE_URL: '' }, ['EXPO_PUBLIC_API_BASE_URL is not set']],
  [
    'localhost',
    { EXPO_PUBLIC_LEGAL_BASE_URL: 'https://localhost:8787/site' },
    ['EXPO_PUBLIC_LEGAL_BASE_URL points at a local address'],
  ],
  [
    'a loopback address',
    { EXPO_PUBLIC_API_BASE_URL: 'https://127.0.0.1/api' },
    ['EXPO_PUBLIC_API_BASE_URL points at a local address'],
  ],
  [
    'IPv6 loopback',
    { EXPO_PUBLIC_API_BASE_URL: 'https://[::1]:8787/api' },
    ['EXPO_PUBLIC_API_BASE_URL points at a local address'],
  ],
  [
    'a name under localhost, upper case',
    { EXPO_PUBLIC_GOOGLE_BASE_URL: 'https://API.LOCALHOST/google' },
    ['EXPO_PUBLIC_GOOGLE_BASE_URL points at a local address'],
  ],
  [
    'localhost only in the path',
    { EXPO_PUBLIC_API_BASE_URL: 'https://api.zuvelo.example/localhost' },
    [],
  ],
  [
    'a user name that looks local',
    { EXPO_PUBLIC_API_BASE_URL: 'https://localhost@api.zuvelo.example/api' },
    [],
  ],
  [
    'plain http',
    { EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: 'http://cdn.zuvelo.example/p.svg' },
    ['EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL must be an https address'],
  ],
  ['the token unset', { EXPO_PUBLIC_API_TOKEN: undefined }, ['EXPO_PUBLIC_API_TOKEN is not set']],
  [
    'the development token',
    { EXPO_PUBLIC_API_TOKEN: DEVELOPMENT_TOKEN.toUpperCase() },
    ['EXPO_PUBLIC_API_TOKEN is the development token'],
  ],
])('release settings with %s', (_case, change, expected) => {
  const problems = releaseProblems({ ...RELEASE_SETTINGS, ...change });
  expect(problems).toHaveLength(expected.length);
  expected.forEach((start, i) => expect(problems[i]).toContain(start));
});

test('with no settings at all every phone address and the token are named', () => {
  const problems = releaseProblems({}).join('\n');
  for (const name of [...PHONE_ADDRESSES, 'EXPO_PUBLIC_API_TOKEN'])
    expect(problems).toContain(name);
  expect(problems).not.toContain('EXPO_PUBLIC_PUSH_CHANNEL_URL');
});

test.each([
  ['a plain config read', {}, ['node', 'expo', 'config'], false],
  ['npm start / the web export', {}, ['node', 'expo', 'export', '--platform', 'web'], false],
  ['the release scripts', { ZUVELO_RELEASE: '1' }, ['node', 'expo', 'run:android'], true],
  ['the production profile', { EAS_BUILD_PROFILE: 'production' }, ['node', 'eas'], true],
  ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }, ['node', 'eas'], false],
  [
    'a release variant bundling',
    {},
    ['node', 'cli', 'export:embed', '--platform', 'android', '--dev', 'false'],
    true,
  ],
  ['the same, one argument', {}, ['node', 'cli', 'export:embed', '--dev=false'], true],
  ['a debug variant bundling', {}, ['node', 'cli', 'export:embed', '--dev', 'true'], false],
])('%s is a release build: %s', (_case, env, argv, expected) => {
  expect(isReleaseBuild(env, argv)).toBe(expected);
});

/** `expo config` as a release build evaluates it, in the project itself. */
function expoConfig(env) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  return spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...clean, EXPO_NO_DOTENV: '1', ZUVELO_BUILD_NUMBER: '41', ...env },
  });
}

test('a release build without settings stops, naming them; with them it reads the app', () => {
  const refused = expoConfig({ ZUVELO_RELEASE: '1' });
  expect(refused.status).not.toBe(0);
  expect(refused.stderr).toContain('This release phone build still has development settings');
  expect(refused.stderr).toContain('EXPO_PUBLIC_API_TOKEN is not set');

  const allowed = expoConfig({ EAS_BUILD_PROFILE: 'production', ...RELEASE_SETTINGS });
  expect(allowed.stderr).toBe('');
  const config = JSON.parse(allowed.stdout);
  expect(config.version).toBe(require('../package.json').version);
  expect(config.ios.buildNumber).toBe('41');
  expect(config.android.versionCode).toBe(41);
});
