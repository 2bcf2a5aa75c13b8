// The diner's walk, timed in the browser with the throttling applied there (Chrome
// DevTools Protocol), not simulated: a phone on a slow mobile network.
//
// One walk is a first visit (a fresh browser profile: no cache, no kept files), a
// repeat visit in the same profile (the tab closed and opened again, the cache kept),
// and a table's link opened in another fresh profile, as a diner's camera opens it.
// Each visit times, from the start of the visit, the first paint, the greeting and
// the category tiles, then taps its way to an order as a guest would, a glance (see
// GLANCE_MS) after each screen has drawn, and times each tap to the next screen's
// content. Times are taken in the page: a screen's content counts once an element
// that was not there before the tap is drawn in a frame.
//
// Used by scripts/bench/web.mjs; exports the walk, its targets and its report.

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second). */
export const NETWORK = { latency: 150, download: 200_000, upload: 93_750 };
export const CPU_SLOWDOWN = 4;
/** How long a diner looks at a screen before the next tap. */
export const GLANCE_MS = 1_000;
const STEP_TIMEOUT_MS = 30_000;

/** What to find on a screen: a role, and a name that is, or begins with, a text. */
const named = (name, { role = 'button', prefix = false } = {}) => ({ role, name, prefix });

const OUTLET = named('FORNO ROSSO, open', { prefix: true });
const PRODUCT = named('Quattro Formaggi', { prefix: true });

/** The visit's first screens, timed from the start of the visit. */
export const LOAD_MARKS = [
  { key: 'greeting', label: 'greeting', find: named('Hi Guest', { role: null }) },
  { key: 'tiles', label: 'category tiles', find: named('Pizza') },
];

/** The taps, each to an element of the screen before and timed to the next one's content. */
export const TAPS = [
  { key: 'outlets', label: 'tap a category → its outlets', tap: named('Pizza'), content: OUTLET },
  { key: 'outlet', label: 'tap an outlet → its products', tap: OUTLET, content: PRODUCT },
  {
    key: 'menu',
    label: 'tap View Outlet/Store Menu → its first products',
    tap: named('View Outlet/Store Menu'),
    content: PRODUCT,
  },
  { key: 'item', label: 'tap a product → the item', tap: PRODUCT, content: named('Add to Cart') },
  {
    key: 'added',
    label: 'Add to Cart → the cart holds it',
    tap: named('Add to Cart'),
    content: named('Cart, 1 items'),
  },
  {
    key: 'cart',
    label: 'tap the cart → its line',
    tap: named('Cart, 1 items'),
    content: named('Quantity of Quattro Formaggi', { role: null }),
  },
];

/** A table's link of the demo data (Forno Rosso, table 7), and what its visit times. */
export const TABLE_LINK = 'table/2/7';
export const TABLE_MARKS = [{ key: 'products', label: "the menu's first products", find: PRODUCT }];

/** Targets: ms at most, by visit and key (a tap's: its median; its slowest visit: TAP_SLOWEST_MS). */
export const WALK_TARGETS = {
  first: {
    firstPaint: 500,
    tiles: 1_600,
    ...Object.fromEntries(TAPS.map((t) => [t.key, 600])),
  },
  repeat: { tiles: 800, ...Object.fromEntries(TAPS.map((t) => [t.key, 600])) },
  table: { firstPaint: 500, products: 1_000 },
};
export const TAP_SLOWEST_MS = 900;
const VISITS = [
  ['first', 'first visit'],
  ['repeat', 'repeat visit'],
  ['table', 'table link, fresh browser'],
];

/**
 * Put in every page before its own scripts: the finder of named elements and the
 * watchers of the load marks, each polling once a frame.
 */
