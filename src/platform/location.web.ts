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
  currentPosition: (timeoutMs) => positionNow(timeoutMs),
  async lastKnownPosition() {
    return positionNow(1_000, Infinity).catch(() => null);
  },
} satisfies LocationAdapter;
