// Functions that run inside the page (handed to page.evaluate / addInitScript):
// no imports, no closures over this module.

/** Notes when the body of a list lookup has arrived, before the app reads it. */
export function recordDataArrival() {
  const bench = { dataAt: null };
  window.__bench = bench;
  const original = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await original(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (/\/inventory\/products\/list\?|\/lookup\/outlets\?/.test(url)) {
      const read = response.text.bind(response);
      response.text = async () => {
        const body = await read();
        bench.dataAt = performance.now();
        return body;
      };
    }
    return response;
  };
}

/**
 * Gives the page `__benchName(el)`: an element's accessible name as a screen reader
 * would come to it, near enough for finding cards: its `aria-label` when it has one,
 * else the text inside it, leaving out what is hidden from screen readers and
 * spinners, with a blank between block elements and none inside a line (nested
 * texts are spans).
 */
export function defineNames() {
  const walk = (node, out) => {
    if (node.nodeType === Node.TEXT_NODE) {
      out.push(node.data);
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE || node.getAttribute('aria-hidden') === 'true') return;
    // A spinner inside a card adds no words to the card's name (it has no value).
    if (node.getAttribute('role') === 'progressbar') return;
    const label = node.getAttribute('aria-label');
    const block = node.tagName !== 'SPAN';
    if (block) out.push(' ');
    if (label !== null && label !== '') out.push(label);
    else for (const child of node.childNodes) walk(child, out);
    if (block) out.push(' ');
  };
  window.__benchName = (el) => {
    const label = el.getAttribute('aria-label');
    if (label !== null && label !== '') return label.trim();
    const out = [];
    for (const child of el.childNodes) walk(child, out);
    return out.join('').replace(/\s+/g, ' ').trim();
  };
}

/**
 * Waits, frame by frame, until every `ready` entry has at least `min` elements
 * inside the window and not hidden (the list keeps its cells at opacity 0 until it
 * has measured them). An entry is a CSS `selector`, optionally narrowed by `name`,
 * a regular expression the element's accessible name (`__benchName`) must match.
 * The time is taken in the animation-frame callback of the first frame that shows
 * them: that frame is painted right after it. `openedAt` is when this
 * was called, just before the screen is opened.
 */
