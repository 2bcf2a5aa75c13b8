// The page names the code of the screens one tap from the dashboard, and the icon
// glyphs, in a meta tag (see scripts/webShell.mjs). Once the dashboard has shown its
// lists and the page is idle, they are fetched at the lowest priority into the
// browser's cache, so a first tap does not wait on them.

export const NEXT_SCREENS_META = 'zuvelo-next-screens';
/**
 * Fetched by then even if the page never goes idle: the dashboard's motions keep a
 * slow phone's frames busy, and a diner taps a tile a second or so after seeing it.
 */
const IDLE_WAIT_MS = 300;

let done = false;

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 0);
}

/** Prefetches what the page names, once; a page that names nothing is left alone. */
export function prefetchNextScreens(): void {
  if (done) return;
  done = true;
  const files = document
    .querySelector(`meta[name="${NEXT_SCREENS_META}"]`)
    ?.getAttribute('content')
    ?.split(/\s+/)
    .filter(Boolean);
  if (!files?.length) return;
  whenIdle(() => {
    for (const href of files) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = href;
      if (href.endsWith('.woff2')) {
        // Fonts are fetched without credentials: the prefetch must match to be reused.
        link.as = 'font';
        link.type = 'font/woff2';
        link.crossOrigin = 'anonymous';
      } else link.as = 'script';
      document.head.appendChild(link);
    }
  });
}
