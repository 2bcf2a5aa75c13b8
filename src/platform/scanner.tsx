import { Camera } from 'expo-camera';

import { QrCamera, permissionOf } from './scannerCamera';
import type { ScannerAdapter } from './types';

/** Phones: expo-camera's scanner with the platform's camera permission. */
export const scanner = {
  async permissionStatus() {
    return permissionOf(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Camera.requestCameraPermissionsAsync());
  },
  QrCamera,
} satisfies ScannerAdapter;
