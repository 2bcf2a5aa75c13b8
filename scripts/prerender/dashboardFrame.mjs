// The dashboard's first frame for the exported page, drawn by the app's own components
// (the bundle of src/views/prerender/dashboardPage.web.tsx that scripts/prerender/build.mjs
// writes): the markup lies over the app until the app has drawn its own dashboard, which
// then takes its place (src/platform/firstFrame.web.ts removes the frame and its style).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { DASHBOARD_FILE } from './build.mjs';

export const FIRST_FRAME_ID = 'zuvelo-first-frame';
/** Where the frame ends, for the server that draws a table's menu in its place. */
export const FRAME_END = `<!--/${FIRST_FRAME_ID}-->`;

/** Runs a bundle drawn for Node in a context of its own, with the few globals it uses. */
function runBundle(file) {
  // the stores' timers and React's scheduling channel must not keep the export's process
  // alive once the frame is drawn
  const unref = (timer) => {
    timer?.unref?.();
    return timer;
  };
  const channels = [];
  const context = {
    console,
    setTimeout: (...args) => unref(setTimeout(...args)),
    clearTimeout,
    setInterval: (...args) => unref(setInterval(...args)),
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    MessageChannel: class extends MessageChannel {
      constructor() {
        super();
        channels.push(this);
      }
    },
    URL,
    URLSearchParams,
    AbortController,
    process: { env: { NODE_ENV: 'production' } },
  };
  context.globalThis = context;
  context.global = context;
  context.self = context;
  vm.createContext(context);
  vm.runInContext(readFileSync(file, 'utf8'), context, { filename: file, timeout: 10_000 });
  const letGo = () => {
    for (const channel of channels) {
      channel.port1.unref();
      channel.port2.unref();
    }
  };
  return { context, letGo };
}

/**
 * The markup with the app's pictures at the addresses the export gave them: the bundle
 * for Node names them without the content hash of the exported files.
 */
function withExportedAssets(markup, dir) {
  const files = readdirSync(join(dir, 'assets', 'assets'));
  return markup.replace(/\/assets\/assets\/([\w-]+)\.(\w+)/g, (address, name, ext) => {
    const file = files.find((f) => new RegExp(`^${name}\\.[0-9a-f]+\\.${ext}$`).test(f));
    if (!file) throw new Error(`${name}.${ext} is not in the export`);
    return `/assets/assets/${file}`;
  });
}

/** The frame's texts, drawn by CSS from an attribute of the element that held them. */
const TEXT_ATTRIBUTE = 'data-frame-text';

/**
 * The markup with each text that is an element's only content moved into that element's
 * attribute, which the frame's style draws in its place: the same letters at the same
 * place, while the page's own text stays the app's (what finds a text on the page finds
 * the app's, not its picture). The text comes escaped for markup, so it is safe in a
 * quoted attribute.
 */
function textsDrawnByCss(markup) {
  return markup.replace(
    /(<[a-z][^<>]*)>([^<>]+)<\//g,
    (whole, open, text) => `${open} ${TEXT_ATTRIBUTE}="${text}"></`,
  );
}

/**
 * The frame's style and markup for the export in `dir`, and the settings of the page's
 * own request of the dashboard's lists (scripts/prerender/pageLists.mjs). The frame lies over the whole
 * window; what it draws is the app's shell, which fills it as it fills the page's root.
 * It is a picture of the screen to come: no text of the page, nothing that takes the
 * keyboard's focus, hidden from assistive technology.
 */
export function dashboardFrame(dir) {
  const file = join(dir, DASHBOARD_FILE);
  if (!existsSync(file)) throw new Error(`${DASHBOARD_FILE} is not in the export`);
  const { context, letGo } = runBundle(file);
  const page = context.zuveloDashboardPage;
  const { markup, css, styles, screens } = page.drawDashboard();
  const lists = page.pageLists();
  letGo();
  const id = `#${FIRST_FRAME_ID}`;
  const frameRule =
    `${id}{position:fixed;inset:0;z-index:1;display:flex;flex-direction:column;overflow:hidden}` +
    `${id} [${TEXT_ATTRIBUTE}]::before{content:attr(${TEXT_ATTRIBUTE})}`;
  return {
    style: `<style id="${FIRST_FRAME_ID}-style">${frameRule}${css}</style>${styles}`,
    markup:
      `<div id="${FIRST_FRAME_ID}" data-screens="${screens}" aria-hidden="true">` +
      `${textsDrawnByCss(withExportedAssets(markup, dir)).replace(/ tabindex="0"/g, '')}` +
      `</div>${FRAME_END}`,
    lists,
  };
}
