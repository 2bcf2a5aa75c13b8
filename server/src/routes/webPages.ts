import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// A table's link (/table/<outlet>/<table>) and a menu's link (/menu/<outlet>) answer the
// app's page with the outlet's menu already drawn in it, so a diner reads the menu
// before any script has arrived. The export carries the drawing code (PRERENDER_FILE,
// the app's own menu screen bundled for Node by scripts/prerender/build.mjs): it names
// the lookups a link needs, this server answers them itself, and the code draws the
// menu from the answers. The page carries those answers too, and the app takes them
// instead of asking again. An export without that code, a link of no outlet, or any
// failure on the way answers the page as it is.

export const PRERENDER_FILE = path.join('_prerender', 'menuPage.js');
/** The page's frame: what lies over the app until its first screen has drawn itself. */
export const FRAME_ID = 'zuvelo-first-frame';
/** The page element with the answers the menu was drawn from (read by the app). */
export const PAGE_ANSWERS_ID = 'zuvelo-page-answers';

type Lookup = { url: string; headers: Record<string, string> };
type Link = { outletId: string; table?: string };
type Drawn = { markup: string; styles: string; answers: Record<string, string>; screens: string };
export interface MenuPage {
  outletLookup(link: Link): Lookup;
  productsLookup(link: Link, outletBody: string): Promise<Lookup | undefined>;
  drawMenu(link: Link, outletBody: string, productsBody: string): Promise<Drawn | undefined>;
}

/** Runs the export's drawing code once, in a context of its own; undefined without it. */
export function loadMenuPage(webDir: string): MenuPage | undefined {
  const file = path.join(webDir, PRERENDER_FILE);
  if (!fs.existsSync(file)) return undefined;
  const context: Record<string, unknown> = {
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    MessageChannel,
    URL,
    URLSearchParams,
    AbortController,
    process: { env: { NODE_ENV: 'production' } },
  };
  context.globalThis = context;
  context.global = context;
  context.self = context;
  vm.createContext(context);
  vm.runInContext(fs.readFileSync(file, 'utf8'), context, { filename: file, timeout: 10_000 });
  return context.zuveloMenuPage as MenuPage | undefined;
}

/** Text for a JSON data block in a page: nothing in it can end the element. */
export function jsonForPage(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The dashboard's frame of the exported page, up to the comment that ends it (scripts/prerender/dashboardFrame.mjs). */
const FRAME = new RegExp(`<div id="${FRAME_ID}"[^]*?<!--/${FRAME_ID}-->`);
const FRAME_STYLE = new RegExp(`<style id="${FRAME_ID}-style">[^<]*</style>`);
/** The page's own script that asks for the dashboard's lists, which a menu's page does not show. */
const PAGE_LISTS = /<script src="[^"]*\/lists-[0-9a-f]+\.js" async><\/script>\n?/;
/** The dashboard's banner, preloaded by the page for the dashboard's frame. */
const BANNER_PRELOAD =
  /<link rel="preload" as="image" href="[^"]*" type="image\/webp" fetchpriority="high" \/>\n?/;

/**
 * The exported page `html` with the drawn menu for its frame in place of the
 * dashboard's (and without the dashboard banner's preload and the request of its
 * lists), the menu's styles in its head and its answers for the app.
 */
export function pageWithMenu(html: string, drawn: Drawn): string {
  const frameStyle =
    `<style id="${FRAME_ID}-style">#${FRAME_ID}{position:fixed;inset:0;z-index:1;` +
    'display:flex;flex-direction:column;overflow:hidden}</style>';
  const frame =
    `<div id="${FRAME_ID}" data-screens="${drawn.screens}" aria-hidden="true">` +
    `${drawn.markup}</div>`;
  const answers = `<script type="application/json" id="${PAGE_ANSWERS_ID}">${jsonForPage(drawn.answers)}</script>`;
  const page = html
    .replace(BANNER_PRELOAD, '')
    .replace(PAGE_LISTS, '')
    .replace(FRAME_STYLE, '')
    .replace('</head>', () => `${frameStyle}${drawn.styles}</head>`);
  const withFrame = FRAME.test(page)
    ? page.replace(FRAME, () => frame)
    : page.replace('<div id="root"></div>', (root) => `${root}${frame}`);
  return withFrame.replace('</body>', () => `${answers}</body>`);
}

const pathOf = (url: string) => {
  const parsed = new URL(url, 'http://server.invalid');
  return parsed.pathname + parsed.search;
};

/**
 * Registers the two links on `app`, drawing with the export in `webDir`; `policy` is
 * the page policy every page is sent with.
 */
export function registerMenuPages(app: FastifyInstance, webDir: string, policy: string): void {
  let menuPage: MenuPage | undefined | null = null;
  const drawer = () => {
    if (menuPage === null) {
      try {
        menuPage = loadMenuPage(webDir);
      } catch (error) {
        app.log.warn({ err: error }, 'the menu page code of the export does not run');
        menuPage = undefined;
      }
    }
    return menuPage;
  };
  const answer = async (lookup: Lookup) => {
    const reply = await app.inject({
      method: 'GET',
      url: pathOf(lookup.url),
      headers: lookup.headers,
    });
    return reply.body;
  };
  const draw = async (link: Link): Promise<string | undefined> => {
    const page = drawer();
    if (!page) return undefined;
    const outletBody = await answer(page.outletLookup(link));
    const products = await page.productsLookup(link, outletBody);
    if (!products) return undefined;
    const drawn = await page.drawMenu(link, outletBody, await answer(products));
    if (!drawn) return undefined;
    return pageWithMenu(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'), drawn);
  };
  const send = async (request: FastifyRequest, reply: FastifyReply, link: Link) => {
    if (!/text\/html/.test(request.headers.accept ?? '')) return reply.callNotFound();
    let html: string | undefined;
    try {
      html = await draw(link);
    } catch (error) {
      request.log.warn({ err: error }, 'the menu was not drawn ahead');
    }
    if (html === undefined) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    const accepts = String(request.headers['accept-encoding'] ?? '');
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', policy)
      .header('vary', 'accept-encoding');
    if (/\bbr\b/.test(accepts))
      return reply
        .header('content-encoding', 'br')
        .send(
          zlib.brotliCompressSync(html, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
        );
    if (/\bgzip\b/.test(accepts))
      return reply.header('content-encoding', 'gzip').send(zlib.gzipSync(html));
    return reply.send(html);
  };
  app.get<{ Params: { outletId: string; table: string } }>(
    '/table/:outletId/:table',
    (request, reply) =>
      send(request, reply, { outletId: request.params.outletId, table: request.params.table }),
  );
  app.get<{ Params: { outletId: string } }>('/menu/:outletId', (request, reply) =>
    send(request, reply, { outletId: request.params.outletId }),
  );
}
