// The app's configuration for Expo: one version, from package.json, with a build number that
// grows from build to build; only the device permissions the app uses; and a release phone
// build refuses to go out with development settings (scripts/releaseSettings.cjs).
import { execFileSync } from 'node:child_process';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { assertReleaseSettings } from './scripts/releaseSettings.cjs';

/** CI names the build (ZUVELO_BUILD_NUMBER); otherwise the commit count, which only grows. */
function buildNumber(): number {
  const named = Number(process.env.ZUVELO_BUILD_NUMBER);
  if (Number.isInteger(named) && named > 0) return named;
  try {
    const count = Number(
      execFileSync('git', ['rev-list', '--count', 'HEAD'], {
        cwd: __dirname,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim(),
    );
    if (Number.isInteger(count) && count > 0) return count;
  } catch {
    // not a git checkout (a source archive): the first build
  }
  return 1;
}

const CAMERA = 'Zuvelo uses the camera to scan the QR code on your table.';
const LOCATION = 'Zuvelo uses your location while you use the app to show the outlets near you.';
const PHOTOS = 'Zuvelo uses your photo library to choose your profile picture.';

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env, process.argv);
  const build = buildNumber();
  return {
    ...config,
    name: 'Zuvelo',
    slug: 'zuvelo',
    version,
    orientation: 'portrait',
    icon: './assets/logo.png',
    userInterfaceStyle: 'automatic',
    scheme: 'zuvelo',
    ios: {
      bundleIdentifier: 'com.zuvelo.customer',
      buildNumber: String(build),
      supportsTablet: false,
    },
    android: {
      package: 'com.zuvelo.customer',
      versionCode: build,
      permissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
      ],
      // asked for by libraries or the native template, used by nothing in the app: the photo
      // picker needs no storage access, and the camera only scans (no sound, no video)
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VIDEO',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/logo.png',
      description:
        'Order from the restaurants and stores near you: delivery, collection, or at your table by scanning its QR code.',
      lang: 'en-US',
    },
    plugins: [
      [
        'expo-camera',
        { cameraPermission: CAMERA, microphonePermission: false, recordAudioAndroid: false },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      // the picker opens the library only; the camera's text is the scanner's
      [
        'expo-image-picker',
        { photosPermission: PHOTOS, cameraPermission: CAMERA, microphonePermission: false },
      ],
    ],
  };
};
