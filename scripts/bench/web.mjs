// Web benchmark (npm run bench:web) of the production web build, served by the
// development backend with its demo data, in the machine's Chromium:
// - Lighthouse's mobile run both ways: its throttling simulated (150 ms round trip,
//   1.6 Mbit/s down, 4x slower CPU, the page loaded at full speed and the times worked
//   out), and applied in the browser (--throttling-method=devtools). Each way three
//   first visits (cache and storage cleared), then three repeat visits (cache kept);
//   the median and spread of Performance, FCP, LCP, TBT, CLS and bytes transferred,
//   and Best Practices and SEO.
// - The diner's walk (scripts/bench/walk.mjs): the throttling applied in the browser,
//   the times to each screen's content, from the start of a first and a repeat visit,
//   of a table's link in a fresh browser, and from each tap.
// - Before them, the scripts a first visit loads, each by package from its source map
//   (scripts/bench/scriptSizes.mjs).
// Every figure is printed beside its target, not asserted: the machine may be busy.
//
//   npm run bench:web [-- --runs N] [--report FILE] [--port N] [--dist DIR]
//                     [--against DIR] [--only lighthouse|walk] [--smoke]
//
// --runs sets the visits of each kind (default 3) and the walks (default 5).
// --report writes the last simulated first visit's full Lighthouse result (JSON) to FILE.
// --port serves the app on that port (and the --against build on the next one;
// default: free ones), so parallel runs on a shared machine keep to their own ports.
// --dist serves an export made elsewhere (say, of an earlier commit) as it is; without
// it the export in dist/ is rebuilt (and compressed) when it is older than the sources.
// --against DIR measures a second export in the same sitting, each visit and walk
// alternating between the two, so a busy machine weighs on both alike; the tables get
// a column for each.
// --only runs Lighthouse or the walk alone.
// --smoke makes one visit of each kind and one walk of the export in dist/ as it is
// (built when missing), to show the benchmark still runs; a visit Lighthouse could not
// measure or a walk that could not reach the cart fails either way.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { markWebExportBuilt, webExportIsStale } from '../stale.mjs';
import { scriptSizes, sizesReport } from './scriptSizes.mjs';
import {
  CPU_SLOWDOWN,
  GLANCE_MS,
  NETWORK,
  throttleWorkers,
  walkOnce,
  walkReport,
} from './walk.mjs';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { findChromium } = require('../chromium.cjs');

const TARGET = {
  performance: 95,
  devtoolsPerformance: 90,
  repeatPerformance: 98,
  lcpMs: 2500,
  firstVisitKiB: 400,
  bestPractices: 100,
  seo: 100,
};
/** The demo data's position (Amsterdam): the dashboard's categories are served there. */
const POSITION = { latitude: 52.3702, longitude: 4.8952, accuracy: 20 };

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
const smoke = process.argv.includes('--smoke');
const runs = smoke ? 1 : Number(option('runs', '3'));
const walkRuns = smoke ? 1 : Number(option('runs', '5'));

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function buildIfStale() {
  if (smoke ? existsSync(join(root, 'dist', 'index.html')) : !webExportIsStale(root)) return;
  console.log('Building the web app (npm run export:web)…');
  const build = spawnSync('npm', ['run', 'export:web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  markWebExportBuilt(root);
}

async function startServer(port, webDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zuvelo-bench-web-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      ZUVELO_DB: join(dataDir, 'bench.sqlite'),
      ZUVELO_WEB_DIR: webDir,
    },
  });
  const deadline = Date.now() + 30_000;
  while (
    !(await fetch(`http://localhost:${port}/site`).then(
      (r) => r.ok,
      () => false,
    ))
  ) {
    if (Date.now() > deadline) throw new Error('the development backend did not start');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function figures(result) {
  const { categories, audits } = result.lhr;
  const score = (id) => Math.round((categories[id]?.score ?? 0) * 100);
  const value = (id) => audits[id]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    kib: value('total-byte-weight') / 1024,
    bestPractices: score('best-practices'),
    seo: score('seo'),
    failed: [...Object.values(categories)]
      .filter((c) => c.id === 'best-practices' || c.id === 'seo')
      .flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0 && audits[ref.id].score !== 1))
      .map((ref) => ref.id),
  };
}

const LIGHTHOUSE_ROWS = [
  ['Performance', 'performance', '', 0],
  ['First Contentful Paint', 'fcpMs', ' ms', 0],
  ['Largest Contentful Paint', 'lcpMs', ' ms', 0],
  ['Total Blocking Time', 'tbtMs', ' ms', 0],
  ['Cumulative Layout Shift', 'cls', '', 3],
  ['Transferred', 'kib', ' KiB', 0],
  ['Best Practices', 'bestPractices', '', 0],
  ['SEO', 'seo', '', 0],
];

/** The target of a Lighthouse figure for a way and a visit, as text ('' for none). */
function lighthouseTarget(way, visit, key) {
  if (key === 'performance') {
    if (visit === 'repeat') return `>= ${TARGET.repeatPerformance}`;
    return `>= ${way === 'devtools' ? TARGET.devtoolsPerformance : TARGET.performance}`;
  }
  if (key === 'lcpMs' && visit === 'first') return `<= ${TARGET.lcpMs} ms`;
  if (key === 'cls') return '0';
  if (key === 'kib' && visit === 'first') return `<= ${TARGET.firstVisitKiB} KiB`;
  if (key === 'bestPractices') return String(TARGET.bestPractices);
  if (key === 'seo') return String(TARGET.seo);
  return '';
}

