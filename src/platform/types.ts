/**
 * One interface per platform facility; each has a phone implementation (foo.ts)
 * and a web implementation (foo.web.ts) that `satisfies` it.
 */

/** A push message as the app reads it. */
export interface PushMessage {
  data?: Record<string, string | undefined>;
  notification?: { title?: string; body?: string };
}

export interface PushAdapter {
  /** Initialises the push service's app connection. */
  initializeApp(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Alert, badge and sound while in the foreground (takes effect on iOS). */
  setForegroundPresentation(): Promise<void>;
  getToken(): Promise<string>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
}

export interface SecureStorageAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationAdapter {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no minimum distance; rejects on failure or after `timeoutMs`. */
  currentPosition(timeoutMs: number): Promise<Position>;
  lastKnownPosition(): Promise<Position | null>;
}

export type PlatformName = 'android' | 'ios' | 'web';
