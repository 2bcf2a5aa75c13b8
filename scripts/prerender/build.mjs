// Bundles the menu page drawn ahead of time (src/views/prerender/menuPage.web.tsx) for
// the server: the app's own components, resolved as the web export resolves them, in
// one script that Node runs (server/src/routes/webPages.ts). Run by `npm run export:web`
// after Expo's export; the export's folder gets it at PRERENDER_FILE, beside the page.
//
//   node scripts/prerender/build.mjs [dir]     (default: dist)
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where in an export the server finds the bundle. */
export const PRERENDER_FILE = join('_prerender', 'menuPage.js');
const ENTRY = './src/views/prerender/menuPage.web.tsx';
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
  const out = join(dir, PRERENDER_FILE);
  mkdirSync(dirname(out), { recursive: true });
  await Metro.runBuild(config, {
    entry: ENTRY,
    platform: 'web',
    dev: false,
    minify: false,
    sourceMap: false,
    out,
  });
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(root, 'dist'));
  process.chdir(root);
  console.log(`Wrote ${await buildPrerender(dir)}`);
}
