import { Platform } from 'react-native';

/**
 * Android web view preparation at start-up. Web-contents debugging follows the
 * build kind (the web view screen passes it as `webviewDebuggingEnabled`).
 * Service-worker requests in the system web view already proceed unchanged when
 * nothing intercepts them, so there is no client to install.
 */
export const webviewSettings = { debuggingEnabled: false };

export async function prepareWebView(): Promise<void> {
  if (Platform.OS !== 'android') return;
  webviewSettings.debuggingEnabled = __DEV__;
}
