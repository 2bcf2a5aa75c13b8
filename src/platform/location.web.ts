import type { LocationAdapter, LocationPermission } from './types';

// The browser's geolocation, used directly: the phones' location module would add its
// code to the web app's first script for what these few calls do.

function permissionOf(state: PermissionState): LocationPermission {
  return state === 'granted' ? 'whileInUse' : state === 'denied' ? 'deniedForever' : 'denied';
}

/** The permission's state; a browser without the Permissions API counts as not yet asked. */
async function queryPermission(): Promise<LocationPermission> {
  if (!navigator.permissions) return 'denied';
  const status = await navigator.permissions.query({ name: 'geolocation' });
  return permissionOf(status.state);
}

/** Past the browser's own time-out, for an answer that has to cross the event loop. */
const ANSWER_MARGIN_MS = 1_000;

export function positionNow(timeoutMs: number, maximumAge = 0) {
  return new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('Geolocation is not available'));
      return;
    }
    // The browser's time-out starts only once the customer has allowed the request, so a
    // permission question left unanswered would leave the caller waiting for ever.
    const timer = setTimeout(
      () => reject(new Error('The position request was not answered')),
      timeoutMs + ANSWER_MARGIN_MS,
    );
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => {
        clearTimeout(timer);
        resolve({ latitude: coords.latitude, longitude: coords.longitude });
      },
      (error) => {
        clearTimeout(timer);
        reject(new Error(error.message || 'Location request failed'));
      },
      { enableHighAccuracy: true, timeout: timeoutMs, maximumAge },
    );
  });
}

/** The position the page read itself before the app's code arrived (scripts/prerender/pageLists.mjs). */
const PAGE_POSITION = '__zuveloPagePosition';
/** Read longer ago than this, the page's position is asked for anew. */
const PAGE_POSITION_FRESH_MS = 10_000;

/**
 * The page's position, taken once while it is fresh: the page asked for the dashboard's
 * lists at it, so the app asking at the same place finds them there.
 */
function takePagePosition(): { latitude: number; longitude: number } | undefined {
  const scope = globalThis as Record<string, unknown>;
  const read = scope[PAGE_POSITION] as
    { latitude?: unknown; longitude?: unknown; at?: unknown } | undefined;
  delete scope[PAGE_POSITION];
  if (!read || typeof read.latitude !== 'number' || typeof read.longitude !== 'number') return;
  if (typeof read.at !== 'number' || Date.now() - read.at > PAGE_POSITION_FRESH_MS) return;
  return { latitude: read.latitude, longitude: read.longitude };
}

export const location = {
  servicesEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
  checkPermission: queryPermission,
  async requestPermission() {
    // The browser asks the user when a position is first requested.
    try {
      await positionNow(30_000, Infinity);
      return 'whileInUse';
    } catch {
      return queryPermission();
    }
  },
  currentPosition: async (timeoutMs) => takePagePosition() ?? positionNow(timeoutMs),
  async lastKnownPosition() {
    return positionNow(1_000, Infinity).catch(() => null);
  },
} satisfies LocationAdapter;
