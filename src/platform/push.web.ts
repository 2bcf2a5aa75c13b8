import { settings } from '../config';
import type { PushAdapter, PushMessage } from './types';

/**
 * Web: the development push channel. The browser keeps a token of its own and
 * listens on an EventSource keyed by it; the channel delivers messages shaped
 * like the phone's ({ data: { action, message }, notification: { body } }).
 */
const TOKEN_KEY = 'zuvelo.pushToken';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function token(): string {
  let value = globalThis.localStorage?.getItem(TOKEN_KEY) ?? null;
  if (!value) {
    value = randomToken();
    globalThis.localStorage?.setItem(TOKEN_KEY, value);
  }
  return value;
}

const listeners = new Set<(message: PushMessage) => void>();
const tokenListeners = new Set<(token: string) => void>();
let source: EventSource | null = null;

/**
 * The browser reconnects by itself after a stream ends; a refused stream (the channel is
 * full, 429 or 503) it gives up on, so the app tries again after this.
 */
export const REFUSED_RETRY_MS = 60_000;

function connect(): void {
  if (source || typeof EventSource === 'undefined') return;
  const opened = new EventSource(`${settings.pushChannelUrl}/${encodeURIComponent(token())}`);
  source = opened;
  opened.onmessage = (event) => {
    // A message still arriving on the stream of a replaced token is not this device's any more.
    if (source !== opened) return;
    let message: unknown;
    try {
      message = JSON.parse(String(event.data));
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    for (const listener of [...listeners]) listener(message as PushMessage);
  };
  opened.onerror = () => {
    if (opened.readyState !== EventSource.CLOSED || source !== opened) return;
    source = null;
    setTimeout(() => {
      if (listeners.size > 0) connect();
    }, REFUSED_RETRY_MS);
  };
}

function disconnectWhenUnused(): void {
  if (listeners.size === 0 && source) {
    source.close();
    source = null;
  }
}

export const push = {
  async initializeApp() {},
  setBackgroundHandler() {
    // A browser tab has no background context: messages arrive only while it is open.
  },
  async setForegroundPresentation() {},
  async getToken() {
    return token();
  },
  async deleteToken() {
    // A new token: the backend keeps sending the old customer's messages to the old one,
    // whose stream is closed here; listeners carry on on the new token's stream.
    const fresh = randomToken();
    globalThis.localStorage?.setItem(TOKEN_KEY, fresh);
    if (source) {
      source.close();
      source = null;
      if (listeners.size > 0) connect();
    }
    for (const listener of [...tokenListeners]) listener(fresh);
  },
  async getInitialMessage() {
    return null;
  },
  onMessage(listener) {
    listeners.add(listener);
    connect();
    return () => {
      listeners.delete(listener);
      disconnectWhenUnused();
    };
  },
  onMessageOpened() {
    // Notifications are not shown by the browser, so none can be tapped.
    return () => {};
  },
  onTokenRefresh(listener) {
    tokenListeners.add(listener);
    return () => {
      tokenListeners.delete(listener);
    };
  },
} satisfies PushAdapter;
