import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { PushAdapter, PushMessage } from './types';

/** Phones: Firebase Cloud Messaging through the native module. */
export const push = {
  async initializeApp() {
    // The native SDK connects at launch from the bundled configuration; reading the
    // default app waits for that connection to exist.
    getApp();
  },
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), async (message) => handler(message as PushMessage));
  },
  async setForegroundPresentation() {
    // iOS foreground presentation (alert, badge, sound) is set in firebase.json.
  },
  async getToken() {
    return getToken(getMessaging());
  },
  async deleteToken() {
    // The messaging service stops delivering to the deleted token; getToken then makes a new one.
    await deleteToken(getMessaging());
  },
  async getInitialMessage() {
    return (await getInitialNotification(getMessaging())) as PushMessage | null;
  },
  onMessage(listener) {
    return onMessage(getMessaging(), async (message) => listener(message as PushMessage));
  },
  onMessageOpened(listener) {
    return onNotificationOpenedApp(getMessaging(), (message) => listener(message as PushMessage));
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },
} satisfies PushAdapter;
