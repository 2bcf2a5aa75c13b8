// List benchmark (npm run bench:lists): renders the menu with 5 000 products in 40
// categories and the outlets list with 500 outlets in Chromium, and prints the time
// from the data's arrival to the first screen, the JS heap, and whether fast
// scrolling ever shows blank space where cells belong.
//
//   npm run bench:lists [-- --dist DIR | --app DIR] [--runs N] [--speed PX]
//                       [--cpu-throttle N] [--only menu|outlets] [--port N] [--smoke]
//
// "data -> first screen" runs from the moment the list's answer has been read off
// the network (before it is parsed) to the frame that first shows the cells: parsing,
// grouping and drawing. The screen's code is fetched before its request goes out, so
// it is not in that time; "open -> first screen" is from the navigation on and
// includes the screen's code, the request and the data.
//
// --dist reuses a web export made with EXPO_PUBLIC_DEV_HOOKS=1 and the default API
// address; otherwise the app in --app (this checkout by default) is exported to its
// dist-bench folder, again only when its sources are newer than that export.
// --smoke: small lists, one run, no time or heap targets; fails only when a list
// never shows, a step fails or the page throws.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { markWebExportBuilt, webExportIsStale } from '../stale.mjs';
import { menuProducts, outletList, picture } from './data.mjs';
import { defineNames, recordDataArrival, scrollFast, waitForFirstScreen } from './probe.mjs';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { chromium } = require('playwright-core');
const { findChromium } = require('../chromium.cjs');

/** Budgets of the first screen, met also with the CPU slowed 4x. */
const TARGET = { menuMs: 200, outletsMs: 100, heapMb: 150 };
/** Where builds before the page-origin default send their requests; answered too. */
const OLD_API_HOST = 'localhost:8787';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

const smoke = process.argv.includes('--smoke');
const runs = smoke ? 1 : Number(option('runs', '3'));
const speed = Number(option('speed', '120'));
const cpuThrottle = Number(option('cpu-throttle', '1'));
const only = option('only', null);
const port = Number(option('port', '0'));
const SIZES = smoke
  ? { products: 400, categories: 10, outlets: 40 }
  : { products: 5000, categories: 40, outlets: 500 };

function exportWeb(app) {
  const out = 'dist-bench';
  const dist = join(app, out);
  if (!webExportIsStale(app, out)) {
    console.log(`Reusing the web export in ${dist}`);
    return dist;
  }
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_DEV_HOOKS: '1' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_DEV_HOOKS') delete env[key];
  }
  // A Metro cache of its own per checkout: inlined EXPO_PUBLIC_* values must not
  // come from other builds.
  const tag = createHash('sha1').update(app).digest('hex').slice(0, 8);
  env.TMPDIR = join(tmpdir(), `zuvelo-bench-metro-${tag}`);
  console.log(`Exporting the web app in ${app} (EXPO_PUBLIC_DEV_HOOKS=1) ...`);
  rmSync(dist, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: app,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('the web export failed');
  }
  markWebExportBuilt(app, out);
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
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

/**
 * Answers the app's backend requests with the generated lists, whatever origin the
 * build sends them to (the page's own, or the old fixed development address).
 */
async function answerApi(page, bodies) {
  const ours = (url) =>
    url.host === OLD_API_HOST || /^\/(api|media|site|google|gateway|dev)\//.test(url.pathname);
  await page.route(ours, (route) => {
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
  const opens = [];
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
    try {
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await answerApi(page, bodies);
      await page.addInitScript(recordDataArrival);
      await page.addInitScript(defineNames);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(origin);
      await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
      if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });

      const shown = page.evaluate(waitForFirstScreen, { ready: scenario.ready, timeoutMs: 20_000 });
      // Should the navigation fail, its error is the one to report: the wait then ends
      // only with the page's closing, which must not end the process first.
      shown.catch(() => {});
      await page.evaluate(
        ([name, params]) => globalThis.__zuveloNavigate(name, params),
        [scenario.route, scenario.params],
      );
      const { openedAt, dataAt, shownAt } = await shown;
      firstScreens.push(shownAt - dataAt);
      opens.push(shownAt - openedAt);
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
      if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);
    } finally {
      await context.close();
    }
  }
  return {
    firstScreens,
    opens,
    heap: Math.max(...heaps),
    heapAfterGc: Math.max(...heapsAfterGc),
    scroll,
    sideways,
  };
}

