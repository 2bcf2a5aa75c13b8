// List benchmark (npm run bench:lists): renders the menu with 5 000 products in 40
// categories and the outlets list with 500 outlets in Chromium, and prints the time
// from the data's arrival to the first screen, the JS heap, and whether fast
// scrolling ever shows blank space where cells belong.
//
//   npm run bench:lists [-- --dist DIR] [--runs N] [--speed PX] [--cpu-throttle N] [--only menu|outlets]
//
// --dist reuses a web export made with EXPO_PUBLIC_DEV_HOOKS=1 and the default
// API address; otherwise one is made in the system's temporary folder.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { menuProducts, outletList, picture } from './data.mjs';
import { recordDataArrival, scrollFast, waitForFirstScreen } from './probe.mjs';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { chromium } = require('playwright-core');
const { findChromium } = require('../chromium.cjs');

const TARGET = { firstScreenMs: 200, heapMb: 150 };
/** The app's API origin when built without EXPO_PUBLIC_API_BASE_URL; answered by the bench. */
const API_ORIGIN = 'http://localhost:8787';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

const runs = Number(option('runs', '3'));
const speed = Number(option('speed', '120'));
const cpuThrottle = Number(option('cpu-throttle', '1'));
const only = option('only', null);

function exportWeb() {
  const dist = join(tmpdir(), 'zuvelo-bench-dist');
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_DEV_HOOKS: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_DEV_HOOKS') delete env[key];
  }
  // A Metro cache of its own: inlined EXPO_PUBLIC_* values must not come from other builds.
  env.TMPDIR = join(tmpdir(), 'zuvelo-bench-metro');
  console.log('Exporting the web app (EXPO_PUBLIC_DEV_HOOKS=1) ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('the web export failed');
  }
  return dist;
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** Serves the export; unknown paths get index.html (the app routes itself). */
function serve(dist) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(dist, path);
    if (!file.startsWith(dist + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dist, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/** Answers the app's backend requests with the generated lists. */
async function answerApi(page, bodies) {
  await page.route(`${API_ORIGIN}/**`, (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const json = (body) =>
      route.fulfill({
        status: 200,
        headers: { ...CORS, 'content-type': 'application/json' },
        body,
      });
    if (url.pathname === '/api/inventory/products/list') return json(bodies.menu);
    if (url.pathname === '/api/lookup/outlets') return json(bodies.outlets);
    if (url.pathname.startsWith('/media/bench/')) {
      const n = /-(\d+)\.svg$/.exec(url.pathname)?.[1] ?? '0';
      return route.fulfill({
        status: 200,
        headers: { ...CORS, 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
        body: picture(n),
      });
    }
    if (url.pathname.startsWith('/api/')) return json('[]');
    return route.abort();
  });
}

async function heapMb(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return used / 2 ** 20;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n, digits = 0) => n.toFixed(digits);

async function measure(browser, origin, bodies, scenario) {
  const firstScreens = [];
  const heaps = [];
  const heapsAfterGc = [];
  let scroll = null;
  let sideways = null;
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: { latitude: 52.3702, longitude: 4.8952 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
    await answerApi(page, bodies);
    await page.addInitScript(recordDataArrival);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(origin);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });

    const shown = page.evaluate(waitForFirstScreen, scenario.ready);
    await page.evaluate(
      ([name, params]) => globalThis.__zuveloNavigate(name, params),
      [scenario.route, scenario.params],
    );
    const { dataAt, shownAt } = await shown;
    firstScreens.push(shownAt - dataAt);
    heaps.push(await heapMb(cdp));

    const stats = await page.evaluate(scrollFast, { ...scenario.scroll, speed });
    heaps.push(await heapMb(cdp));
    if (!scroll || stats.blankFrames > scroll.blankFrames) scroll = stats;
    if (scenario.sideways) {
      const row = await page.evaluate(scrollFast, { ...scenario.sideways, speed });
      heaps.push(await heapMb(cdp));
      if (!sideways || row.blankFrames > sideways.blankFrames) sideways = row;
    }
    await cdp.send('HeapProfiler.collectGarbage');
    heapsAfterGc.push(await heapMb(cdp));
    await context.close();
  }
  return {
    firstScreens,
    heap: Math.max(...heaps),
    heapAfterGc: Math.max(...heapsAfterGc),
    scroll,
    sideways,
  };
}

function report(title, result) {
  const { firstScreens, heap, heapAfterGc, scroll, sideways } = result;
  const blank = scroll.blankFrames + (sideways?.blankFrames ?? 0);
  const ok =
    Math.max(...firstScreens) <= TARGET.firstScreenMs && heap < TARGET.heapMb && blank === 0;
  console.log(`\n${title}`);
  console.log(
    `  data -> first screen: median ${fmt(median(firstScreens))} ms, max ${fmt(Math.max(...firstScreens))} ms` +
      ` (runs: ${firstScreens.map((t) => fmt(t)).join(', ')})`,
  );
  console.log(`  JS heap: peak ${fmt(heap, 1)} MB used, ${fmt(heapAfterGc, 1)} MB after GC`);
  const line = (label, s) =>
    console.log(
      `  ${label}: ${s.frames} frames at ${speed} px/frame, ${s.blankFrames} with blank space` +
        ` (widest gap ${s.widestGap} px${s.emptyRows ? `, ${s.emptyRows} empty rows` : ''})`,
    );
  line('fast scroll', scroll);
  if (sideways) line('sideways in a row', sideways);
  console.log(
    `  ${ok ? 'PASS' : 'FAIL'} (targets: first screen <= ${TARGET.firstScreenMs} ms, heap < ${TARGET.heapMb} MB, no blank cells)`,
  );
  return ok;
}

async function main() {
  const dist = option('dist', null) ?? exportWeb();
  const server = await serve(dist);
  const origin = `http://127.0.0.1:${server.address().port}/`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const products = menuProducts(API_ORIGIN);
  const bodies = {
    menu: JSON.stringify(products),
    outlets: JSON.stringify(outletList(API_ORIGIN)),
  };
  const firstName = products[0].name;
  console.log(
    `Chromium ${browser.version()}, viewport 390x844, ${runs} runs each` +
      (cpuThrottle > 1 ? `, CPU slowed ${cpuThrottle}x` : ''),
  );
  try {
    const results = [];
    if (only !== 'outlets') {
      const menu = await measure(browser, origin, bodies, {
        route: 'menu',
        params: { data: { id: 900, name: 'Bench Bistro', mobile: '+31205550000' } },
        ready: [
          { selector: '[data-testid^="section-"]', min: 3 },
          { selector: `[role="button"][aria-label="${firstName}"]`, min: 1 },
          { selector: '[data-testid="section-2"] [role="button"]', min: 2 },
        ],
        scroll: { cell: '[data-testid^="section-"]', maxGap: 24, rowCell: '[role="button"]' },
        sideways: {
          cell: '[data-testid="section-0"]',
          maxGap: 24,
          rowCell: '[role="button"]',
          horizontal: true,
        },
      });
      results.push(report(`Menu: ${products.length} products in 40 categories`, menu));
    }
    if (only !== 'menu') {
      const outletCard =
        '[role="button"][aria-label$=", open"], [role="button"][aria-label$=", closed"]';
      const outlets = await measure(browser, origin, bodies, {
        route: 'outlets',
        params: { title: 'Bench' },
        ready: [{ selector: outletCard, min: 5 }],
        scroll: { cell: outletCard, maxGap: 24 },
      });
      results.push(report('Outlets list: 500 outlets', outlets));
    }
    const passed = results.every(Boolean);
    process.exitCode = passed ? 0 : 1;
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(`bench:lists failed: ${error.message}`);
  process.exitCode = 1;
});
