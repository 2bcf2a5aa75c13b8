// Functions that run inside the page, kept as plain JavaScript source so that every engine
// runs exactly this text.

/**
 * The first element shown on screen with the query's role and accessible name (its
 * aria-label, else its text as shown), outside anything hidden from assistive technology.
 * With `toTap`, it is scrolled to the middle and answered only while nothing (a message bar,
 * say) covers its centre, so a tap lands on it as a finger's would.
 */
export const FIND = `function (query, toTap) {
  const selectors = {
    button: '[role="button"], button',
    tab: '[role="tab"]',
    heading: '[role="heading"], h1, h2, h3, h4, h5, h6',
    textbox: 'input, textarea',
    menuitem: '[role="menuitem"]',
  };
  const wanted = typeof query.name === 'string'
    ? (text) => text === query.name
    : (text) => new RegExp(query.name.source, query.name.flags).test(text);
  const shown = (el) => {
    if (el.closest('[aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  for (const el of document.querySelectorAll(selectors[query.role])) {
    const name = (el.getAttribute('aria-label') || el.innerText || el.textContent || '').replace(/\\s+/g, ' ').trim();
    if (!wanted(name) || !shown(el)) continue;
    if (query.selected && el.getAttribute('aria-selected') !== 'true') continue;
    if (!toTap) return el;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top && (top === el || el.contains(top)) ? el : null;
  }
  return null;
}`;

/** What the page shows as text, for matching and for a failure's report. */
export const TEXT = `function () { return document.body ? document.body.innerText : ''; }`;

/** The path of the page's address. */
export const PATH = `function () { return location.pathname; }`;

/**
 * Records the page's uncaught errors and unhandled rejections in its session storage, so
 * they outlive a reload; loaded before the app's own scripts.
 */
export const RECORDER = `(function () {
  var KEY = 'engine-walk-errors';
  function keep(text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      list.push(String(text));
      sessionStorage.setItem(KEY, JSON.stringify(list));
    } catch (e) {}
  }
  // the message first: some engines leave it out of the stack
  function told(error) {
    return error && error.stack ? String(error) + '\\n' + error.stack : String(error);
  }
  addEventListener('error', function (event) {
    // a resource that failed to load is no script error
    if (event.error || event.message) keep(event.error ? told(event.error) : event.message);
  });
  addEventListener('unhandledrejection', function (event) {
    keep('Unhandled rejection: ' + told(event.reason));
  });
})();`;

/** Answers the recorded errors and forgets them. */
export const TAKE_ERRORS = `function () {
  var list = JSON.parse(sessionStorage.getItem('engine-walk-errors') || '[]');
  sessionStorage.removeItem('engine-walk-errors');
  return list;
}`;