function pageHelpers(loadMarks) {
  const nameOf = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  const matches = (el, find) => {
    if (find.role && el.getAttribute('role') !== find.role) return false;
    const name = nameOf(el);
    return find.prefix ? name.startsWith(find.name) : name === find.name;
  };
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      getComputedStyle(el).visibility !== 'hidden'
    );
  };
  /** Elements of the role, or without one: those labelled, and those holding a text. */
  const candidates = (find) => {
    if (find.role) return [...document.querySelectorAll(`[role="${find.role}"]`)];
    const found = [...document.querySelectorAll('[aria-label]')];
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode())
      if (node.parentElement) found.push(node.parentElement);
    return found;
  };
  const all = (find) => candidates(find).filter((el) => matches(el, find));
  /** Resolves with the time of the first frame in which `test` holds. */
  const firstFrame = (test) =>
    new Promise((resolve) => {
      const look = (at) => (test() ? resolve(at) : requestAnimationFrame(look));
      requestAnimationFrame(look);
    });
  const walk = {
    marks: {},
    tapAt: 0,
    seen: new WeakSet(),
    /** The last shown element that matches (the screen on top comes last). */
    find: (find) => all(find).filter(shown).pop() ?? null,
    /** Remembers what is there now; `next` then waits for an element that was not. */
    before(find) {
      walk.seen = new WeakSet(all(find));
      walk.pending = firstFrame(() => all(find).some((el) => !walk.seen.has(el) && shown(el)));
    },
    // a frame that began just before the tap was handled in it counts as no wait
    next: () => walk.pending.then((at) => Math.max(0, at - walk.tapAt)),
  };
  window.__walk = walk;
  addEventListener('pointerdown', () => (walk.tapAt = performance.now()), true);
  for (const mark of loadMarks) {
    firstFrame(() => document.body !== null && all(mark.find).some(shown)).then(
      (at) => (walk.marks[mark.key] = at),
    );
  }
}

/**
 * Applies the network throttling to the service workers of the given browser contexts
 * too, before they run: a worker's downloads share the phone's slow network with the
 * page's.
 */
export async function throttleWorkers(browser) {
  const contexts = new Set();
  const root = await browser.target().createCDPSession();
  root.on('Target.attachedToTarget', async ({ sessionId, targetInfo }) => {
    const worker = root.connection()?.session(sessionId);
    if (!worker) return;
    if (contexts.has(targetInfo.browserContextId)) {
      await worker
        .send('Network.emulateNetworkConditions', {
          offline: false,
          latency: NETWORK.latency,
          downloadThroughput: NETWORK.download,
          uploadThroughput: NETWORK.upload,
        })
        .catch(() => {});
    }
    await worker.send('Runtime.runIfWaitingForDebugger').catch(() => {});
  });
  await root.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
  return { add: (context) => contexts.add(context.id), remove: (c) => contexts.delete(c.id) };
}

async function throttledPage(context, position, marks = LOAD_MARKS) {
  const page = await context.newPage();
  await page.setGeolocation(position);
  await page.emulateNetworkConditions(NETWORK);
  await page.emulateCPUThrottling(CPU_SLOWDOWN);
  await page.evaluateOnNewDocument(pageHelpers, marks);
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  return page;
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The load marks of a page, its first paint, and the bytes fetched before the last mark. */
async function loaded(page, url, marks) {
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const load = await page.waitForFunction(
    (keys) => {
      const { marks } = window.__walk;
      if (!keys.every((key) => marks[key] !== undefined)) return false;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const bytes = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ]
        .filter((entry) => entry.responseEnd <= marks[keys[keys.length - 1]])
        .reduce((sum, entry) => sum + (entry.transferSize ?? 0), 0);
      return { ...marks, firstPaint: paint?.startTime ?? NaN, bytesBeforeTiles: bytes };
    },
    { polling: 100 },
    marks.map((mark) => mark.key),
  );
  return load.jsonValue();
}

