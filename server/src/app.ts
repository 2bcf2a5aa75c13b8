import Fastify, { type FastifyInstance } from 'fastify';
import type { Context, Store } from './context';
import { startCheckpoints } from './checkpoints';
import { addressMatcher } from './clientAddress';
import { limitConnections } from './connections';
import { registerContract } from './contract';
import { registerCors } from './cors';
import { registerSessionCookie } from './sessionCookie';
import { openDatabase } from './db';
import { guardDevRoutes } from './devGuard';
import { registerDocs } from './docs';
import { errorHandler } from './errors';
import { registerFaults } from './faults';
import { OrderFlow } from './orderFlow';
import { ORDER_WINDOW_MS } from './orderPlacement';
import { OrderReader } from './orderRecords';
import { SqlitePushHub } from './push';
import { ProductReader } from './records';
import { registerAccountRoutes } from './routes/account';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerDevRoutes } from './routes/dev';
import { registerGatewayRoutes } from './routes/gateway';
import { registerGoogleRoutes } from './routes/google';
import { registerMediaRoutes } from './routes/media';
import { registerOrderRoutes } from './routes/orders';
import { registerSignInRoutes, SIGN_IN_LIMITS } from './routes/signin';
import { registerSiteRoutes } from './routes/site';
import { registerUserRoutes } from './routes/users';
import { isOwnPath, registerWebApp } from './routes/web';
import { seed, type SeedInput } from './seed';
import { registerBodyRate } from './slowBodies';
import { secretCheck } from './security';
import { NO_SESSION, SESSION_ENDED, Sessions, sessionToken } from './sessions';
import { loadSettings, safeDatabaseUrl, type Settings } from './settings';
import { SmsOutbox } from './smsOutbox';
import { catchUpCounters, claimSeeding } from './pgSeeding';
import { runAlone } from './pgAlone';
import { PgOrderWriter } from './pgOrderWriter';
import { PgPushHub } from './pgPush';
import { connectPostgres, migratePostgres } from './postgres';
import { pgQueries, sqliteQueries } from './queries';
import { SqliteOrderWriter } from './sqliteOrderWriter';
import { Users } from './users';
import { originOf } from './util';

export interface BuildOptions {
  /** Overrides settings.dbPath; ':memory:' for a throw-away database. */
  dbPath?: string;
  settings?: Settings;
  /** Data for a new database: the demo data (default), other data, or false for none. */
  seed?: boolean | SeedInput;
  /** Clock in milliseconds; tests move it to expire codes. */
  now?: () => number;
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The database and services behind the routes (tests read the database through it). */
    zuvelo: Context;
  }
}

/** The most of an unread body the server reads past to keep a connection for its next request. */
const UNREAD_BODY_KEPT = 64 * 1024;

const NOT_AUTHORISED = 'This app is not authorised to use the Zuvelo service.';

/**
 * Opens the store the settings name: the PostgreSQL database of ZUVELO_DATABASE_URL (its
 * schema is brought up to date as the app starts), or the database file.
 */
function openStore(settings: Settings): {
  store: Store;
  isNew: boolean;
  close: () => Promise<void>;
} {
  if (settings.databaseUrl) {
    const db = connectPostgres(settings.databaseUrl, { max: settings.databasePoolSize });
    return {
      store: { kind: 'postgres', db, url: settings.databaseUrl },
      isNew: false,
      close: () => db.destroy(),
    };
  }
  const { db, isNew } = openDatabase(settings.dbPath);
  // a file database copies its log from a worker, so no request waits for that copy
  let stopCheckpoints: (() => Promise<void>) | undefined;
  if (settings.dbPath !== ':memory:') {
    db.pragma('wal_autocheckpoint = 0');
    stopCheckpoints = startCheckpoints(settings.dbPath);
  }
  return {
    store: { kind: 'sqlite', db },
    isNew,
    close: async () => {
      await stopCheckpoints?.();
      db.close();
    },
  };
}

