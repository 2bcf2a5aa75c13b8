import path from 'node:path';
import { parseAddressList } from './clientAddress';

/** Everything the server needs to know about its surroundings, read once at start. */
export interface Settings {
  /** Bearer token every API request must carry (64 hexadecimal characters). */
  apiToken: string;
  /** Value of the APPID header every API request must carry. */
  appId: string;
  /** Value of the IDENTITY header every API request must carry. */
  identity: string;
  /** Key the Google stand-ins accept in their "key" parameter. */
  googleKey: string;
  port: number;
  host: string;
  /** Database file; ':memory:' for a throw-away database. */
  dbPath: string;
  /**
   * A PostgreSQL database (postgres://…) that several instances may share; null runs on the
   * embedded database file `dbPath`.
   */
  databaseUrl: string | null;
  /** Connections each instance's pool to PostgreSQL holds at most. */
  databasePoolSize: number;
  /** Where uploaded profile pictures are written. */
  uploadsDir: string;
  /** Kilometres around a position that count as served; null serves every position. */
  serviceRadiusKm: number | null;
  /** Seconds between automatic order advances; null turns them off. */
  autoAdvanceSeconds: number | null;
  /** Exported web app served at '/'. */
  webDir: string;
  /**
   * Origin written into links (pictures, payment page). null: the origin the request came
   * in on, so a phone that reaches the server under another name gets links it can open.
   */
  publicUrl: string | null;
  /**
   * The /dev routes (push channel, code outbox, order advance): on in development unless
   * ZUVELO_DEV_ROUTES=0, off elsewhere unless ZUVELO_DEV_ROUTES asks for them (1 or open).
   */
  devRoutes: boolean;
  /**
   * Whether the /dev routes that read codes or act on data answer callers on other machines;
   * false keeps them to loopback.
   */
  devRoutesOpen: boolean;
  /** Key of the stored hashes of session tokens (at least 32 characters). */
  sessionKey: string;
  /**
   * Key of the stored hashes of sign-in codes (at least 32 characters): the same for every
   * start, so a code asked before a restart still signs in after it.
   */
  codeKey: string;
  /** Hours a session lasts after the sign-in that opened it. */
  sessionHours: number;
  /** Seconds a client may take to send a whole request (headers and body). */
  requestTimeoutSeconds: number;
  /** Seconds a connection may stay idle before it is closed. */
  connectionTimeoutSeconds: number;
  /** Seconds an answer may wait on a client that takes none of it before its connection closes. */
  sendTimeoutSeconds: number;
  /** Seconds between keep-alive comments on a push stream. */
  pushHeartbeatSeconds: number;
  /**
   * Password of the seeded demo customers; null seeds none. Outside development only a
   * password of one's own (ZUVELO_DEMO_PASSWORD) seeds them: the default one is published.
   */
  demoPassword: string | null;
  /** The fault switch for tests (/dev/faults); on only with ZUVELO_DEV_FAULTS=1. */
  devFaults: boolean;
  /**
   * Origins besides its own that the web app may reach (its configured service hosts),
   * written into the app pages' Content-Security-Policy.
   */
  serviceOrigins: string[];
  /** Origins besides its own whose pages may frame the payment and legal pages. */
  appOrigins: string[];
  /** Orders one customer may place in ten minutes. */
  orderLimit: number;
  /** Registrations one client address may make in fifteen minutes (a backstop for a venue). */
  registrationLimit: number;
  /** Longest life of a push stream in seconds; the app reconnects after it ends. */
  pushStreamSeconds: number;
  /**
   * Whether this is a development run: NODE_ENV unset, "development" or "test". Outside
   * development ZUVELO_PUBLIC_URL is required, as links must never follow the request.
   */
  development: boolean;
  /** The time zone the outlets' opening hours are kept in. */
  outletTimeZone: string;
  /**
   * A fixed moment (ms) at which opening hours are judged, for test runs whose browser clock
   * is pinned; null judges them at the present moment.
   */
  openingHoursAt: number | null;
  /**
   * Addresses and CIDR ranges of the proxies in front of the server: only a connection from
   * one of them has its X-Forwarded-For believed. Empty: the socket's address is the client's.
   */
  trustedProxies: string[];
}

export const repoRoot = path.resolve(__dirname, '..', '..');
export const serverRoot = path.resolve(__dirname, '..');