function report(title, result, targetMs) {
  const { firstScreens, opens, heap, heapAfterGc, scroll, sideways } = result;
  const blank = scroll.blankFrames + (sideways?.blankFrames ?? 0);
  const ok = Math.max(...firstScreens) <= targetMs && heap < TARGET.heapMb && blank === 0;
  const times = (values) =>
    `median ${fmt(median(values))} ms, max ${fmt(Math.max(...values))} ms` +
    ` (runs: ${values.map((t) => fmt(t)).join(', ')})`;
  console.log(`\n${title}`);
  console.log(`  data -> first screen: ${times(firstScreens)}`);
  console.log(`  open -> first screen: ${times(opens)} (with the screen's code and the request)`);
  console.log(`  JS heap: peak ${fmt(heap, 1)} MB used, ${fmt(heapAfterGc, 1)} MB after GC`);
  const line = (label, s) =>
    console.log(
      `  ${label}: ${s.frames} frames at ${speed} px/frame, ${s.blankFrames} with blank space` +
        ` (widest gap ${s.widestGap} px${s.emptyRows ? `, ${s.emptyRows} empty rows` : ''})`,
    );
  line('fast scroll', scroll);
  if (sideways) line('sideways in a row', sideways);
  if (smoke) {
    console.log('  SHOWN (smoke run: small lists, no targets)');
    return true;
  }
  console.log(
    `  ${ok ? 'PASS' : 'FAIL'} (targets: first screen <= ${targetMs} ms, heap < ${TARGET.heapMb} MB, no blank cells)`,
  );
  return ok;
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function main() {
  const app = resolve(option('app', root));
  const dist = option('dist', null) ?? exportWeb(app);
  const server = await serve(resolve(dist));
  const base = `http://127.0.0.1:${server.address().port}`;
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const products = menuProducts(base, { count: SIZES.products, categories: SIZES.categories });
  const bodies = {
    menu: JSON.stringify(products),
    outlets: JSON.stringify(outletList(base, { count: SIZES.outlets })),
  };
  console.log(
    `Chromium ${browser.version()}, viewport 390x844, ${runs} run${runs === 1 ? '' : 's'} each` +
      (cpuThrottle > 1 ? `, CPU slowed ${cpuThrottle}x` : '') +
      (smoke ? ', smoke run' : ''),
  );
  try {
    const results = [];
    if (only !== 'outlets') {
      // A product card is named by what it shows, its name first (or by its label).
      const card = '[role="button"]';
      const menu = await measure(browser, `${base}/`, bodies, {
        route: 'menu',
        params: { data: { id: 900, name: 'Bench Bistro', mobile: '+31205550000' } },
        ready: [
          { selector: '[data-testid^="section-"]', min: 3 },
          { selector: card, name: `^${escape(products[0].name)}(?!\\d)`, min: 1 },
          { selector: `[data-testid="section-2"] ${card}`, min: 2 },
        ],
        scroll: { cell: '[data-testid^="section-"]', maxGap: 24, rowCell: card },
        sideways: {
          cell: '[data-testid="section-0"]',
          maxGap: 24,
          rowCell: card,
          horizontal: true,
        },
      });
      const title = `Menu: ${products.length} products in ${SIZES.categories} categories`;
      results.push(report(title, menu, TARGET.menuMs));
    }
    if (only !== 'menu') {
      // An outlet card is named by its name and whether it is open, then what it shows.
      const outletCard = { selector: '[role="button"]', name: '^[A-Z0-9 ]+, (open|closed)' };
      const outlets = await measure(browser, `${base}/`, bodies, {
        route: 'outlets',
        params: { title: 'Bench' },
        ready: [{ ...outletCard, min: 5 }],
        scroll: { cell: outletCard.selector, name: outletCard.name, maxGap: 24 },
      });
      results.push(report(`Outlets list: ${SIZES.outlets} outlets`, outlets, TARGET.outletsMs));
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
