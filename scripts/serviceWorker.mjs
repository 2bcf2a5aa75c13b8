// Writes the web app's service worker (dist/sw.js) for an export (run after
// scripts/webShell.mjs, before scripts/compress.mjs, so the worker gets its compressed
// copies too and lists the page as it is served).
//
// - The page, the scripts of every screen, the icon font and the pictures the screens
//   draw are fetched once, after the first visit's first screen, and kept, so a
//   repeat visit and every later tap start from the cache, and an offline start gets
//   as far as the app's own offline screen.
// - Any address of the app that is not a file (a screen's path) is answered with the
//   kept page, so a reload on any screen works offline too. That page loads the first
//   script in pieces (scripts/splitEntry.cjs).
// - The backend's answers (API, map stand-ins, gateway, legal pages, media, the push
//   channel) are never answered by the worker: the app's own rules for data stand.
// - Large files few visits need (the barcode reader's WebAssembly, the intro photos)
//   are kept only once they have been used.
// - A new export's worker is fetched on the next visit and waits until the open pages
//   of the old version are gone, so no page mixes the scripts of two versions.
//
//   node scripts/serviceWorker.mjs [dir]     (default: dist)
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { PIECES_PAGE, entryScript } from './splitEntry.cjs';

export const SERVICE_WORKER = 'sw.js';

/** The backend's own path prefixes: the worker leaves them to the network. */
export const BACKEND_PREFIXES = ['/api', '/google', '/gateway', '/site', '/media', '/dev', '/docs'];

/** Address paths the worker must not answer with the app's page. */
export const BACKEND_PATHS = new RegExp(
  `^(${BACKEND_PREFIXES.map((p) => p.replace('/', '\\/')).join('|')})(\\/|\\?|$)`,
);

/** A file name carrying its content hash: its address alone tells its version. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** What the worker keeps besides the page it answers with (keptPage). */
export const PRECACHED = [
  'manifest.webmanifest',
  'favicon.ico',
  'icons/*.png',
  '_expo/static/js/web/*.js',
  'assets/**/*.{ttf,otf,woff,woff2,webp,png,svg,json}',
];

/**
 * The page the worker keeps and answers every address of the app with, and what it
 * keeps instead of: when the export has a page that loads the first script in pieces
 * (scripts/splitEntry.cjs), that page, and neither the network's page nor its whole
 * first script, which only a first visit from the network loads.
 */
function keptPage(dir) {
  if (!existsSync(join(dir, PIECES_PAGE))) return { page: 'index.html', instead: [] };
  const entry = entryScript(readFileSync(join(dir, 'index.html'), 'utf8'));
  return { page: PIECES_PAGE, instead: entry ? [`_expo/static/js/web/${entry}`] : [] };
}

export async function writeServiceWorker(dir) {
  const swDest = join(dir, SERVICE_WORKER);
  // A worker left from an earlier run would list itself.
  rmSync(swDest, { force: true });
  const { page, instead } = keptPage(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [page, ...PRECACHED],
    globIgnores: [
      '**/*.br',
      '**/*.gz',
      '**/*.map',
      'metadata.json',
      SERVICE_WORKER,
      // the whole icon font and its glyph map serve only the development server: the export
      // draws its icons from the cut font, so keeping them would only slow a first visit
      '**/MaterialIcons.*.ttf',
      '_expo/static/js/web/MaterialIcons-*.js',
      ...instead,
    ],
    swDest,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // the screens' scripts are the larger files; keep every one of them
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    navigateFallback: `/${page}`,
    navigateFallbackDenylist: [BACKEND_PATHS],
    runtimeCaching: [
      {
        // the export's hashed files that are not kept in advance, once used (the test is
        // spelled out here: the function is copied into the worker as text)
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin &&
          /^\/(assets|_expo)\//.test(url.pathname) &&
          /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'zuvelo-files',
          expiration: { maxEntries: 60 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  if (!existsSync(swDest)) throw new Error(`${swDest} was not written`);
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(
    process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist'),
  );
  const { count, size } = await writeServiceWorker(dir);
  console.log(
    `Wrote ${join(dir, SERVICE_WORKER)}: ${count} files kept in advance, ${(size / 1024).toFixed(0)} KiB`,
  );
}
