import type { OfflineAdapter } from './types';

/** The worker that keeps the app's files, written by the production export. */
const WORKER = '/sw.js';

/** Runs `work` once the page has loaded and the browser is idle, so the first screen's own downloads go first. */
function whenIdle(work: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(work, { timeout: 5_000 })
      : setTimeout(work, 1_000);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

export const offline = {
  keepFiles() {
    if (!('serviceWorker' in navigator)) return;
    if (process.env.NODE_ENV !== 'production') {
      // The development server's files change at every edit: a worker left on this
      // origin by a production build would show stale code.
      void navigator.serviceWorker
        .getRegistrations()
        .then((all) => all.forEach((registration) => void registration.unregister()))
        .catch(() => {});
      return;
    }
    whenIdle(() => {
      navigator.serviceWorker.register(WORKER).catch((error: unknown) => {
        // The app works without it, only not offline.
        console.debug('The offline worker was not registered:', String(error));
      });
    });
  },
  isOffline: () => navigator.onLine === false,
} satisfies OfflineAdapter;
