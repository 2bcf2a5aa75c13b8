// The page's own small script, run before the app's code has arrived: where the browser
// already lets the page know its position, it reads it and asks for the dashboard's
// three lists at once, so they are there when the app's dashboard asks for them
// (src/controllers/earlyAnswers.web.ts takes them, src/platform/location.web.ts the
// position, so both ask at the same place). Without the permission it does nothing:
// the app asks for it itself, with its own words. The page allows no inline script,
// so this is a file of its own; its settings come from the app's own API client
// (src/views/prerender/dashboardPage.web.tsx, pageLists).
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Runs in the browser: no imports, no closures over this module. */
function askForLists(config) {
  if (location.pathname !== '/' || !navigator.geolocation || !navigator.permissions) return;
  const address = (url) => url.split(config.origin).join(location.origin);
  const pathOf = (url) => {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  };
  const ask = (url) => {
    const stop = new AbortController();
    const timer = setTimeout(() => stop.abort(), config.timeoutMs);
    return fetch(url, {
      headers: config.headers,
      credentials: 'include',
      redirect: 'manual',
      signal: stop.signal,
    })
      .then((answer) => (answer.ok ? answer.text() : null))
      // a time-out is the app's own (it would only wait as long again); other failures it asks anew
      .catch(() => (stop.signal.aborted ? config.timedOut : null))
      .finally(() => clearTimeout(timer));
  };
  navigator.permissions.query({ name: 'geolocation' }).then(
    (status) => {
      if (status.state !== 'granted') return;
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          const { latitude, longitude } = coords;
          window.__zuveloPagePosition = { latitude, longitude, at: Date.now() };
          const asked = (window.__zuveloPageLists = window.__zuveloPageLists || {});
          const at = encodeURIComponent(`${latitude},${longitude}`);
          for (const url of [`${config.categories}latlng=${at}`, ...config.lists].map(address))
            asked[pathOf(url)] = ask(url);
        },
        () => {},
        { enableHighAccuracy: true, timeout: config.timeoutMs, maximumAge: 0 },
      );
    },
    () => {},
  );
}

/**
 * Writes the script into the export in `dir` under a name that carries its content's
 * hash (kept by browsers for a year, like the app's scripts); returns its address.
 */
export function writePageLists(dir, config) {
  const text = `(${askForLists.toString()})(${JSON.stringify(config)});\n`;
  const hash = createHash('md5').update(text).digest('hex');
  const name = `lists-${hash}.js`;
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', name), text);
  return `/_expo/static/js/web/${name}`;
}
