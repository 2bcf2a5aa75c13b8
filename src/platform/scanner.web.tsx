import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import { Camera } from 'expo-camera';

import { QrCamera, permissionOf } from './scannerCamera';
import type { ScannerAdapter } from './types';

// The reader's WebAssembly ships with the app as an asset, so scanning never
// fetches code from elsewhere.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const readerWasm: string = require('zxing-wasm/dist/reader/zxing_reader.wasm');

/**
 * The camera view reads codes through the browser's BarcodeDetector. Browsers
 * without one (Chromium on desktop Linux, Firefox) get the ZXing one, which
 * loads its WebAssembly from the app's own assets when the first frame is read.
 */
const scope = globalThis as { BarcodeDetector?: unknown };
if (scope.BarcodeDetector === undefined) {
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? readerWasm : prefix + path,
    },
  });
  scope.BarcodeDetector = BarcodeDetector;
}

export const scanner = {
  async permissionStatus() {
    return permissionOf(await Camera.getCameraPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Camera.requestCameraPermissionsAsync());
  },
  QrCamera,
} satisfies ScannerAdapter;
