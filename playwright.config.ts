/*
 * Configures the end-to-end run: it finds a Chromium, picks the port, and has Playwright start the
 * backend and wait for /site to answer before the tests begin. The port goes into both the base
 * URL and that readiness check, so the two must stay in step.
 */
import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('./scripts/chromium.cjs') as {
  findChromium(): string | undefined;
};

const executablePath = findChromium();
/** E2E_PORT lets several checkouts run their suites side by side. */
const port = process.env.E2E_PORT ?? '8787';
// Stops while the configuration loads, before a backend starts. Without a path, Playwright would
// look for its own downloaded browser instead.
if (!executablePath) {
  throw new Error(
    'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/** The end-to-end flows run in Debian's Chromium against a fresh development backend. */
export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./e2e/walkReporter.ts']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 52.3702, longitude: 4.8952 },
    permissions: ['geolocation'],
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://localhost:${port}/site`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
