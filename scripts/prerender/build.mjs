// Bundles the pages drawn ahead of time for Node: the app's own components, resolved as
// the web export resolves them, each page in one script. The menu page
// (src/views/prerender/menuPage.web.tsx) is drawn by the server for each table's or
// menu's link (server/src/routes/webPages.ts); the dashboard's frame
// (src/views/prerender/dashboardPage.web.tsx) once, at export, by scripts/webShell.mjs.
// Run by `npm run export:web` after Expo's export; the export's folder gets them in
// _prerender/, beside the page (the server does not serve that folder).
//
//   node scripts/prerender/build.mjs [dir]     (default: dist)
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where in an export the server finds the menu page's bundle. */
export const PRERENDER_FILE = join('_prerender', 'menuPage.js');
/** Where in an export the shaping of the page finds the dashboard's. */
export const DASHBOARD_FILE = join('_prerender', 'dashboardPage.js');
const ENTRIES = [
  ['./src/views/prerender/menuPage.web.tsx', PRERENDER_FILE],
  ['./src/views/prerender/dashboardPage.web.tsx', DASHBOARD_FILE],
];
const MAIN_FIELDS = ['browser', 'module', 'main'];

export async function buildPrerender(dir) {
  const Metro = require('metro');
  // the bundle is the app's production code: React's production build, no dev checks
  process.env.NODE_ENV = 'production';
  const loaded = await Metro.loadConfig({ cwd: root });
  // Node's own modules, which a few web modules name for a server's use, are not drawn with
  const resolveRequest = loaded.resolver.resolveRequest;
  const config = {
    ...loaded,
    resolver: {
      ...loaded.resolver,
      resolveRequest: (context, name, platform) => {
        if (name.startsWith('node:')) return { type: 'empty' };
        // packages' browser builds and no phone files, as the export takes them for the web
        const web = { ...context, preferNativePlatform: false, mainFields: MAIN_FIELDS };
        return (resolveRequest ?? context.resolveRequest)(web, name, platform);
      },
    },
  };
  const written = [];
  for (const [entry, file] of ENTRIES) {
    const out = join(dir, file);
    mkdirSync(dirname(out), { recursive: true });
    await Metro.runBuild(config, {
      entry,
      platform: 'web',
      dev: false,
      minify: false,
      sourceMap: false,
      out,
    });
    written.push(out);
  }
  return written;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(root, 'dist'));
  process.chdir(root);
  console.log(`Wrote ${(await buildPrerender(dir)).join(', ')}`);
}
