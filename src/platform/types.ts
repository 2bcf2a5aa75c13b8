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
  /**
   * Ends this device's subscription: the current token stops receiving
   * messages (messages still sent to it are ignored) and the next getToken
   * gives a new one.
   */
  deleteToken(): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** Calls back with the device's new token whenever the push service replaces it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export interface SecureStorageAdapter {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Where the customer's session lives between starts. */
export interface SessionKeepingAdapter {
  /**
   * True where the backend keeps the session in a cookie the app never reads
   * (web): sign-ins ask for it, and calls carry it instead of a header.
   */
  inCookie: boolean;
  /** Notes whether this device holds a session to resume at the next start. */
  setResumable(resumable: boolean): Promise<void>;
  /** Whether the next start should ask the backend who the session is. */
  resumable(): Promise<boolean>;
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

/** The app's own vector animations, kept as assets/json/<name>.json. */
export type AnimationName = 'closed' | 'empty';

export interface AnimationProps {
  name: AnimationName;
  /** Width and height of the square it plays in. */
  size: number;
  loop?: boolean;
}

/** A component that plays one of the app's animations, starting by itself. */
export type AnimationAdapter = (props: AnimationProps) => import('react').ReactElement | null;

/** A picture chosen from the photo library. */
export interface PickedPicture {
  /** Shows the picture on screen (a file, blob or data address). */
  uri: string;
  /** The file's content as standard Base64 text. */
  base64: string;
}

export interface PickerAdapter {
  /** Opens the photo library (never the camera); null when the customer cancels or it fails. */
  pickPicture(): Promise<PickedPicture | null>;
}

/** The embedded web page: one page with its loading events. */
export interface WebPageProps {
  url: string;
  /** Names the page for assistive technology. */
  title?: string;
  /** Loading progress of the current page, 0 to 100. */
  onProgress?(progress: number): void;
  onLoadStart?(address: string): void;
  onLoadEnd?(address: string): void;
  onLoadError?(description: string): void;
  onHistory?(address: string): void;
  /**
   * The page is on the screen: on phones a load that ended without an error;
   * on the web the framed page said so by a message from its own origin.
   */
  onDrawn?(): void;
}

export interface WebPageHandle {
  /** Loads the current page again. */
  reload(): void;
  /**
   * Before the screen closes: takes back the entries the page's own moves put
   * into the app's history (on the web a framed page shares the browser's
   * history), so the app's Back and address stay its own. A promise only when
   * there were entries to take back.
   */
  leaveHistory(): Promise<void> | undefined;
}

export interface WebViewAdapter {
  WebPage: import('react').ForwardRefExoticComponent<
    WebPageProps & import('react').RefAttributes<WebPageHandle>
  >;
  /** Whether pulling the page down reloads it (a gesture of touch screens). */
  pullToRefresh: boolean;
}

/** Camera access: granted, refused but may be asked again, or refused for good (or restricted). */
export type CameraPermission = 'granted' | 'denied' | 'restricted';

export interface QrCameraProps {
  /** Every code the back camera reads, as text, while `active`. */
  onCode(code: string): void;
  /** False pauses the camera and stops reading codes. */
  active: boolean;
  /** The camera could not start (no camera, access refused meanwhile). */
  onError?(message: string): void;
}

export interface ScannerAdapter {
  permissionStatus(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** The live view of the back camera, filling its parent, reading QR codes. */
  QrCamera: import('react').ComponentType<QrCameraProps>;
}

/** How wide the app lays itself out: the whole screen on phones, a centred column on wide browser windows. */
export interface ColumnAdapter {
  /** The widest the app's column grows; undefined: the whole width. */
  maxWidth: number | undefined;
  /** Makes the window size the screens read the column's size. */
  fitWindowToColumn(): void;
}

/** Where the keyboard focus and the screen reader are, and moving them. */
export interface FocusAdapter {
  /** Draws the ring around the focused control in these colours (web; phones draw their own). */
  showFocusRing(ring: string, halo: string): void;
  /** The control that has the focus now, to hand it back later (undefined on phones). */
  current(): unknown;
  /** Moves the focus (and the screen reader) to a view, e.g. a screen's title. */
  moveTo(target: unknown): void;
  /** Hands the focus back to a control got from `current()` if it is still shown. */
  restore(previous: unknown): void;
  /** Reads a message out without moving the focus (phones; the web uses a live region). */
  announce(message: string): void;
}

/** A network picture that fills its box, cropped to it. */
export type PictureAdapter = (props: {
  uri: string;
  /** The text alternative; "" for decoration. */
  label: string;
  /** Fade-in time once it has loaded; 0 shows it at once. */
  fadeMs: number;
  onLoad: () => void;
  onError: () => void;
}) => import('react').ReactElement;

/** A decorative network picture covering its box, the placeholder showing until it arrives. */
export type CoverPictureAdapter = (props: {
  uri: string;
  placeholder: string;
  onError: () => void;
  testID?: string;
}) => import('react').ReactElement;

/** A small busy indicator, drawn over the middle of its parent. */
export type SpinnerAdapter = (props: {
  label: string;
  color: string;
}) => import('react').ReactElement;

/**
 * Where the cart is kept between runs, as JSON text. Reads and writes are
 * synchronous so that a reloaded page shows its cart on the first frame.
 */
export interface CartStorageAdapter {
  read(): string | null;
  /** Saves the text; null forgets the saved cart. */
  write(text: string | null): void;
  /** Calls back with the new text when another window of this app changed it. */
  onChange(listener: (text: string | null) => void): () => void;
}

/** Where the place the diner chose to browse from is kept (its text; null: none). */
export interface PlaceStorageAdapter {
  read(): string | null;
  write(text: string | null): void;
}

/** Whether the customer asked the device for less motion, and when that changes. */
export interface ReducedMotionAdapter {
  /** The last answer known, at once (false until one is known). */
  known(): boolean;
  /** Asks the system again. */
  current(): Promise<boolean>;
  /** Calls back with the new setting whenever the customer changes it. */
  onChange(listener: (reduced: boolean) => void): () => void;
}

/**
 * Keeping the app's own files on the device, so that it starts without the network
 * (web; a phone's app carries its files already).
 */
export interface OfflineAdapter {
  /** Starts keeping the app's files once the first screen is up; in development, drops any kept. */
  keepFiles(): void;
  /** Whether the device has no network at all right now. */
  isOffline(): boolean;
}
