import { push } from '../platform/push';
import type { PushAdapter } from '../platform/types';

/**
 * Prepares the push messaging client and hands out the device token. One
 * instance for the whole run; the foreground presentation is set once.
 */
export class PushNotificationsManager {
  private static shared: PushNotificationsManager | null = null;
  initialized = false;

  constructor(readonly client: PushAdapter = push) {}

  static get instance(): PushNotificationsManager {
    if (!PushNotificationsManager.shared)
      PushNotificationsManager.shared = new PushNotificationsManager();
    return PushNotificationsManager.shared;
  }

  async init(): Promise<string> {
    if (!this.initialized) await this.client.setForegroundPresentation();
    const token = await this.client.getToken();
    this.initialized = true;
    return token;
  }

  /**
   * Ends the device's push subscription when the customer signs out: the old
   * token, which the backend keeps on that customer's account, gets nothing
   * more here; the next sign-in fetches and sends a new one.
   */
  async endSubscription(): Promise<void> {
    await this.client.deleteToken();
  }
}
