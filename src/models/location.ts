import { location } from '../platform/location';
import type { LocationAdapter, Position } from '../platform/types';
import type { MessageQueue } from './messages';
import { ChangeNotifier } from './store';

/** Some Android devices never answer a position request: give up after this long. */
export const POSITION_TIMEOUT_MS = 15000;

/** Anything that can show a plain message bar (the calling screen's stores). */
export interface MessageTarget {
  messages: MessageQueue;
}

/** The device's position, with the permission checks before each fetch. */
export class LocationProvider extends ChangeNotifier {
  position: Position | null = null;

  constructor(private readonly platform: LocationAdapter = location) {
    super();
  }

  async handleLocationPermission(screen: MessageTarget): Promise<boolean> {
    if (!(await this.platform.servicesEnabled())) {
      screen.messages.show({
        kind: 'plain',
        message: 'Location services are disabled. Please enable the services',
      });
      return false;
    }
    let permission = await this.platform.checkPermission();
    if (permission === 'denied') {
      permission = await this.platform.requestPermission();
      if (permission === 'denied') {
        screen.messages.show({ kind: 'plain', message: 'Location permissions are denied' });
        return false;
      }
    }
    if (permission === 'deniedForever') {
      screen.messages.show({
        kind: 'plain',
        message: 'Location permissions are permanently denied, we cannot request permissions.',
      });
      return false;
    }
    return true;
  }

  async getCurrentPosition(screen: MessageTarget): Promise<void> {
    let allowed: boolean;
    try {
      allowed = await this.handleLocationPermission(screen);
    } catch (error) {
      // A permission call that fails outright (a browser without the Permissions API)
      // leaves the position as it was, like a failed fetch.
      console.debug('Location permission check failed:', String(error));
      return;
    }
    if (!allowed) return;
    let position: Position | null;
    try {
      position = await this.platform.currentPosition(POSITION_TIMEOUT_MS);
    } catch (error) {
      console.debug('Position request failed:', String(error));
      position = await this.platform.lastKnownPosition().catch(() => null);
    }
    if (position) {
      this.position = position;
      this.notifyListeners();
    }
  }
}
