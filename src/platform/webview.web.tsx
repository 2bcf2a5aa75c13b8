import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageHandle, WebPageProps, WebViewAdapter } from './types';

/**
 * Web: an iframe. Browsers tell a page's address only for pages of the app's
 * own origin (the development backend serves the gateway and legal pages there),
 * so those report each address they reach, when they start to leave and their
 * history changes; pages of other origins report the last address known.
 * Pages of other origins may not navigate the app itself, and get no camera
 * or microphone beyond what the browser grants the app's own origin.
 */
function originOf(address: string): string | null {
  try {
    return new URL(address, window.location.href).origin;
  } catch {
    return null;
  }
}

function sameOrigin(address: string): boolean {
  return originOf(address) === window.location.origin;
}

/**
 * What a framed page posts to its parent once it is drawn. A browser tells the
 * parent nothing of a frame it refused or could not load, so only the page's
 * own word counts.
 */
const PAGE_DRAWN = 'zuvelo:page-drawn';

const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { url, title, onProgress, onLoadStart, onLoadEnd, onHistory, onDrawn },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const address = useRef(url);
  // The length of the browser's history when the first page had loaded: every
  // entry beyond it comes from moves inside the frame.
  const startLength = useRef<number | null>(null);
  const [generation, setGeneration] = useState(0);
  const handlers = useRef({ onProgress, onLoadStart, onLoadEnd, onHistory, onDrawn });
  handlers.current = { onProgress, onLoadStart, onLoadEnd, onHistory, onDrawn };

  useEffect(() => {
    address.current = url;
    handlers.current.onLoadStart?.(url);
  }, [url]);

  // Only the framed page itself, from the origin it was opened on, can say it is drawn.
  useEffect(() => {
    const expected = originOf(url);
    const heard = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.current?.contentWindow) return;
      if (expected === null || event.origin !== expected) return;
      const data = event.data as { type?: unknown } | null;
      if (data?.type === PAGE_DRAWN) handlers.current.onDrawn?.();
    };
    window.addEventListener('message', heard);
    return () => window.removeEventListener('message', heard);
  }, [url]);

  /** The framed page's window when it is of the app's origin, otherwise null. */
  const ownWindow = (): Window | null => {
    const win = frame.current?.contentWindow ?? null;
    try {
      return win && typeof win.location.href === 'string' ? win : null;
    } catch {
      return null;
    }
  };

  const loaded = () => {
    if (startLength.current === null) startLength.current = window.history.length;
    const win = ownWindow();
    const href = win?.location.href;
    if (href) address.current = href;
    const { onProgress: progress, onLoadEnd: end } = handlers.current;
    progress?.(100);
    end?.(address.current);
    if (!win) return;
    const leaving = () => {
      handlers.current.onLoadStart?.(address.current);
      handlers.current.onProgress?.(0);
    };
    const moved = () => {
      address.current = win.location.href;
      handlers.current.onHistory?.(address.current);
    };
    win.addEventListener('beforeunload', leaving);
    win.addEventListener('popstate', moved);
    win.addEventListener('hashchange', moved);
  };

  useImperativeHandle(
    ref,
    () => ({
      leaveHistory() {
        const extra = window.history.length - (startLength.current ?? window.history.length);
        startLength.current = window.history.length;
        if (extra <= 0) return undefined;
        return new Promise<void>((resolve) => {
          const done = () => {
            window.removeEventListener('popstate', done);
            clearTimeout(timer);
            resolve();
          };
          // The frame's entries may have been left already (Back inside the page).
          const timer = setTimeout(done, 300);
          window.addEventListener('popstate', done);
          window.history.go(-extra);
        });
      },
      reload() {
        const win = ownWindow();
        if (win) {
          win.location.reload();
        } else {
          handlers.current.onLoadStart?.(address.current);
          handlers.current.onProgress?.(0);
          setGeneration((n) => n + 1);
        }
      },
    }),
    [],
  );

  // Pages of other origins may not navigate the app away; the app's own pages need no such fence.
  const sandbox = sameOrigin(url)
    ? undefined
    : 'allow-scripts allow-forms allow-same-origin allow-popups allow-modals allow-downloads';

  return (
    <View style={styles.fill}>
      <iframe
        key={generation}
        ref={frame}
        src={generation === 0 ? url : address.current}
        title={title}
        onLoad={loaded}
        allow="autoplay; fullscreen"
        sandbox={sandbox}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
    </View>
  );
});

export const webView = { WebPage, pullToRefresh: false } satisfies WebViewAdapter;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
