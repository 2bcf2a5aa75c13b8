/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the app is
 * bundled, so each is read by its full name. The defaults point at the
 * development backend (`npm start`). Values are never logged.
 */
const DEV_ORIGIN = 'http://localhost:8787';

/**
 * In a browser the development defaults follow the page's own origin, so the web
 * build works on whatever host and port the development backend serves it from.
 * Phone builds have no page origin and keep the absolute default.
 */
function pageOrigin(): string | undefined {
  const place = (globalThis as { location?: { origin?: unknown; protocol?: unknown } }).location;
  if (typeof document === 'undefined' || !place) return undefined;
  const origin = place.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

export interface Settings {
  apiBaseUrl: string;
  legalBaseUrl: string;
  apiToken: string;
  appId: string;
  identityKey: string;
  googleApiKey: string;
  googleBaseUrl: string;
  paymentSuccessUrl: string;
  placeholderImageUrl: string;
  reactivationEmail: string;
  pushChannelUrl: string;
  /** Milliseconds after which the API client gives up on a request. */
  requestTimeoutMs: number;
}

const HEX64 = /^[0-9a-fA-F]{64}$/;
const UUID =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The API client's time-out: 15 s unless the build names another whole number of ms. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 15_000;

export function readSettings(
  env: Record<string, string | undefined>,
  origin: string = DEV_ORIGIN,
): Settings {
  return {
    apiBaseUrl: pick(env.EXPO_PUBLIC_API_BASE_URL, `${origin}/api`),
    legalBaseUrl: pick(env.EXPO_PUBLIC_LEGAL_BASE_URL, `${origin}/site`),
    apiToken: pick(
      env.EXPO_PUBLIC_API_TOKEN,
      '3c6f1e9a8b2d4f7051a6c3e8d9b0f2a4c5e7d1f3a9b8c6e2d4f0a1b3c5d7e9f8',
    ),
    appId: pick(env.EXPO_PUBLIC_APP_ID, '3f8b2c1e-7a4d-4e9b-8c2f-1d6a5b9e0c47'),
    identityKey: pick(env.EXPO_PUBLIC_IDENTITY_KEY, 'a71c9e24-5b3f-4d8a-9e60-2c4b7f1d8e35'),
    googleApiKey: pick(env.EXPO_PUBLIC_GOOGLE_API_KEY, 'AIzaSyDevZuveloLocalStandInKey000000000'),
    googleBaseUrl: pick(env.EXPO_PUBLIC_GOOGLE_BASE_URL, `${origin}/google`),
    paymentSuccessUrl: pick(env.EXPO_PUBLIC_PAYMENT_SUCCESS_URL, `${origin}/gateway/home/success`),
    placeholderImageUrl: pick(
      env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL,
      `${origin}/media/placeholder.svg`,
    ),
    reactivationEmail: pick(env.EXPO_PUBLIC_REACTIVATION_EMAIL, 'support@zuvelo.test'),
    pushChannelUrl: pick(env.EXPO_PUBLIC_PUSH_CHANNEL_URL, `${origin}/dev/push`),
    requestTimeoutMs: Number(
      pick(env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, String(DEFAULT_REQUEST_TIMEOUT_MS)),
    ),
  };
}

/** Checks the shapes once; the error names the setting, never its value. */
export function validateSettings(settings: Settings): Settings {
  const problems: string[] = [];
  if (!HEX64.test(settings.apiToken))
    problems.push('EXPO_PUBLIC_API_TOKEN must be 64 hexadecimal characters');
  if (!UUID.test(settings.appId))
    problems.push('EXPO_PUBLIC_APP_ID must be an RFC 4122 identifier');
  if (!UUID.test(settings.identityKey))
    problems.push('EXPO_PUBLIC_IDENTITY_KEY must be an RFC 4122 identifier');
  if (settings.googleApiKey.length !== 39)
    problems.push('EXPO_PUBLIC_GOOGLE_API_KEY must be 39 characters');
  const urls: [Exclude<keyof Settings, 'requestTimeoutMs'>, string][] = [
    ['apiBaseUrl', 'EXPO_PUBLIC_API_BASE_URL'],
    ['legalBaseUrl', 'EXPO_PUBLIC_LEGAL_BASE_URL'],
    ['googleBaseUrl', 'EXPO_PUBLIC_GOOGLE_BASE_URL'],
    ['paymentSuccessUrl', 'EXPO_PUBLIC_PAYMENT_SUCCESS_URL'],
    ['placeholderImageUrl', 'EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL'],
    ['pushChannelUrl', 'EXPO_PUBLIC_PUSH_CHANNEL_URL'],
  ];
  for (const [key, name] of urls) {
    if (!/^https?:\/\/[^\s/]+/.test(settings[key])) problems.push(`${name} must be an http(s) URL`);
  }
  if (!Number.isInteger(settings.requestTimeoutMs) || settings.requestTimeoutMs <= 0)
    problems.push('EXPO_PUBLIC_REQUEST_TIMEOUT_MS must be a positive whole number');
  if (problems.length > 0) throw new Error(`Invalid build settings: ${problems.join('; ')}.`);
  return settings;
}

/** The EXPO_PUBLIC_* values this build was bundled with. */
export const BUILD_ENV: Record<string, string | undefined> = {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_LEGAL_BASE_URL: process.env.EXPO_PUBLIC_LEGAL_BASE_URL,
  EXPO_PUBLIC_API_TOKEN: process.env.EXPO_PUBLIC_API_TOKEN,
  EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
  EXPO_PUBLIC_IDENTITY_KEY: process.env.EXPO_PUBLIC_IDENTITY_KEY,
  EXPO_PUBLIC_GOOGLE_API_KEY: process.env.EXPO_PUBLIC_GOOGLE_API_KEY,
  EXPO_PUBLIC_GOOGLE_BASE_URL: process.env.EXPO_PUBLIC_GOOGLE_BASE_URL,
  EXPO_PUBLIC_PAYMENT_SUCCESS_URL: process.env.EXPO_PUBLIC_PAYMENT_SUCCESS_URL,
  EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL,
  EXPO_PUBLIC_REACTIVATION_EMAIL: process.env.EXPO_PUBLIC_REACTIVATION_EMAIL,
  EXPO_PUBLIC_PUSH_CHANNEL_URL: process.env.EXPO_PUBLIC_PUSH_CHANNEL_URL,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
};

export const settings: Settings = validateSettings(readSettings(BUILD_ENV, pageOrigin()));