export function waitForFirstScreen({ ready, timeoutMs }) {
  const bench = window.__bench;
  bench.dataAt = null;
  const openedAt = performance.now();
  const unhidden = (el) => {
    for (let e = el; e; e = e.parentElement) if (getComputedStyle(e).opacity === '0') return false;
    return true;
  };
  const inWindow = (el) => {
    const r = el.getBoundingClientRect();
    const inside = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    return inside && r.right > 0 && r.left < innerWidth && unhidden(el);
  };
  const named = (pattern) => {
    if (!pattern) return () => true;
    const re = new RegExp(pattern);
    return (el) => re.test(window.__benchName(el));
  };
  const wanted = ready.map(({ selector, min, name }) => ({ selector, min, named: named(name) }));
  const shown = () =>
    wanted.every(
      ({ selector, min, named }) =>
        [...document.querySelectorAll(selector)].filter((el) => named(el) && inWindow(el)).length >=
        min,
    );
  return new Promise((resolve, reject) => {
    const giveUp = setTimeout(
      () => reject(new Error(`the list did not show within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    const frame = () => {
      if (bench.dataAt !== null && shown()) {
        clearTimeout(giveUp);
        resolve({ openedAt, dataAt: bench.dataAt, shownAt: performance.now() });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Scrolls the list holding `cell` by `speed` pixels a frame, to its end and back,
 * and checks in every frame that the visible part is covered by rendered cells:
 * a gap wider than `maxGap` is a blank. With `rows`, each visible cell must also
 * show its own horizontal row of `rowCell` items; with `horizontal`, the first
 * row itself is scrolled sideways. `name` narrows `cell` as in waitForFirstScreen.
 * Gives up when the list stops moving before it has been to its end and back.
 */
export function scrollFast({ cell, name, speed, maxGap, rowCell, horizontal }) {
  const re = name ? new RegExp(name) : null;
  const isCell = (el) => !re || re.test(window.__benchName(el));
  const cells = (within) => [...within.querySelectorAll(cell)].filter(isCell);
  const first = cells(document)[0];
  if (!first) return Promise.reject(new Error(`no element matches ${cell} ${name ?? ''}`));
  const scrollable = (el, axis) => {
    const style = getComputedStyle(el);
    return axis === 'y'
      ? el.scrollHeight > el.clientHeight + 10 && /(auto|scroll)/.test(style.overflowY)
      : el.scrollWidth > el.clientWidth + 10 && /(auto|scroll)/.test(style.overflowX);
  };
  const scrollerOf = (from, axis) => {
    for (let el = from.parentElement; el; el = el.parentElement)
      if (scrollable(el, axis)) return el;
    return null;
  };
  const rowScrollerOf = (section) => {
    const item = section.querySelector(rowCell);
    return item ? scrollerOf(item, 'x') : null;
  };
  const unhidden = (el) => {
    for (let e = el; e && e !== document.body; e = e.parentElement) {
      if (getComputedStyle(e).opacity === '0') return false;
    }
    return true;
  };
  const axis = horizontal ? 'x' : 'y';
  const scroller = horizontal ? rowScrollerOf(first) : scrollerOf(first, 'y');
  if (!scroller) return Promise.reject(new Error('no scrolling container found'));
  const items = (within) => (horizontal ? [...within.querySelectorAll(rowCell)] : cells(within));

  /** The widest stretch of [from, to) that no [start, end) covers. */
  const widestGap = (spans, from, to) => {
    let reach = from;
    let gap = 0;
    for (const [start, end] of spans.sort((a, b) => a[0] - b[0])) {
      if (start > reach) gap = Math.max(gap, start - reach);
      reach = Math.max(reach, end);
    }
    return Math.max(gap, to - reach);
  };

  const stats = { frames: 0, blankFrames: 0, widestGap: 0, emptyRows: 0 };
  const check = () => {
    const view = scroller.getBoundingClientRect();
    const lo = axis === 'y' ? view.top : view.left;
    const hi = axis === 'y' ? view.bottom : view.right;
    const position = axis === 'y' ? scroller.scrollTop : scroller.scrollLeft;
    const length =
      axis === 'y'
        ? scroller.scrollHeight - scroller.clientHeight
        : scroller.scrollWidth - scroller.clientWidth;
    const spans = items(scroller)
      .filter(unhidden)
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => (axis === 'y' ? [r.top, r.bottom] : [r.left, r.right]))
      .filter(([start, end]) => end > lo && start < hi);
    // The stretch after the last item is no blank once the list's end is in view.
    const end = position >= length - 2 ? Math.min(hi, Math.max(lo, ...spans.map((s) => s[1]))) : hi;
    let gap = widestGap(spans, lo, end);
    let emptyRows = 0;
    if (rowCell && !horizontal) {
      for (const section of cells(scroller)) {
        const r = section.getBoundingClientRect();
        if (Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top) < r.height / 2) continue;
        const items = [...section.querySelectorAll(rowCell)]
          .filter(unhidden)
          .map((el) => el.getBoundingClientRect())
          .filter((b) => b.width > 0 && b.right > view.left && b.left < view.right)
          .map((b) => [b.left, b.right]);
        if (items.length === 0) emptyRows += 1;
        else gap = Math.max(gap, widestGap(items, view.left + 20, view.right));
      }
    }
    stats.frames += 1;
    stats.widestGap = Math.max(stats.widestGap, Math.round(gap));
    stats.emptyRows += emptyRows;
    if (gap > maxGap || emptyRows > 0) stats.blankFrames += 1;
    return { position, length };
  };

  return new Promise((resolve, reject) => {
    let direction = 1;
    let last = -1;
    let still = 0;
    const frame = () => {
      const { position, length } = check();
      if (direction === 1 && position >= length - 1) direction = -1;
      else if (direction === -1 && position <= 0) {
        resolve(stats);
        return;
      }
      still = position === last ? still + 1 : 0;
      last = position;
      if (still > 120) {
        reject(new Error(`the list stopped scrolling at ${Math.round(position)} of ${length} px`));
        return;
      }
      if (axis === 'y') scroller.scrollTop = position + direction * speed;
      else scroller.scrollLeft = position + direction * speed;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}
