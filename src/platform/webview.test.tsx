import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import type { WebPageHandle } from './types';
import { webView } from './webview';
import { webviewSettings } from './webviewSetup';

jest.unmock('./webview');

// The native view stands in as a plain component whose props the tests read.
const mockSeen: { props: Record<string, (event: unknown) => void> & Record<string, unknown> }[] =
  [];
const mockReload = jest.fn();
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref) {
    mockSeen.push({ props: props as never });
    React.useImperativeHandle(ref, () => ({ reload: mockReload }));
    return React.createElement(View);
  });
  return { WebView };
});

const native = () => mockSeen[mockSeen.length - 1].props;

test('reports whole-percent progress, addresses and errors, and keeps media capture to the own host', () => {
  webviewSettings.debuggingEnabled = true;
  const events = { onProgress: jest.fn(), onLoadEnd: jest.fn(), onLoadError: jest.fn() };
  const handle = createRef<WebPageHandle>();
  render(<webView.WebPage ref={handle} url="https://pay.test/start" {...events} />);

  expect(native().source).toEqual({ uri: 'https://pay.test/start' });
  expect(native().mediaCapturePermissionGrantType).toBe('grantIfSameHostElsePrompt');
  expect(native().webviewDebuggingEnabled).toBe(true);
  expect(native().mediaPlaybackRequiresUserAction).toBe(false);

  act(() => native().onLoadProgress({ nativeEvent: { progress: 0.453 } }));
  act(() => native().onLoadEnd({ nativeEvent: { url: 'https://pay.test/home/success?id=1' } }));
  act(() => native().onError({ nativeEvent: { description: 'net::ERR_FAILED' } }));
  expect(events.onProgress).toHaveBeenCalledWith(45);
  expect(events.onLoadEnd).toHaveBeenCalledWith('https://pay.test/home/success?id=1');
  expect(events.onLoadError).toHaveBeenCalledWith('net::ERR_FAILED');

  handle.current?.reload();
  expect(mockReload).toHaveBeenCalled();
});

test.each([
  ['a load that ends cleanly draws the page', ['start', 'end'], 1],
  ['a load that failed draws nothing, though the view ends it too', ['start', 'error', 'end'], 0],
  [
    'a reload after a failure that ends cleanly draws the page',
    ['start', 'error', 'end', 'start', 'end'],
    1,
  ],
])('%s', (_, steps, drawn) => {
  const onDrawn = jest.fn();
  render(<webView.WebPage url="https://pay.test/start" onDrawn={onDrawn} />);
  const url = { url: 'https://pay.test/start' };
  for (const step of steps) {
    act(() => {
      if (step === 'start') native().onLoadStart({ nativeEvent: url });
      if (step === 'error') native().onError({ nativeEvent: { description: 'net::ERR_FAILED' } });
      if (step === 'end') native().onLoadEnd({ nativeEvent: url });
    });
  }
  expect(onDrawn).toHaveBeenCalledTimes(drawn);
});
