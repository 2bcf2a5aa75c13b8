// Rewrites the exported index.html for the first visit on a phone (run after
// `expo export`, before compressing):
// - the chunk that the on-demand screens share is named in a meta tag instead of
//   being loaded with the first script (src/platform/sharedChunk.web.ts fetches it
//   with the first screen that needs it);
// - the dashboard's banner, the first screen's largest picture, is preloaded at high
//   priority, so it arrives beside the scripts instead of after them;
// - the web app manifest and the theme colour, so the app can be added to the home
//   screen;
// - the body without the browser's margin from the start;
// - the code of the screens one tap from the dashboard named in a meta tag, which
//   the app prefetches once the dashboard has its lists (src/platform/nextScreens.web.ts);
// - the icon font cut to the glyphs the app draws (scripts/iconFont.mjs), named in a
//   meta tag for the icon adapter and prefetched with the next screens;
// - the dashboard's first frame drawn by the app's own components
//   (scripts/prerender/dashboardFrame.mjs), painted before any script has arrived;
// - the page's own small script that asks for the dashboard's lists while the app's
//   code is on its way (scripts/prerender/pageLists.mjs), after the app's scripts, so
//   the browser asks for those first;
// - a check that the navigator's chunk needs nothing of the shared one;
// - and a second page for the service worker to keep, which loads the first script in
//   pieces (scripts/splitEntry.cjs).
//
//   node scripts/webShell.mjs [dir]     (default: dist)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeIconFont } from './iconFont.mjs';
import { dashboardFrame } from './prerender/dashboardFrame.mjs';
import { writePageLists } from './prerender/pageLists.mjs';
import { PIECES_PAGE, splitEntry } from './splitEntry.cjs';

export const SHARED_CHUNK_META = 'zuvelo-shared-chunk';
export const NEXT_SCREENS_META = 'zuvelo-next-screens';
export const ICON_FONT_META = 'zuvelo-icon-font';
/** The screens (and the settings tab) one tap from the dashboard, by the names of their chunks. */
const NEXT_SCREENS = ['outlets', 'outlet', 'menu', 'item', 'cart', 'settings'];
const THEME_COLOUR = '#FFC107';

/** The exported file of a Metro asset, as the app's pages address it. */
function assetPath(dir, name, ext) {
  const folder = join(dir, 'assets', 'assets');
  const file = readdirSync(folder).find((f) => f.startsWith(`${name}.`) && f.endsWith(`.${ext}`));
  if (!file) throw new Error(`${name}.${ext} is not in the export`);
  return `/assets/assets/${file}`;
}

/** The exported chunks of the screens one tap away, as the page addresses them. */
function nextScreenChunks(dir) {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder);
  return NEXT_SCREENS.map((name) => {
    const file = files.find((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    if (!file) throw new Error(`the ${name} screen's chunk is not in the export`);
    return `/_expo/static/js/web/${file}`;
  });
}

/** The ids of the modules a script defines and of those they need: `__d(factory, id, [deps])`. */
export function chunkModules(code) {
  const defined = new Set();
  const needed = new Set();
  for (const [, id, deps] of code.matchAll(/^__d\(.*,(\d+),\[([\d,]*)\]\);?$/gm)) {
    defined.add(Number(id));
    for (const dep of deps ? deps.split(',') : []) needed.add(Number(dep));
  }
  return { defined, needed };
}

/**
 * The navigator's chunk is asked for before the app makes chunks wait for the shared one
 * (src/views/navigatorChunk.ts): it must need none of the shared chunk's modules.
 */
export function checkNavigatorChunk(dir) {
  const folder = join(dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(folder);
  const navigator = files.find((f) => /^webNavigator-[0-9a-f]+\.js$/.test(f));
  const shared = files.find((f) => /^__common-[0-9a-f]+\.js$/.test(f));
  if (!navigator) throw new Error("the navigator's chunk is not in the export");
  if (!shared) return;
  const own = chunkModules(readFileSync(join(folder, navigator), 'utf8'));
  const { defined } = chunkModules(readFileSync(join(folder, shared), 'utf8'));
  const missing = [...own.needed].filter((id) => defined.has(id) && !own.defined.has(id));
  if (missing.length)
    throw new Error(
      `the navigator's chunk needs ${missing.length} modules of the shared chunk (ids ` +
        `${missing.join(', ')}): keep them in the first script (src/start.web.ts)`,
    );
}

/**
 * The page with the changes above, `frame` (style and markup) its first frame and
 * `lists` the address of its script that asks for the dashboard's lists; a page that
 * has them already is left as it is.
 */
export function shapePage(html, pictures, frame, lists, prefetch = [], icons = undefined) {
  const { banner } = pictures;
  if (html.includes('rel="manifest"')) return html;
  const common = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/;
  const match = html.match(common);
  let page = match
    ? html
        .replace(common, '')
        .replace('</head>', `<meta name="${SHARED_CHUNK_META}" content="${match[1]}" /></head>`)
    : html;
  const head = [
    `<link rel="preload" as="image" href="${banner}" type="image/webp" fetchpriority="high" />`,
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    // The browser's default margin, taken away by the app's styles only once they run,
    // would move the whole page then.
    '<style>body{margin:0}</style>',
  ].join('\n');
  // The preload goes first in the head, before the scripts are found.
  page = page.replace(/<meta charset="utf-8" \/>/, (charset) => `${charset}\n${head}`);
  const shared = match ? [match[1]] : [];
  const fonts = icons ? [icons.url] : [];
  const next = `<meta name="${NEXT_SCREENS_META}" content="${[...shared, ...prefetch, ...fonts].join(' ')}" />`;
  const iconFont = icons
    ? `<meta name="${ICON_FONT_META}" content="${icons.url}" /><style>${icons.rule}</style>`
    : '';
  return page
    .replace('</head>', `${next}${iconFont}${frame.style}</head>`)
    .replace('<div id="root"></div>', (root) => `${root}\n    ${frame.markup}`)
    .replace('</body>', () => `<script src="${lists}" async></script></body>`);
}

export async function shapeExport(dir) {
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  if (html.includes('rel="manifest"')) return;
  checkNavigatorChunk(dir);
  const icons = await writeIconFont(dir);
  const pictures = { banner: assetPath(dir, 'selfservice', 'webp') };
  const frame = dashboardFrame(dir);
  const lists = writePageLists(dir, frame.lists);
  const page = shapePage(html, pictures, frame, lists, nextScreenChunks(dir), icons);
  writeFileSync(index, page);
  return { icons, pieces: splitEntry(dir, page) };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(
    process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist'),
  );
  const { icons, pieces } = (await shapeExport(dir)) ?? {};
  console.log(
    `Shaped ${join(dir, 'index.html')}` +
      (icons ? `; icon font ${icons.bytes} bytes` : '') +
      (pieces > 1 ? `; ${PIECES_PAGE} loads the first script in ${pieces} pieces` : ''),
  );
}
