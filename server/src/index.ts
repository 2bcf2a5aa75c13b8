import { buildApp } from './app';
import { DEFAULT_DEMO_PASSWORD, loadSettings } from './settings';

/** Starts the development backend with the settings of the environment. */
async function main(): Promise<void> {
  const settings = loadSettings();
  const app = buildApp({ settings, logger: true });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://localhost:${port}`;
  const lines = [
    '',
    `Zuvelo development server on ${url}`,
    `  web app      ${url}/`,
    `  API          ${url}/api`,
    `  database     ${settings.dbPath}`,
    `  service area ${settings.serviceRadiusKm === null ? 'every position (demo mode)' : `${settings.serviceRadiusKm} km`}`,
    '  demo customer   demo@zuvelo.test',
    '  paused customer suspended@zuvelo.test',
    `  demo password   ${settings.demoPassword === DEFAULT_DEMO_PASSWORD ? 'the default (see README)' : 'from ZUVELO_DEMO_PASSWORD'}`,
    '',
  ];
  process.stdout.write(lines.join('\n') + '\n');

  const stop = () => {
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
