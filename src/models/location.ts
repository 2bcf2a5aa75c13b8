import { location } from '../platform/location';
import { placeStorage } from '../platform/placeStorage';
import type { LocationAdapter, PlaceStorageAdapter, Position } from '../platform/types';
import {
  browsingFrom,
  readPlace,
  writePlace,
  type Browsing,
  type ChosenPlace,
} from './chosenPlace';
import type { MessageQueue } from './messages';
import { ChangeNotifier } from './store';

/** Some Android devices never answer a position request: give up after this long. */
export const POSITION_TIMEOUT_MS = 15000;

/** Anything that can show a plain message bar (the calling screen's stores). */
export interface MessageTarget {
  messages: Pick<MessageQueue, 'show'>;
}

/** Messages nobody is shown: the device is asked quietly once a place was chosen. */
const UNHEARD: MessageTarget = { messages: { show: () => {} } };

/**
 * The device's position, with the permission checks before each fetch, and the
 * place the diner chose to browse from while the device gives none.
 */
export class LocationProvider extends ChangeNotifier {
  position: Position | null = null;
  chosenPlace: ChosenPlace | null;

  constructor(
    private readonly platform: LocationAdapter = location,
    private readonly places: PlaceStorageAdapter = placeStorage,
  ) {
    super();
    this.chosenPlace = readPlace(places.read());
  }

  /** Browses from `place` (kept for the session) until the device gives a position. */
  choosePlace(place: ChosenPlace): void {
    this.chosenPlace = place;
    this.places.write(writePlace(place));
    this.notifyListeners();
  }

  /** A saved address is the account's: it is not kept once its owner signs out. */
  forgetSavedAddress(): void {
    if (this.chosenPlace?.from !== 'address') return;
    this.chosenPlace = null;
    this.places.write(null);
    this.notifyListeners();
  }

  /**
   * The position to browse with: the device is asked first (quietly once a place
   * was chosen, which already says why there is no position), and its position wins;
   * else the chosen place's; null when there is neither.
   */
  async browsingPosition(screen: MessageTarget): Promise<Browsing | null> {
    await this.getCurrentPosition(this.chosenPlace ? UNHEARD : screen);
    return browsingFrom(this.position, this.chosenPlace);
  }

  /** Asks the device again without a word; a position it gives is announced as usual. */
  askQuietly(): Promise<void> {
    return this.getCurrentPosition(UNHEARD);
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
