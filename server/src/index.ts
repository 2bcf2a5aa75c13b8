/*
 * Builds the app from the settings of the environment, listens, prints a start banner and then
 * waits for a signal to close. The port in the banner is read back from the bound socket, while
 * the lines on database, keys and dev routes come from the same settings object the app was built
 * with. The demo table lines need a query and the final origin, so they are made after listening
 * has succeeded. A failure before the banner is written ends in the handler at the bottom, which
 * exits with code 1.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { tableLink } from './routes/dev';
import { DEFAULT_DEMO_PASSWORD, DEFAULTS, loadSettings, safeDatabaseUrl } from './settings';
import { originOf } from './util';

/** A table link of a demo outlet and its QR code, for trying a table order from a phone. */
async function demoTable(
  app: FastifyInstance,
  devRoutes: boolean,
  origin: string,
): Promise<string[]> {
  if (!devRoutes) return [];
  const outlet = await app.zuvelo.queries.get<{ id: number; name: string }>(
    'SELECT id, name FROM outlets ORDER BY id LIMIT 1',
  );
  // A database without outlets gives no lines, and spreading the empty array into the banner adds
  // nothing.
  if (!outlet) return [];
  const id = String(outlet.id);
  return [
    `  table link      ${tableLink(origin, id, '7')} (${outlet.name}, table 7)`,
    `  its QR code     ${origin}/dev/table-qr/${id}/7`,
  ];
}

/** Starts the development backend with the settings of the environment. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const app = buildApp({ settings, logger: true });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the bound address is asked first. The configured
  // port serves when address() gives a string or null.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://localhost:${port}`;
  const lines = [
    '',
    `Zuvelo development server on ${url}`,
    `  web app      ${url}/`,
    `  API          ${url}/api`,
    `  database     ${settings.databaseUrl ? `PostgreSQL at ${safeDatabaseUrl(settings.databaseUrl)}` : settings.dbPath}`,
    `  service area ${settings.serviceRadiusKm === null ? 'every position (demo mode)' : `${settings.serviceRadiusKm} km`}`,
    `  dev routes   ${!settings.devRoutes ? `off${settings.development ? '' : ' (ZUVELO_DEV_ROUTES=1 turns them on)'}` : settings.devRoutesOpen ? 'open to every address (ZUVELO_DEV_ROUTES=open)' : 'this machine only (ZUVELO_DEV_ROUTES=open opens them)'}`,
    `  session key  ${settings.sessionKey === DEFAULTS.sessionKey ? 'the development default (set ZUVELO_SESSION_KEY)' : 'from ZUVELO_SESSION_KEY'}`,
    `  code key     ${settings.codeKey === DEFAULTS.codeKey ? 'the development default (set ZUVELO_CODE_KEY)' : 'from ZUVELO_CODE_KEY'}`,
    ...(settings.demoPassword === null
      ? ['  demo customers  none on a new database (ZUVELO_DEMO_PASSWORD seeds them)']
      : [
          '  demo customer   demo@zuvelo.test',
          '  paused customer suspended@zuvelo.test',
          `  demo password   ${settings.demoPassword === DEFAULT_DEMO_PASSWORD ? 'the default (see README)' : 'from ZUVELO_DEMO_PASSWORD'}`,
        ]),
    `  links        ${originOf(app.zuvelo.settings)}${settings.publicUrl ? ' (ZUVELO_PUBLIC_URL)' : ' (the listen origin; ZUVELO_PUBLIC_URL sets another)'}`,
    ...(await demoTable(app, settings.devRoutes, originOf(app.zuvelo.settings))),
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  const stop = () => {
    // Exit code 0 means the app closed, 1 that closing was rejected. Both signals are registered
    // with once, so a repeated signal does not start a second close through the same handler.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(
    `The server could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