/** Builds the development backend: the API under /api and the stand-ins beside it. */
export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const base = options.settings ?? loadSettings();
  const settings: Settings = { ...base, dbPath: options.dbPath ?? base.dbPath };
  const now = options.now ?? Date.now;
  const opened = openStore(settings);
  const { store } = opened;
  const queries = store.kind === 'sqlite' ? sqliteQueries(store.db) : pgQueries(store.db);
  const ctx: Context = {
    store,
    queries,
    settings,
    // messages are rows of the database; on PostgreSQL a wake-up reaches the other instances
    push:
      store.kind === 'sqlite'
        ? new SqlitePushHub(
            store.db,
            settings.pushHeartbeatSeconds * 1000,
            now,
            settings.pushStreamSeconds * 1000,
          )
        : new PgPushHub(
            store.db,
            store.url,
            settings.pushHeartbeatSeconds * 1000,
            now,
            settings.pushStreamSeconds * 1000,
          ),
    now,
    smsOutbox: new SmsOutbox(queries, SIGN_IN_LIMITS.outbox),
    users: new Users(queries),
    sessions: new Sessions(queries, settings.sessionKey, settings.sessionHours * 3600 * 1000, now),
    products: new ProductReader(queries),
    orders: new OrderReader(queries, settings.outletTimeZone),
  };
  const flow =
    store.kind === 'sqlite'
      ? new OrderFlow(
          ctx,
          new SqliteOrderWriter(store.db, settings.orderLimit, ORDER_WINDOW_MS, now),
        )
      : new OrderFlow(
          ctx,
          new PgOrderWriter(store.db, settings.orderLimit, ORDER_WINDOW_MS, now),
          (name, task) => runAlone(store.db, name, task),
        );

  const isTrustedProxy = addressMatcher(settings.trustedProxies ?? []);
  const app = Fastify({
    // warnings and failures only: request lines would carry customers' numbers and ids
    logger: options.logger ? { level: 'warn' } : false,
    // JSON bodies are small; the profile picture route allows more on its own
    bodyLimit: 64 * 1024,
    // a client must send its whole request in time, and an idle connection is closed, so slow
    // senders cannot hold sockets and half-read bodies
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
    // Node applies the request time-out only when the server is made with it (setting it on
    // the made server changes nothing); late requests are looked for every 5 s
    http: {
      requestTimeout: settings.requestTimeoutSeconds * 1000,
      headersTimeout: Math.min(settings.requestTimeoutSeconds, 10) * 1000,
      connectionsCheckingInterval: 5000,
    },
    routerOptions: { maxParamLength: 4096 },
    // X-Forwarded-For is believed only from the proxies named in the settings: from anyone
    // else it is the client's own text, and the socket's address is the client's
    trustProxy: isTrustedProxy,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  });
  app.decorate('zuvelo', ctx);
  limitConnections(app.server, isTrustedProxy, settings.sendTimeoutSeconds * 1000);
  app.setErrorHandler(errorHandler);

  // the schema and the data of a new database are in place before the first request
  app.register(async () => {
    const data = typeof options.seed === 'object' ? options.seed : undefined;
    const seeds = options.seed !== false;
    if (store.kind === 'sqlite') {
      if (opened.isNew && seeds)
        await seed(queries, data, now(), settings.demoPassword, settings.outletTimeZone);
      return;
    }
    try {
      await migratePostgres(store.db);
    } catch (err) {
      const why = err instanceof Error ? err.message : String(err);
      throw new Error(
        `the PostgreSQL database of ZUVELO_DATABASE_URL (${safeDatabaseUrl(store.url)}) could not be brought up to date: ${why}`,
      );
    }
    // however many instances start on a new database, one seeds it
    if (seeds)
      await seed(queries, data, now(), settings.demoPassword, settings.outletTimeZone, {
        first: claimSeeding,
        last: catchUpCounters,
      });
    else await queries.transaction(claimSeeding);
  });

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // API answers carry personal data and session tokens: no cache, shared or private, keeps them
    if (
      request.url === '/api' ||
      request.url.startsWith('/api/') ||
      request.url.startsWith('/api?')
    )
      reply.header('cache-control', 'no-store');
    // answered before a large body arrived (a refusal in a hook): the connection closes with
    // the answer instead of waiting for the rest of a body nobody reads; a small one is
    // read past as it comes, and the connection stays for the client's next request
    const large =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > UNREAD_BODY_KEPT;
    if (large && request.raw.complete === false) reply.header('connection', 'close');
  });
  registerCors(app);
  registerSessionCookie(app, settings.sessionHours * 3600 * 1000);
  registerBodyRate(app);
  guardDevRoutes(app, settings);
  registerFaults(app, settings.devFaults);
  // before any route: the contract routes get their answer schemas as they are made
  registerContract(app);
  registerDocs(app);

  const isApiToken = secretCheck(settings.apiToken);
  const isAppId = secretCheck(settings.appId);
  const isIdentity = secretCheck(settings.identity);
  app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        const auth = request.headers.authorization;
        const token =
          typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : undefined;
        const ok =
          isApiToken(token) &&
          isAppId(request.headers.appid as string | undefined) &&
          isIdentity(request.headers.identity as string | undefined);
        if (!ok) return reply.code(401).send({ status: 'false', message: NOT_AUTHORISED });
        // a route that acts for a customer needs the customer's live session, checked before
        // the body is read
        if (!request.routeOptions.config.customer) return;
        const session = sessionToken(request);
        const customer = await ctx.sessions.customerOf(session);
        if (!customer || customer.is_removed || customer.is_suspended) {
          return reply
            .code(401)
            .send({ status: 'false', message: session ? SESSION_ENDED : NO_SESSION });
        }
        request.customer = customer;
      });
      const signIn = registerSignInRoutes(api, ctx);
      registerUserRoutes(api, ctx, signIn);
      registerAccountRoutes(api, ctx);
      registerCatalogueRoutes(api, ctx);
      registerOrderRoutes(api, ctx, flow);
    },
    { prefix: '/api' },
  );
  app.register(async (google) => registerGoogleRoutes(google, ctx), { prefix: '/google' });
  app.register(async (gateway) => registerGatewayRoutes(gateway, ctx, flow), {
    prefix: '/gateway',
  });
  app.register(async (site) => registerSiteRoutes(site), { prefix: '/site' });
  app.register(async (media) => registerMediaRoutes(media, ctx), { prefix: '/media' });
  if (settings.devRoutes)
    app.register(async (dev) => registerDevRoutes(dev, ctx, flow), { prefix: '/dev' });

  let hasWebApp = false;
  app.register(async (web) => {
    // the answers' links (pictures, the gateway page) name the configured origin, which a
    // page reached by another name of this server (127.0.0.1, say) must be allowed to load
    hasWebApp = await registerWebApp(web, settings.webDir, [
      ...(settings.serviceOrigins ?? []),
      originOf(settings),
    ]);
  });

  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && /text\/html/.test(request.headers.accept ?? '');
    if (hasWebApp && wantsPage && !isOwnPath(request.url)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ status: 'false', message: 'Not found.' });
  });

  let advanceTimer: NodeJS.Timeout | undefined;
  if (settings.autoAdvanceSeconds) {
    const ms = settings.autoAdvanceSeconds * 1000;
    // one run at a time: a tick that finds the last still running skips
    let advancing = false;
    advanceTimer = setInterval(
      () => {
        if (advancing) return;
        advancing = true;
        flow
          .advanceDue(ms)
          .catch((err: unknown) => app.log.error({ err }, 'automatic order advance failed'))
          .finally(() => {
            advancing = false;
          });
      },
      Math.min(ms, 5000),
    );
    advanceTimer.unref();
  }

  // links are written with the listen origin in development: a port chosen by the system
  // (PORT=0) is known only once listening
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (typeof address === 'object' && address) settings.port = address.port;
  });

  app.addHook('preClose', async () => {
    if (advanceTimer) clearInterval(advanceTimer);
    await ctx.push.closeAll();
  });
  app.addHook('onClose', async () => {
    await opened.close();
  });
  return app;
}