/** One visit: the load marks, then every tap. Returns ms by key, and the bytes before the tiles. */
async function visit(page, url) {
  const result = await loaded(page, url, LOAD_MARKS);
  for (const step of TAPS) {
    await pause(GLANCE_MS);
    const target = await page.waitForFunction((find) => window.__walk.find(find), {}, step.tap);
    await page.evaluate((find) => window.__walk.before(find), step.content);
    await target.asElement().click();
    result[step.key] = await page.evaluate(() => window.__walk.next());
  }
  return result;
}

/** Once the visit's page has kept the app's files (when the build has a worker), up to 30 s. */
async function filesKept(page) {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return;
    await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((resolve) => setTimeout(resolve, 30_000)),
    ]);
  });
}

/** The table's link in a fresh browser profile: ms to its first paint and the menu's products. */
async function tableVisit(browser, url, position) {
  const context = await browser.createBrowserContext();
  try {
    const page = await throttledPage(context, position, TABLE_MARKS);
    const { firstPaint, products } = await loaded(page, new URL(TABLE_LINK, url).href, TABLE_MARKS);
    return { firstPaint, products };
  } finally {
    await context.close();
  }
}

/**
 * A first and a repeat visit of `url` in a fresh browser profile, throttled, and a
 * table's link in another. `workers` comes from throttleWorkers(browser).
 */
export async function walkOnce(browser, workers, url, position) {
  const table = await tableVisit(browser, url, position);
  const context = await browser.createBrowserContext();
  workers.add(context);
  try {
    await context.overridePermissions(new URL(url).origin, ['geolocation']);
    let page = await throttledPage(context, position);
    const first = await visit(page, url);
    await filesKept(page);
    // the next visit starts with an empty cart, as this one did
    await page.evaluate(() => localStorage.removeItem('zuvelo.cart'));
    await page.close();
    page = await throttledPage(context, position);
    const repeat = await visit(page, url);
    await page.close();
    return { first, repeat, table };
  } finally {
    workers.remove(context);
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Median and spread of one figure over the walks, as text. */
function cell(walks, visitName, key, format) {
  const values = walks.map((walk) => walk[visitName]?.[key]).filter(Number.isFinite);
  if (values.length === 0) return 'n/a';
  const spread =
    values.length > 1 ? ` (${format(Math.min(...values))}–${format(Math.max(...values))})` : '';
  return `${format(median(values))}${spread}`;
}

/**
 * The walk's table: one row per figure, its target, and one column per build
 * (`builds`: [{ label, walks }]).
 */
export function walkReport(builds) {
  const seconds = (ms) => (ms / 1000).toFixed(2);
  const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
  const rows = [];
  const taps = new Set(TAPS.map((tap) => tap.key));
  for (const [visitName, visitLabel] of VISITS) {
    const targets = WALK_TARGETS[visitName];
    const marks = visitName === 'table' ? TABLE_MARKS : LOAD_MARKS;
    const figures = [
      ['firstPaint', 'first paint'],
      ...marks.map((mark) => [mark.key, mark.label]),
      ...(visitName === 'table' ? [] : TAPS.map((tap) => [tap.key, tap.label])),
    ];
    for (const [key, label] of figures) {
      const target = !targets[key]
        ? ''
        : visitName !== 'table' && taps.has(key)
          ? `≤ ${seconds(targets[key])} s, ≤ ${seconds(TAP_SLOWEST_MS)} s slowest`
          : `≤ ${seconds(targets[key])} s`;
      rows.push([
        `${visitLabel}: ${label}`,
        target,
        ...builds.map((build) => cell(build.walks, visitName, key, seconds)),
      ]);
    }
    if (visitName !== 'table')
      rows.push([
        `${visitLabel}: bytes before the tiles`,
        '',
        ...builds.map((build) => cell(build.walks, visitName, 'bytesBeforeTiles', kb)),
      ]);
  }
  const header = [
    '(s, median (spread))',
    'target',
    ...builds.map((b) => `${b.label} (${b.walks.length} walks)`),
  ];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row) => `  ${row.map((text, i) => text.padEnd(widths[i])).join('   ')}`;
  return [line(header), ...rows.map(line)].join('\n');
}