export const DEFAULTS = {
  apiToken: '3c6f1e9a8b2d4f7051a6c3e8d9b0f2a4c5e7d1f3a9b8c6e2d4f0a1b3c5d7e9f8',
  appId: '3f8b2c1e-7a4d-4e9b-8c2f-1d6a5b9e0c47',
  identity: 'a71c9e24-5b3f-4d8a-9e60-2c4b7f1d8e35',
  googleKey: 'AIzaSyDevZuveloLocalStandInKey000000000',
  port: 8787,
  host: '127.0.0.1',
  sessionKey: 'zuvelo-development-session-key-7d3f9a61c2e84b05',
  codeKey: 'zuvelo-development-code-key-4b91e07f3a2d6c58',
} as const;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function positiveNumber(name: string, raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return null;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number`);
  }
  return value;
}

/** A moment written as an ISO 8601 date and time with its offset; null when not set. */
function moment(name: string, raw: string | undefined): number | null {
  if (raw === undefined || raw.trim() === '') return null;
  const ms = Date.parse(raw);
  if (!/T\d{2}:\d{2}/.test(raw) || !Number.isFinite(ms))
    throw new Error(`${name} must be a date and time, such as 2025-06-02T12:30:00+02:00`);
  return ms;
}

/** What the demo customers sign in with in development unless ZUVELO_DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'Demo1234!';

/** Reads the settings from the environment, filling in the development defaults. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const development = ['', 'development', 'test'].includes(env.NODE_ENV ?? '');
  const devRoutesSetting = env.ZUVELO_DEV_ROUTES ?? '';
  const port = env.PORT ? Number(env.PORT) : DEFAULTS.port;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number');
  const dbPath = env.ZUVELO_DB
    ? path.resolve(env.ZUVELO_DB)
    : path.join(serverRoot, 'data', 'dev.sqlite');
  const settings: Settings = {
    apiToken: env.ZUVELO_API_TOKEN ?? DEFAULTS.apiToken,
    appId: env.ZUVELO_APP_ID ?? DEFAULTS.appId,
    identity: env.ZUVELO_IDENTITY ?? DEFAULTS.identity,
    googleKey: env.ZUVELO_GOOGLE_KEY ?? DEFAULTS.googleKey,
    port,
    host: env.ZUVELO_HOST ?? DEFAULTS.host,
    dbPath,
    databaseUrl: env.ZUVELO_DATABASE_URL?.trim() || null,
    databasePoolSize:
      positiveNumber('ZUVELO_DATABASE_POOL_SIZE', env.ZUVELO_DATABASE_POOL_SIZE) ?? 10,
    uploadsDir: env.ZUVELO_UPLOADS_DIR
      ? path.resolve(env.ZUVELO_UPLOADS_DIR)
      : path.join(
          dbPath === ':memory:' ? path.join(serverRoot, 'data') : path.dirname(dbPath),
          'uploads',
        ),
    serviceRadiusKm: positiveNumber('ZUVELO_SERVICE_RADIUS_KM', env.ZUVELO_SERVICE_RADIUS_KM),
    autoAdvanceSeconds: positiveNumber(
      'ZUVELO_AUTO_ADVANCE_SECONDS',
      env.ZUVELO_AUTO_ADVANCE_SECONDS,
    ),
    webDir: env.ZUVELO_WEB_DIR ? path.resolve(env.ZUVELO_WEB_DIR) : path.join(repoRoot, 'dist'),
    publicUrl: env.ZUVELO_PUBLIC_URL ? env.ZUVELO_PUBLIC_URL.replace(/\/+$/, '') : null,
    devRoutes: development
      ? devRoutesSetting !== '0'
      : ['1', 'on', 'open'].includes(devRoutesSetting),
    devRoutesOpen: devRoutesSetting === 'open',
    sessionKey: env.ZUVELO_SESSION_KEY || DEFAULTS.sessionKey,
    codeKey: env.ZUVELO_CODE_KEY || DEFAULTS.codeKey,
    sessionHours: positiveNumber('ZUVELO_SESSION_HOURS', env.ZUVELO_SESSION_HOURS) ?? 24,
    requestTimeoutSeconds:
      positiveNumber('ZUVELO_REQUEST_TIMEOUT_SECONDS', env.ZUVELO_REQUEST_TIMEOUT_SECONDS) ?? 30,
    connectionTimeoutSeconds:
      positiveNumber('ZUVELO_CONNECTION_TIMEOUT_SECONDS', env.ZUVELO_CONNECTION_TIMEOUT_SECONDS) ??
      60,
    sendTimeoutSeconds:
      positiveNumber('ZUVELO_SEND_TIMEOUT_SECONDS', env.ZUVELO_SEND_TIMEOUT_SECONDS) ?? 30,
    pushHeartbeatSeconds:
      positiveNumber('ZUVELO_PUSH_HEARTBEAT_SECONDS', env.ZUVELO_PUSH_HEARTBEAT_SECONDS) ?? 15,
    demoPassword: env.ZUVELO_DEMO_PASSWORD || (development ? DEFAULT_DEMO_PASSWORD : null),
    devFaults: env.ZUVELO_DEV_FAULTS === '1',
    serviceOrigins: serviceOrigins(env),
    appOrigins: origins((env.ZUVELO_APP_ORIGINS ?? '').split(/\s+/)),
    orderLimit: positiveNumber('ZUVELO_ORDER_LIMIT', env.ZUVELO_ORDER_LIMIT) ?? 30,
    registrationLimit:
      positiveNumber('ZUVELO_REGISTRATION_LIMIT', env.ZUVELO_REGISTRATION_LIMIT) ?? 400,
    pushStreamSeconds:
      positiveNumber('ZUVELO_PUSH_STREAM_SECONDS', env.ZUVELO_PUSH_STREAM_SECONDS) ?? 600,
    development,
    outletTimeZone: env.ZUVELO_OUTLET_TIME_ZONE || 'Europe/Amsterdam',
    openingHoursAt: moment('ZUVELO_OPENING_HOURS_AT', env.ZUVELO_OPENING_HOURS_AT),
    trustedProxies: parseAddressList('ZUVELO_TRUSTED_PROXIES', env.ZUVELO_TRUSTED_PROXIES),
  };
  checkSettings(settings);
  return settings;
}

/** The app's build settings that name a service address; their origins may be reached. */
const APP_SERVICE_SETTINGS = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_LEGAL_BASE_URL',
  'EXPO_PUBLIC_GOOGLE_BASE_URL',
  'EXPO_PUBLIC_PAYMENT_SUCCESS_URL',
  'EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL',
  'EXPO_PUBLIC_PUSH_CHANNEL_URL',
  'ZUVELO_PUBLIC_URL',
];

/**
 * The origins of the app's configured services (the same EXPO_PUBLIC_* settings the
 * export was built with) and of ZUVELO_CSP_HOSTS (blank-separated URLs); anything that
 * is not an http(s) URL is left out.
 */
export function serviceOrigins(env: NodeJS.ProcessEnv): string[] {
  return origins([
    ...APP_SERVICE_SETTINGS.map((name) => env[name]),
    ...(env.ZUVELO_CSP_HOSTS ?? '').split(/\s+/),
  ]);
}

/** The origins of the http(s) URLs among the values; anything else is left out. */
function origins(values: (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const value of values) {
    if (!value) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // not a URL: nothing to allow
    }
  }
  return [...origins];
}

/** Refuses settings of the wrong shape, naming the setting but never echoing its value. */
export function checkSettings(s: Settings): void {
  if (!/^[0-9a-f]{64}$/i.test(s.apiToken))
    throw new Error('ZUVELO_API_TOKEN must be 64 hexadecimal characters');
  if (!UUID.test(s.appId)) throw new Error('ZUVELO_APP_ID must be a UUID');
  if (!UUID.test(s.identity)) throw new Error('ZUVELO_IDENTITY must be a UUID');
  if (s.googleKey.length !== 39) throw new Error('ZUVELO_GOOGLE_KEY must be 39 characters');
  if (s.sessionKey.length < 32)
    throw new Error('ZUVELO_SESSION_KEY must be at least 32 characters');
  if (s.publicUrl !== null && !/^https?:\/\/[^\s/?#]+$/.test(s.publicUrl))
    throw new Error('ZUVELO_PUBLIC_URL must be an http(s) origin, such as https://shop.example');
  if (!s.development && s.publicUrl === null)
    throw new Error(
      'ZUVELO_PUBLIC_URL must be set outside development (NODE_ENV is neither unset, "development" nor "test"): links are written with it',
    );
  if (!s.development && s.demoPassword === DEFAULT_DEMO_PASSWORD)
    throw new Error(
      'ZUVELO_DEMO_PASSWORD must not be the published demo password outside development: choose your own, or leave it unset to seed no demo customers',
    );
  if (!s.development && s.openingHoursAt !== null)
    throw new Error(
      'ZUVELO_OPENING_HOURS_AT is for test runs: outside development hours follow the clock',
    );
  // the URL carries a password: the message never shows it
  if (s.databaseUrl !== null && !/^postgres(ql)?:\/\/\S+$/.test(s.databaseUrl))
    throw new Error(
      'ZUVELO_DATABASE_URL must be a PostgreSQL URL, such as postgres://user:password@host:5432/zuvelo (leave it unset for the database file)',
    );
  if (!Number.isInteger(s.databasePoolSize))
    throw new Error('ZUVELO_DATABASE_POOL_SIZE must be a whole number');
  if (s.codeKey.length < 32) throw new Error('ZUVELO_CODE_KEY must be at least 32 characters');
  // the development keys are written in this source: outside development they would let
  // anyone who reads the database forge what they protect
  if (!s.development && s.sessionKey === DEFAULTS.sessionKey)
    throw new Error('ZUVELO_SESSION_KEY must be set outside development');
  if (!s.development && s.codeKey === DEFAULTS.codeKey)
    throw new Error('ZUVELO_CODE_KEY must be set outside development');
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: s.outletTimeZone });
  } catch {
    throw new Error('ZUVELO_OUTLET_TIME_ZONE must be a time zone name, such as Europe/Amsterdam');
  }
}

/** A database URL as it may be shown: its host, port and database, without the user or password. */
export function safeDatabaseUrl(url: string): string {
  try {
    const { protocol, host, pathname } = new URL(url);
    return `${protocol}//${host}${pathname}`;
  } catch {
    return 'the database of ZUVELO_DATABASE_URL';
  }
}

/** Settings for tests: the defaults with a throw-away database, plus any overrides. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), dbPath: ':memory:', ...overrides };
}
