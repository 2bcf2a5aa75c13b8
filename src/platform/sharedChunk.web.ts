// The screens fetched on demand share one chunk of code (the lists, the QR reader), which
// the export loads with the first script although the first screen uses none of it. The
// page names that chunk in a meta tag instead (see scripts/webShell.mjs), and the chunk
// loader fetches it before the first on-demand screen's own chunk. Fetched side by side,
// a screen's code started now and then before the shared chunk's modules were defined
// (a repeat visit from the service worker's page answered "Requiring unknown module" on
// about one tap in ten), so the screen's chunk waits; the screens one tap ahead are
// readied at idle, so a diner's tap seldom pays for the second round trip.
// Keep each import() aimed at a module of its own (a screen): a module that two other
// on-demand chunks also import lands in the shared chunk, and an import() of it would
// find nothing to fetch.

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
export const SHARED_CHUNK_META = 'zuvelo-shared-chunk';

type Loader = (path: string) => Promise<void>;

/** Makes every on-demand chunk wait for the shared one too, fetched once (again after a failure). */
export function loadSharedChunkOnDemand(): void {
  const path = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const scope = globalThis as unknown as Record<string, Loader | undefined>;
  const load = scope[LOADER];
  if (!path || typeof load !== 'function') return;
  let shared: Promise<void> | undefined;
  scope[LOADER] = (chunk: string) => {
    shared ??= load(path).catch((error: unknown) => {
      shared = undefined;
      throw error;
    });
    return shared.then(() => load(chunk));
  };
}
