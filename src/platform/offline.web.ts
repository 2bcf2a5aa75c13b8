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
    // The development server serves files that change at every edit: keeping them would
    // show stale code.
    if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
    whenIdle(() => {
      navigator.serviceWorker.register(WORKER).catch((error: unknown) => {
        // The app works without it, only not offline.
        console.debug('The offline worker was not registered:', String(error));
      });
    });
  },
  isOffline: () => navigator.onLine === false,
} satisfies OfflineAdapter;
