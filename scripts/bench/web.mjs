// Web benchmark (npm run bench:web): Lighthouse's mobile run (simulated 150 ms round
// trip, 1.6 Mbit/s down, 4x slower CPU) of the production web build, served by the
// development backend with its demo data, in the machine's Chromium. Three first
// visits (cache and storage cleared), then three repeat visits (cache kept); prints
// the median and spread of Performance, FCP, LCP, TBT and bytes transferred, and
// Best Practices and SEO.
//
//   npm run bench:web [-- --runs N] [--report FILE] [--port N] [--dist DIR] [--smoke]
//
// --report writes the last first visit's full Lighthouse result (JSON) to FILE.
// --port serves the app on that port (default: a free one), so parallel runs on a
// shared machine keep to their own ports.
// --dist serves an export made elsewhere (say, of an earlier commit) as it is, to
// compare two builds side by side; without it the export in dist/ is rebuilt (and
// compressed) when it is older than the sources.
// --smoke makes one first and one repeat visit of the export in dist/ as it is (built
// when missing), to show the benchmark still runs; a visit Lighthouse could not measure
// fails either way.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { markWebExportBuilt, webExportIsStale } from '../stale.mjs';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const { findChromium } = require('../chromium.cjs');

const TARGET = { performance: 90, lcpMs: 2500, firstVisitKiB: 400, bestPractices: 100, seo: 100 };
/** The demo data's position (Amsterdam): the dashboard's categories are served there. */
const POSITION = { latitude: 52.3702, longitude: 4.8952, accuracy: 20 };

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}
const smoke = process.argv.includes('--smoke');
const runs = smoke ? 1 : Number(option('runs', '3'));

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
    kib: value('total-byte-weight') / 1024,
    bestPractices: score('best-practices'),
    seo: score('seo'),
    failed: [...Object.values(categories)]
      .filter((c) => c.id === 'best-practices' || c.id === 'seo')
      .flatMap((c) => c.auditRefs.filter((ref) => ref.weight > 0 && audits[ref.id].score !== 1))
      .map((ref) => ref.id),
  };
}

function report(title, all) {
  const row = (label, key, unit, digits = 0) => {
    const values = all.map((f) => f[key]);
    const fmt = (v) => `${v.toFixed(digits)}${unit}`;
    const spread = `${fmt(Math.min(...values))} – ${fmt(Math.max(...values))}`;
    return `  ${label.padEnd(26)} ${fmt(median(values)).padStart(10)}   (${spread})`;
  };
  console.log(`\n${title} (${all.length} runs: median, spread)`);
  console.log(row('Performance', 'performance', ''));
  console.log(row('First Contentful Paint', 'fcpMs', ' ms'));
  console.log(row('Largest Contentful Paint', 'lcpMs', ' ms'));
  console.log(row('Total Blocking Time', 'tbtMs', ' ms'));
  console.log(row('Transferred', 'kib', ' KiB'));
  console.log(row('Best Practices', 'bestPractices', ''));
  console.log(row('SEO', 'seo', ''));
  const failed = [...new Set(all.flatMap((f) => f.failed))];
  if (failed.length) console.log(`  not passed: ${failed.join(', ')}`);
}

async function main() {
  const dist = option('dist', '');
  if (!dist) buildIfStale();
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const puppeteer = (await import('puppeteer-core')).default;
  const port = Number(option('port', '0')) || (await freePort());
  const stopServer = await startServer(port, dist ? resolve(dist) : join(root, 'dist'));
  const url = `http://localhost:${port}/`;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    // The dashboard asks for the position: allowed, at the demo data's city.
    await browser.defaultBrowserContext().overridePermissions(url.slice(0, -1), ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(POSITION);
    let last;
    const run = async (keepCache) => {
      const result = await lighthouse(
        url,
        {
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'best-practices', 'seo'],
          disableStorageReset: keepCache,
        },
        undefined,
        page,
      );
      const failure = result.lhr.runtimeError;
      if (failure)
        throw new Error(`Lighthouse could not measure ${url}: ${failure.code} ${failure.message}`);
      last = keepCache ? last : result.lhr;
      return figures(result);
    };
    const first = [];
    for (let i = 0; i < runs; i++) first.push(await run(false));
    // One visit to fill the cache, then the repeat visits.
    await run(false);
    const repeat = [];
    for (let i = 0; i < runs; i++) repeat.push(await run(true));
    const reportFile = option('report', '');
    if (reportFile) writeFileSync(reportFile, JSON.stringify(last, null, 1));
    console.log(`\nLighthouse ${require('lighthouse/package.json').version}, mobile, ${url}`);
    report('First visit', first);
    report('Repeat visit (cache kept)', repeat);
    const m = (key) => median(first.map((f) => f[key]));
    console.log(
      `\nTargets: Performance >= ${TARGET.performance} (${m('performance')}), LCP <= ${TARGET.lcpMs} ms (${m('lcpMs').toFixed(0)}), ` +
        `first visit <= ${TARGET.firstVisitKiB} KiB (${m('kib').toFixed(0)}), Best Practices ${TARGET.bestPractices} (${m('bestPractices')}), SEO ${TARGET.seo} (${m('seo')})`,
    );
    await browser.disconnect();
  } finally {
    chrome.kill();
    stopServer();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
