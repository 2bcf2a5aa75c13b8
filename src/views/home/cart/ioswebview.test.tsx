import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { settings } from '../../../config';
import { openForResult } from '../../../controllers/navigationController';
import {
  NO_PAYMENT_ID,
  paymentFailure,
  STATUS_NO_ANSWER,
  STATUS_UNREADABLE,
  type WebviewResult,
} from '../../../models/payment';
import { PAGE_NOT_DRAWN, PAGE_NOT_OPENED, SILENT_PAGE_MS } from '../../../models/paymentPage';
import { webView } from '../../../platform/webview';
import { renderWithApp } from '../../../testing/render';
import { IOSWebview, type WebviewParams } from './ioswebview';

type Page = { props: Record<string, (value?: unknown) => void>; reload: jest.Mock };
const pages = (webView as unknown as { __pages: Page[] }).__pages;
const lastPage = () => pages[pages.length - 1].props;

const SUCCESS = settings.paymentSuccessUrl;
const fetchMock = jest.fn();
beforeEach(() => {
  pages.length = 0;
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(body: string) {
  return { status: 200, text: async () => body };
}

const Stack = createNativeStackNavigator();

/** Opens the web view for a result the way the checkout does and records what comes back. */
function openWebview(params: WebviewParams) {
  const results: (WebviewResult | undefined)[] = [];
  function Opener() {
    const navigation = useNavigation();
    useEffect(() => {
      void openForResult<WebviewResult>(navigation, 'webview', { ...params }).then((r) =>
        results.push(r),
      );
    }, [navigation]);
    return <Text>opener</Text>;
  }
  renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="opener" component={Opener} />
      <Stack.Screen name="webview" component={IOSWebview} />
    </Stack.Navigator>,
  );
  return results;
}

async function loaded(address: string) {
  await act(async () => {
    lastPage().onProgress(100);
    lastPage().onLoadEnd(address);
  });
}

test('the cover shows the progress until the page reports 100, under the title', async () => {
  openWebview({ url: 'http://localhost:8787/site/pages/terms', title: 'Terms and Conditions' });
  expect(await screen.findByRole('header', { name: 'Terms and Conditions' })).toBeTruthy();
  expect(lastPage().url).toBe('http://localhost:8787/site/pages/terms');
  expect(screen.getByText('0.0%')).toBeTruthy();
  act(() => lastPage().onProgress(45));
  expect(screen.getByText('45.0%')).toBeTruthy();
  act(() => lastPage().onProgress(100));
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('the back arrow closes with "Cancelled"', async () => {
  const results = openWebview({ url: 'http://localhost:8787/site', title: 'Help' });
  fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
  await act(async () => {});
  expect(results).toEqual(['Cancelled']);
  expect(screen.getByText('opener')).toBeTruthy();
});

test('the success page asks the status once, however often it loads, and closes once with it', async () => {
  let release: (body: string) => void = () => {};
  fetchMock.mockImplementation(
    () => new Promise((resolve) => (release = (body) => resolve(answer(body)))),
  );
  const results = openWebview({
    url: 'http://gw.test/pay',
    title: 'Process Payment',
    isPayment: true,
  });
  await screen.findByRole('header', { name: 'Process Payment' });
  await loaded(`${SUCCESS}?id=pay%2042`);
  await loaded(`${SUCCESS}?id=pay%2042`);
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock.mock.calls[0][0]).toBe(`${settings.apiBaseUrl}/payments/status?id=pay%2042`);

  // back while the status is being asked does nothing
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await act(async () => {});
  expect(results).toEqual([]);

  const status = { invoice: 'INV-9', status: 'Successful', comment: 'Payment received.' };
  await act(async () => release(JSON.stringify(status)));
  await act(async () => {});
  expect(results).toEqual([expect.objectContaining(status)]);
  expect(screen.getByText('opener')).toBeTruthy();
});

test.each([
  ['a success page without "id"', `${SUCCESS}?ref=1`, null, NO_PAYMENT_ID],
  [
    'a status answer that is not an object',
    `${SUCCESS}?id=5`,
    '<html>Bad gateway</html>',
    STATUS_UNREADABLE,
  ],
  ['a failed connection', `${SUCCESS}?id=5`, 'offline', STATUS_UNREADABLE],
])('%s closes with a failure the opener can show', async (_, address, body, message) => {
  if (body === 'offline') fetchMock.mockRejectedValue(new TypeError('Network request failed'));
  else if (body !== null) fetchMock.mockResolvedValue(answer(body));
  const results = openWebview({
    url: 'http://gw.test/pay',
    title: 'Process Payment',
    isPayment: true,
  });
  await screen.findByRole('header', { name: 'Process Payment' });
  await loaded(address);
  await act(async () => {});
  expect(results).toHaveLength(1);
  expect(results[0]).toMatchObject({ message });
  expect(results[0]).not.toHaveProperty('invoice');
  if (body === null) expect(fetchMock).not.toHaveBeenCalled();
});

test('a status request that never answers ends after the time-out; back is refused until then', async () => {
  jest.useFakeTimers();
  try {
    // like the platform fetch: pending until aborted
    fetchMock.mockImplementation(
      (_url: string, init: { signal: AbortSignal }) =>
        new Promise((_, reject) =>
          init.signal.addEventListener('abort', () => reject(new Error('Aborted'))),
        ),
    );
    const results = openWebview({
      url: 'http://gw.test/pay',
      title: 'Process Payment',
      isPayment: true,
    });
    await screen.findByRole('header', { name: 'Process Payment' });
    await loaded(`${SUCCESS}?id=8`);
    await act(async () => jest.advanceTimersByTime(settings.requestTimeoutMs - 100));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(results).toEqual([]);
    await act(async () => jest.advanceTimersByTime(200));
    await act(async () => {});
    expect(results).toEqual([paymentFailure(STATUS_NO_ANSWER)]);
    expect(screen.getByText('opener')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

test('outside payment mode, and for addresses that only mention it, the success page stays open', async () => {
  const results = openWebview({ url: 'http://gw.test/pay', title: 'Terms' });
  await screen.findByRole('header', { name: 'Terms' });
  await loaded(`${SUCCESS}?id=3`);
  expect(fetchMock).not.toHaveBeenCalled();
  expect(results).toEqual([]);
  expect(screen.getByRole('header', { name: 'Terms' })).toBeTruthy();
});

test('a payment page that only mentions the success address later does not count', async () => {
  openWebview({ url: 'http://gw.test/pay', title: 'Process Payment', isPayment: true });
  await screen.findByRole('header', { name: 'Process Payment' });
  await loaded(`http://gw.test/back?to=${encodeURIComponent(SUCCESS)}&id=3`);
  await loaded(`http://gw.test/back?to=${SUCCESS}?id=3`);
  expect(fetchMock).not.toHaveBeenCalled();
});

test('without url or title the screen shows an empty title and a blank page', async () => {
  openWebview({});
  expect(await screen.findByRole('header')).toHaveTextContent('');
  expect(lastPage().url).toBe('about:blank');
});

describe('a payment page that is not drawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const gateway = async () => {
    const results = openWebview({
      url: 'http://gw.test/pay/1',
      title: 'Process Payment',
      isPayment: true,
    });
    await screen.findByRole('header', { name: 'Process Payment' });
    await act(async () => lastPage().onLoadStart('http://gw.test/pay/1'));
    return results;
  };
  const elapse = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  const failureBack = () =>
    fireEvent.press(
      screen.getAllByRole('button', { name: 'Back' }).at(-1) as ReturnType<typeof screen.getByRole>,
    );

  test.each<[string, (page: Page['props']) => Promise<void>]>([
    ['within the time-out', async () => elapse(settings.requestTimeoutMs)],
    [
      'because the view reports an error',
      async (page) => act(async () => page.onLoadError('net::ERR')),
    ],
  ])('%s says so; Back tells the opener it could not be opened', async (_, fail) => {
    const results = await gateway();
    await elapse(settings.requestTimeoutMs - 100);
    expect(screen.queryByText(PAGE_NOT_DRAWN)).toBeNull();
    expect(screen.getByLabelText('Loading the page')).toBeTruthy();
    await fail(lastPage());
    expect(screen.getByText(PAGE_NOT_DRAWN)).toBeTruthy();
    expect(screen.queryByLabelText('Loading the page')).toBeNull();
    failureBack();
    await act(async () => {});
    expect(results).toEqual([paymentFailure(PAGE_NOT_OPENED)]);
    expect(screen.getByText('opener')).toBeTruthy();
  });

  test('a page that loaded but never says it is drawn (a refused frame loads too) fails after a short grace', async () => {
    const results = await gateway();
    await act(async () => {
      lastPage().onProgress(100);
      lastPage().onLoadEnd('http://gw.test/pay/1');
    });
    await elapse(SILENT_PAGE_MS - 100);
    expect(screen.queryByText(PAGE_NOT_DRAWN)).toBeNull();
    expect(screen.getByLabelText('Loading the page')).toBeTruthy();
    await elapse(200);
    expect(screen.getByText(PAGE_NOT_DRAWN)).toBeTruthy();
    failureBack();
    await act(async () => {});
    expect(results).toEqual([paymentFailure(PAGE_NOT_OPENED)]);
  });

  test('Try again reloads the page and a page drawn then is shown; Back from it cancels', async () => {
    const results = await gateway();
    await elapse(settings.requestTimeoutMs);
    const reloads = pages[pages.length - 1].reload;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(PAGE_NOT_DRAWN)).toBeNull();
    expect(screen.getByLabelText('Loading the page')).toBeTruthy();
    // the reload gets a full time-out of its own
    await elapse(settings.requestTimeoutMs - 100);
    await act(async () => {
      lastPage().onProgress(100);
      lastPage().onDrawn();
    });
    await elapse(settings.requestTimeoutMs);
    expect(screen.queryByText(PAGE_NOT_DRAWN)).toBeNull();
    expect(screen.queryByLabelText('Loading the page')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {});
    expect(results).toEqual(['Cancelled']);
  });

  test('a legal page is not watched: it never turns into the failure', async () => {
    openWebview({ url: 'http://localhost:8787/site', title: 'Help' });
    await screen.findByRole('header', { name: 'Help' });
    await act(async () => lastPage().onLoadStart('http://localhost:8787/site'));
    await elapse(settings.requestTimeoutMs * 2);
    expect(screen.queryByText(PAGE_NOT_DRAWN)).toBeNull();
  });
});
