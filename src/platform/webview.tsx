import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageHandle, WebPageProps, WebViewAdapter } from './types';
import { webviewSettings } from './webviewSetup';

/**
 * Phones: react-native-webview. Links and redirects stay inside the view, media
 * may play inline without a gesture. On iOS a camera or microphone request is
 * granted only to the page's own host (others get the system's prompt); the
 * Android view offers no such hook and leaves the request to the platform.
 * iOS has its own pull-to-refresh; Android gets one from a refresh control
 * that is active while the page is scrolled to its top.
 */
const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { url, title, onProgress, onLoadStart, onLoadEnd, onLoadError, onHistory, onDrawn },
  ref,
) {
  const view = useRef<WebView>(null);
  // The view ends every load, failed ones too: only one without an error drew the page.
  const failed = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);

  // The web view's own history is its own: nothing to take back.
  useImperativeHandle(
    ref,
    () => ({ reload: () => view.current?.reload(), leaveHistory: () => undefined }),
    [],
  );

  const page = (
    <WebView
      ref={view}
      source={{ uri: url }}
      accessibilityLabel={title}
      style={styles.fill}
      onLoadProgress={(event) => {
        const progress = Math.round(event.nativeEvent.progress * 100);
        if (progress >= 100) setRefreshing(false);
        onProgress?.(progress);
      }}
      onLoadStart={(event) => {
        failed.current = false;
        onLoadStart?.(event.nativeEvent.url);
      }}
      onLoadEnd={(event) => {
        setRefreshing(false);
        onLoadEnd?.(event.nativeEvent.url);
        if (!failed.current) onDrawn?.();
      }}
      onError={(event) => {
        failed.current = true;
        setRefreshing(false);
        onLoadError?.(event.nativeEvent.description);
      }}
      onNavigationStateChange={(event) => onHistory?.(event.url)}
      onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
      setSupportMultipleWindows={false}
      pullToRefreshEnabled={Platform.OS === 'ios'}
      webviewDebuggingEnabled={webviewSettings.debuggingEnabled}
    />
  );

  if (Platform.OS !== 'android') return page;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={atTop}
          onRefresh={() => {
            setRefreshing(true);
            view.current?.reload();
          }}
        />
      }
    >
      {page}
    </ScrollView>
  );
});

export const webView = { WebPage, pullToRefresh: true } satisfies WebViewAdapter;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