/** One table per way and visit: a row per figure, its target, and a column per build. */
function lighthouseReport(builds, way, visit, title) {
  const header = [
    `${title}`,
    'target',
    ...builds.map((b) => `${b.label} (${b.lighthouse[way][visit].length} runs)`),
  ];
  const rows = LIGHTHOUSE_ROWS.map(([label, key, unit, digits]) => [
    label,
    lighthouseTarget(way, visit, key),
    ...builds.map((b) => {
      const values = b.lighthouse[way][visit].map((f) => f[key]);
      const fmt = (v) => `${v.toFixed(digits)}${unit}`;
      const spread =
        values.length > 1 ? ` (${fmt(Math.min(...values))} – ${fmt(Math.max(...values))})` : '';
      return `${fmt(median(values))}${spread}`;
    }),
  ]);
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row) => `  ${row.map((text, i) => text.padEnd(widths[i])).join('   ')}`;
  console.log(`\n${[line(header), ...rows.map(line)].join('\n')}`);
  for (const b of builds) {
    const failed = [...new Set(b.lighthouse[way][visit].flatMap((f) => f.failed))];
    if (failed.length) console.log(`  ${b.label}: not passed: ${failed.join(', ')}`);
  }
}

/** Visits alternate between the builds, the order turned round every round. */
function* rounds(count, builds) {
  for (let round = 0; round < count; round++) yield* round % 2 ? [...builds].reverse() : builds;
}

async function main() {
  const dist = option('dist', '');
  const against = option('against', '');
  const only = option('only', '');
  if (!dist) buildIfStale();
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const puppeteer = (await import('puppeteer-core')).default;
  const given = Number(option('port', '0'));
  const builds = [
    {
      label: dist ? basename(resolve(dist)) : 'dist',
      dir: dist ? resolve(dist) : join(root, 'dist'),
    },
    ...(against ? [{ label: `against ${basename(resolve(against))}`, dir: resolve(against) }] : []),
  ];
  if (builds.length === 2 && builds[0].label === builds[1].label.replace('against ', ''))
    builds[1].label = `against ${resolve(against)}`;
  // the smoke form lists the larger packages only
  for (const build of builds)
    console.log(`\n${sizesReport(build.label, scriptSizes(build.dir), smoke ? 16 * 1024 : 2048)}`);
  const stops = [];
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    for (const [i, build] of builds.entries()) {
      const port = given ? given + i : await freePort();
      stops.push(await startServer(port, build.dir));
      build.url = `http://localhost:${port}/`;
      build.lighthouse = {
        simulate: { first: [], repeat: [] },
        devtools: { first: [], repeat: [] },
      };
      build.walks = [];
    }
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const workers = await throttleWorkers(browser);
    // The dashboard asks for the position: allowed, at the demo data's city.
    for (const build of builds)
      await browser
        .defaultBrowserContext()
        .overridePermissions(build.url.slice(0, -1), ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(POSITION);
    let last;
    const run = async (build, way, keepCache) => {
      const result = await lighthouse(
        build.url,
        {
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'best-practices', 'seo'],
          disableStorageReset: keepCache,
          throttlingMethod: way,
        },
        undefined,
        page,
      );
      const failure = result.lhr.runtimeError;
      if (failure)
        throw new Error(
          `Lighthouse could not measure ${build.url}: ${failure.code} ${failure.message}`,
        );
      if (way === 'simulate' && !keepCache && build === builds[0]) last = result.lhr;
      return figures(result);
    };
    if (only !== 'walk') {
      for (const way of ['simulate', 'devtools']) {
        for (const build of rounds(runs, builds))
          build.lighthouse[way].first.push(await run(build, way, false));
        // One visit to fill each build's cache, then the repeat visits.
        for (const build of builds) await run(build, way, false);
        for (const build of rounds(runs, builds))
          build.lighthouse[way].repeat.push(await run(build, way, true));
      }
    }
    if (only !== 'lighthouse') {
      for (const build of rounds(walkRuns, builds))
        build.walks.push(await walkOnce(browser, workers, build.url, POSITION));
    }
    const reportFile = option('report', '');
    if (reportFile && last) writeFileSync(reportFile, JSON.stringify(last, null, 1));
    const load = loadavg()
      .map((n) => n.toFixed(1))
      .join(' ');
    console.log(`\nMachine load (1, 5, 15 min) at the end: ${load}, ${cpus().length} cores`);
    for (const build of builds) console.log(`  ${build.label}: ${build.dir} at ${build.url}`);
    if (only !== 'walk') {
      console.log(
        `\nLighthouse ${require('lighthouse/package.json').version}, mobile (median, spread)`,
      );
      lighthouseReport(builds, 'simulate', 'first', 'Simulated throttling, first visit');
      lighthouseReport(builds, 'simulate', 'repeat', 'Simulated throttling, repeat visit');
      lighthouseReport(builds, 'devtools', 'first', 'Applied throttling (devtools), first visit');
      lighthouseReport(builds, 'devtools', 'repeat', 'Applied throttling (devtools), repeat visit');
    }
    if (only !== 'lighthouse') {
      console.log(
        `\nThe diner's walk: ${NETWORK.latency} ms round trip, ${(NETWORK.download * 8) / 1e6} Mbit/s down, ` +
          `${(NETWORK.upload * 8) / 1e3} kbit/s up, CPU ${CPU_SLOWDOWN}x slower, applied in the browser; ` +
          `a tap ${GLANCE_MS / 1000} s after the screen before has drawn`,
      );
      console.log(walkReport(builds));
    }
    await browser.disconnect();
  } finally {
    chrome.kill();
    for (const stop of stops) stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
