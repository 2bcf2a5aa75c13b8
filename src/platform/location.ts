import * as Location from 'expo-location';

import type { LocationAdapter, LocationPermission } from './types';

/** Device location through expo-location (the browser's geolocation on web). */
function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return response.android?.accuracy === 'none' ? 'denied' : 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function positionOf(object: Location.LocationObject) {
  return { latitude: object.coords.latitude, longitude: object.coords.longitude };
}

export const location = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async checkPermission() {
    return permissionOf(await Location.getForegroundPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Location.requestForegroundPermissionsAsync());
  },
  async currentPosition(timeoutMs) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('Location request timed out')), timeoutMs);
    });
    try {
      const object = await Promise.race([
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
        timeout,
      ]);
      return positionOf(object);
    } finally {
      clearTimeout(timer);
    }
  },
  async lastKnownPosition() {
    const object = await Location.getLastKnownPositionAsync();
    return object ? positionOf(object) : null;
  },
} satisfies LocationAdapter;
