// What a phone build for release must not carry: a setting left at a local address (or
// unset, so the app's local default applies), the development token, or a plain-HTTP address
// (release phone builds refuse cleartext traffic). Read by app.config.ts when the build is a
// release; development builds, `npm start` and the web export keep the local defaults.

/** The development backend's token, the app's default (src/config.ts holds the same). */
const DEVELOPMENT_TOKEN = '3c6f1e9a8b2d4f7051a6c3e8d9b0f2a4c5e7d1f3a9b8c6e2d4f0a1b3c5d7e9f8';

/** The addresses a phone build uses (the push channel serves web builds only). */
const PHONE_ADDRESSES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_LEGAL_BASE_URL',
  'EXPO_PUBLIC_GOOGLE_BASE_URL',
  'EXPO_PUBLIC_PAYMENT_SUCCESS_URL',
  'EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL',
];

const LOCAL_HOST = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])$/i;

function hostOf(address) {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(address);
  if (!match) return undefined;
  const authority = match[1].replace(/^[^@]*@/, '');
  return authority.startsWith('[')
    ? authority.replace(/\](:\d+)?$/, ']')
    : authority.replace(/:\d+$/, '');
}

/** Each setting a release build cannot go out with, with why; empty when there is none. */
function releaseProblems(env) {
  const problems = [];
  for (const name of PHONE_ADDRESSES) {
    const value = (env[name] ?? '').trim();
    if (value === '') {
      problems.push(`${name} is not set (the default is the local development backend)`);
    } else if (LOCAL_HOST.test(hostOf(value) ?? '')) {
      problems.push(`${name} points at a local address`);
    } else if (!/^https:\/\//i.test(value)) {
      problems.push(`${name} must be an https address`);
    }
  }
  const token = (env.EXPO_PUBLIC_API_TOKEN ?? '').trim();
  if (token === '') {
    problems.push('EXPO_PUBLIC_API_TOKEN is not set (the default is the development token)');
  } else if (token.toLowerCase() === DEVELOPMENT_TOKEN) {
    problems.push('EXPO_PUBLIC_API_TOKEN is the development token');
  }
  return problems;
}

/**
 * A release phone build: the scripts' release builds and eas.json's production profile say
 * so; `expo run:* --variant release / --configuration Release` shows itself by bundling the
 * app into the binary without development mode (`expo export:embed --dev false`).
 */
function isReleaseBuild(env, argv) {
  if (env.ZUVELO_RELEASE === '1' || env.EAS_BUILD_PROFILE === 'production') return true;
  if (!argv.includes('export:embed')) return false;
  const dev = argv.indexOf('--dev');
  return argv.includes('--dev=false') || (dev !== -1 && argv[dev + 1] === 'false');
}

/** Throws, naming every offending setting, when a release build carries development ones. */
function assertReleaseSettings(env, argv) {
  if (!isReleaseBuild(env, argv)) return;
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `This release phone build still has development settings: ${problems.join('; ')}. ` +
        'Set them in the environment, .env or the build profile (see README, Build for a phone).',
    );
  }
}

module.exports = {
  DEVELOPMENT_TOKEN,
  PHONE_ADDRESSES,
  releaseProblems,
  isReleaseBuild,
  assertReleaseSettings,
};
