import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Stores, StoresProvider, useStores } from '../../../models/registry';
import { location } from '../../../platform/location';
import { secureStorage } from '../../../platform/secureStorage';
import { scanner } from '../../../platform/scanner';
import { CategoriesView } from '../categories';
import { DashboardView } from './dashboard';
import { ScannerView } from '../shop/scanner';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
/** Screens here read their own params; the navigator's generic route type does not know them. */
const asScreen = (component: unknown) => component as ComponentType<object>;

/** A screen that only says which route it is and with what. */
const stub = (name: string) =>
  function Stub({ route }: { route: { params?: Record<string, unknown> } }) {
    const params = route.params ?? {};
    const about = (params.title ?? (params.data as { name?: string } | undefined)?.name) as string;
    return <Text>{`${name} screen${about ? `: ${about}` : ''}`}</Text>;
  };

const HOME = {
  label: 'Prinsengracht 263',
  latitude: 52.3752,
  longitude: 4.884,
  from: 'address' as const,
};

/** The place chooser, reduced to choosing the home address and going back. */
function PlaceStub() {
  const stores = useStores();
  const navigation = useNavigation();
  const pick = () => {
    stores.locationProvider.choosePlace(HOME);
    navigation.goBack();
  };
  return (
    <Pressable accessibilityRole="button" onPress={pick}>
      <Text>Pick home</Text>
    </Pressable>
  );
}

const rendered: Stores[] = [];

function renderDashboard(stores = new Stores()) {
  rendered.push(stores);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={stores}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={asScreen(DashboardView)} />
            <Stack.Screen name="scanner" component={asScreen(ScannerView)} />
            <Stack.Screen name="categories" component={asScreen(CategoriesView)} />
            <Stack.Screen name="outlets" component={asScreen(stub('outlets'))} />
            <Stack.Screen name="menu" component={asScreen(stub('menu'))} />
            <Stack.Screen name="login" component={asScreen(stub('login'))} />
            <Stack.Screen name="place" component={asScreen(PlaceStub)} />
            <Stack.Screen name="suspended" component={asScreen(stub('suspended'))} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}

type Answer = { status?: number; body: unknown };
const requests: { method: string; url: string; body?: unknown }[] = [];

/** Answers the app's requests by path; anything unlisted is a 404. */
function backend(routes: Record<string, Answer | ((url: string) => Answer)>) {
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requests.push({
      method: init?.method ?? 'GET',
      url,
      body: init?.body ? JSON.parse(String(init.body)) : undefined,
    });
    const path = new URL(url).pathname.replace(/^\/api/, '');
    const route = routes[path];
    const answer = typeof route === 'function' ? route(url) : (route ?? { status: 404, body: {} });
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return { status: answer.status ?? 200, text: async () => text } as Response;
  }) as typeof fetch;
}

const CATEGORIES = [
  { id: 1, name: 'Pizza', image: 'http://media.test/pizza.svg' },
  { id: 2, name: 'Burgers', image: '' },
];
const ADS = [{ image: 'http://media.test/ad1.svg', description: 'Two pizzas for 24.95' }];
const MESSAGES = [{ message: 'Free delivery' }, { message: 'Scan your table' }];
const SERVED = {
  '/lookup/outlets/categories': { body: CATEGORIES },
  '/comms/ads/list': { body: ADS },
  '/comms/messages/list': { body: MESSAGES },
};
const SAVED_LOGIN = JSON.stringify({
  type: 'BUYER',
  email: 'demo@zuvelo.test',
  password: 'Demo1234!',
  firebase_key: 'old-token',
});
const saved = (secureStorage as unknown as { __values: Map<string, string> }).__values;
const cameras = (scanner as unknown as { __cameras: { props: { onCode(code: string): void } }[] })
  .__cameras;

// A message bar stays up on a 4 s timer: take the bars down so no timer outlives a test.
afterEach(() => {
  for (const stores of rendered.splice(0)) {
    while (stores.messages.current) stores.messages.dismiss();
  }
});

beforeEach(() => {
  requests.length = 0;
  saved.clear();
  cameras.length = 0;
});

const gets = () => requests.filter((r) => r.method === 'GET').map((r) => new URL(r.url));

describe('a guest on a served position', () => {
  test('is greeted as a guest and sees the ticker, the categories and the ads', async () => {
    backend(SERVED);
    const stores = renderDashboard();
    expect(screen.getByLabelText('Loading categories')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Pizza' })).toBeTruthy();
    expect(screen.getByText('Hi Guest')).toBeTruthy();
    expect(screen.getAllByText('Free delivery \t | \t Scan your table').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Two pizzas for 24.95').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Burgers' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading categories')).toBeNull();
    expect(gets().map((u) => u.pathname + u.search)).toEqual([
      '/api/lookup/outlets/categories?latlng=52.3702%2C4.8952',
      '/api/comms/ads/list',
      '/api/comms/messages/list',
    ]);
    expect(stores.categories.categories).toEqual(CATEGORIES);
    expect(stores.categories.message).toBe('Free delivery \t | \t Scan your table');
    // No saved sign-in request: no sign-in is attempted.
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
  });

  test('the category list opens from "View all categories"; a tile opens its outlets', async () => {
    backend(SERVED);
    renderDashboard();
    fireEvent.press(await screen.findByRole('button', { name: 'Pizza' }));
    expect(await screen.findByText('outlets screen: Pizza')).toBeTruthy();
  });

  test('"View all categories" hands the list to the categories screen', async () => {
    backend(SERVED);
    renderDashboard();
    await screen.findByRole('button', { name: 'Pizza' });
    fireEvent.press(screen.getByRole('button', { name: 'View all categories' }));
    expect(await screen.findByText('All Categories')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Burgers' })).toBeTruthy();
  });

  test('the floating button opens the login for a guest', async () => {
    backend(SERVED);
    renderDashboard();
    fireEvent.press(await screen.findByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('login screen')).toBeTruthy();
  });

  test('the floating button tapped twice opens one intro page', async () => {
    backend(SERVED);
    renderDashboard();
    const fab = await screen.findByRole('button', { name: 'Log in' });
    fireEvent.press(fab);
    fireEvent.press(fab);
    await act(async () => {});
    expect(screen.getAllByText('login screen', { includeHiddenElements: true })).toHaveLength(1);
  });

  test('reopening the tab after a load copies the stored lists and asks nothing', async () => {
    backend(SERVED);
    const stores = new Stores();
    stores.categories.setCategories(CATEGORIES);
    stores.categories.setAds(ADS);
    stores.categories.setMessage('kept');
    renderDashboard(stores);
    expect(screen.getByRole('button', { name: 'Pizza' })).toBeTruthy();
    expect(screen.getAllByText('kept').length).toBeGreaterThan(0);
    await act(async () => {});
    expect(requests).toEqual([]);
  });
});

test('"View all categories" while the categories load says they are loading', async () => {
  backend(SERVED);
  const stores = renderDashboard();
  fireEvent.press(screen.getByRole('button', { name: 'View all categories' }));
  expect(stores.messages.current).toMatchObject({
    kind: 'info',
    message: 'The categories are still loading. Please wait a moment.',
  });
  expect(await screen.findByRole('button', { name: 'Pizza' })).toBeTruthy();
});

test('an unserved position says so, and so does "View all categories"', async () => {
  backend({
    ...SERVED,
    '/lookup/outlets/categories': { body: [] },
    '/comms/messages/list': { body: [] },
  });
  const stores = renderDashboard();
  expect(await screen.findByText('Sorry we do not service your current location.')).toBeTruthy();
  expect(screen.getAllByText('....').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByRole('button', { name: 'View all categories' }));
  expect(stores.messages.current).toMatchObject({
    kind: 'alert',
    success: false,
    message: 'We do not service your current location.',
  });
});

test('a failed load ends the placeholders, says what went wrong and can be tried again', async () => {
  backend({ ...SERVED, '/comms/ads/list': { status: 500, body: '<html>oops</html>' } });
  const stores = renderDashboard();
  expect(
    await screen.findByText(
      'We could not load the dashboard. Check your connection and try again.',
    ),
  ).toBeTruthy();
  expect(screen.queryByLabelText('Loading categories')).toBeNull();
  expect(stores.categories.categories).toEqual([]);
  // the position is not called unserved: the bar repeats what went wrong
  fireEvent.press(screen.getByRole('button', { name: 'View all categories' }));
  expect(stores.messages.current).toMatchObject({
    success: false,
    message: 'We could not load the dashboard. Check your connection and try again.',
  });
  backend(SERVED);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: 'Pizza' })).toBeTruthy();
});

test('a position request that fails outright ends the placeholders and can be tried again', async () => {
  (location.checkPermission as jest.Mock).mockRejectedValueOnce(
    new Error('navigator.permissions API is not available'),
  );
  backend(SERVED);
  renderDashboard();
  expect(await screen.findByText(/We could not find your location/)).toBeTruthy();
  expect(screen.queryByLabelText('Loading categories')).toBeNull();
  expect(requests).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('button', { name: 'Pizza' })).toBeTruthy();
});

describe('without a position', () => {
  const denied = () =>
    (location.checkPermission as jest.Mock).mockResolvedValue('deniedForever' as never);
  afterEach(() => (location.checkPermission as jest.Mock).mockResolvedValue('whileInUse'));

  test('offers a place beside the message, browses there, and gives way to the device', async () => {
    denied();
    backend(SERVED);
    const stores = renderDashboard();
    expect(await screen.findByText(/We could not find your location/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Choose a place' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Pick home' }));
    expect(await screen.findByRole('button', { name: 'Pizza' })).toBeTruthy();
    expect(screen.getByText('Near: Prinsengracht 263')).toBeTruthy();
    expect(gets()[0].search).toBe('?latlng=52.3752%2C4.884');
    expect(stores.categories.near).toEqual(HOME);

    // another screen gets the device's position: the lists follow it and the line goes
    (location.checkPermission as jest.Mock).mockResolvedValue('whileInUse');
    requests.length = 0;
    act(() => stores.messages.dismiss());
    await act(() => stores.locationProvider.getCurrentPosition(stores));
    await waitFor(() => expect(gets()[0]?.search).toBe('?latlng=52.3702%2C4.8952'));
    await waitFor(() => expect(screen.queryByText(/^Near:/)).toBeNull());
    expect(stores.messages.current?.message).toBe(
      'Your location was found: showing what is near you.',
    );
    expect(stores.categories.near).toBeNull();
  });

  test('lists of a chosen place come back from the store while the device is asked again', async () => {
    denied();
    const stores = new Stores();
    stores.locationProvider.choosePlace(HOME);
    stores.categories.setCategories(CATEGORIES, HOME);
    backend(SERVED);
    renderDashboard(stores);
    expect(screen.getByText('Near: Prinsengracht 263')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pizza' })).toBeTruthy();
    // asked quietly: the place already says why there is no position
    await waitFor(() => expect(location.checkPermission).toHaveBeenCalled());
    expect(stores.messages.current).toBeNull();
    expect(requests).toEqual([]);
  });

  test('lists of a place no longer chosen (forgotten at a sign-out) are loaded afresh', async () => {
    const stores = new Stores();
    stores.categories.setCategories([{ id: 9, name: 'Sushi' }], HOME);
    backend(SERVED);
    renderDashboard(stores);
    expect(screen.getByLabelText('Loading categories')).toBeTruthy();
    expect(screen.queryByText(/^Near:/)).toBeNull();
    expect(await screen.findByRole('button', { name: 'Pizza' })).toBeTruthy();
    expect(gets()[0].search).toBe('?latlng=52.3702%2C4.8952');
    expect(screen.queryByRole('button', { name: 'Sushi' })).toBeNull();
  });
});

describe('silent sign-in', () => {
  const signedIn = {
    '/users/authenticate': { body: { user_id: 7, account_id: 70, first_name: 'Dana' } },
  };

  test('a saved login signs the customer in with a fresh token and greets them', async () => {
    saved.set('who', SAVED_LOGIN);
    backend({ ...SERVED, ...signedIn });
    const stores = renderDashboard();
    expect(await screen.findByText('Hi Dana')).toBeTruthy();
    expect(requests.find((r) => r.method === 'POST')?.body).toEqual({
      type: 'BUYER',
      email: 'demo@zuvelo.test',
      password: 'Demo1234!',
      firebase_key: 'test-push-token',
    });
    expect(stores.user.userRecord.user_id).toBe(7);
    expect(screen.getByRole('button', { name: 'Scan a table QR code' })).toBeTruthy();
  });

  test.each([
    ['an SMS code sign-in', '{"type":"BUYER","mobile_number":"+31600000000","otp":"123456"}'],
    ['a short text', '{"a"}'],
    ['the empty text of a sign-out', ''],
  ])('%s is not sent', async (_, text) => {
    saved.set('who', text);
    backend({ ...SERVED, ...signedIn });
    renderDashboard();
    await screen.findByRole('button', { name: 'Pizza' });
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
    expect(screen.getByText('Hi Guest')).toBeTruthy();
  });

  test('a customer already signed in is left alone', async () => {
    saved.set('who', SAVED_LOGIN);
    backend({ ...SERVED, ...signedIn });
    const stores = new Stores();
    stores.user.createUser({ user_id: 3, first_name: 'Ada' });
    renderDashboard(stores);
    await screen.findByRole('button', { name: 'Pizza' });
    expect(screen.getByText('Hi Ada')).toBeTruthy();
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
  });
});

describe('self-service', () => {
  async function scan(code: string) {
    await waitFor(() => expect(cameras.length).toBeGreaterThan(0));
    act(() => cameras.at(-1)!.props.onCode(code));
  }

  test("a table code sets the table and order type, then opens that outlet's menu", async () => {
    backend({ ...SERVED, '/outlets/get': { body: { id: 12, name: 'Napoli Noord' } } });
    const stores = renderDashboard();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Self-service: scan the QR code on your table' }),
    );
    expect(await screen.findByText('Scan Zuvelo QR Code')).toBeTruthy();
    await scan('12');
    expect(screen.getByText('Scan Zuvelo QR Code')).toBeTruthy();
    await scan('12:7:extra');
    expect(await screen.findByText('menu screen: Napoli Noord')).toBeTruthy();
    expect(stores.cart.qrcodeId).toBe('7');
    expect(stores.cart.orderType).toBe('self-service');
    expect(stores.cart.tableOutletId).toBe('12');
    expect(gets().at(-1)?.search).toBe('?outlet_id=12');
  });

  test('an unknown outlet is reported and the table stays in the cart', async () => {
    backend({ ...SERVED, '/outlets/get': { body: { status: false, message: 'Not found' } } });
    const stores = renderDashboard();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Self-service: scan the QR code on your table' }),
    );
    await scan('99:4');
    await waitFor(() =>
      expect(stores.messages.current).toMatchObject({
        message: 'We could not find the outlet/store of that QR code.',
        success: false,
      }),
    );
    expect(stores.cart.qrcodeId).toBe('4');
    expect(stores.cart.orderType).toBe('self-service');
    expect(screen.queryByText(/menu screen/)).toBeNull();
  });

  test('the outlet id of a code is sent percent-encoded', async () => {
    backend({ ...SERVED, '/outlets/get': { body: { status: 'false' } } });
    renderDashboard();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Self-service: scan the QR code on your table' }),
    );
    await scan('1&user_id=5#:2');
    await waitFor(() => expect(gets().at(-1)?.pathname).toBe('/api/outlets/get'));
    expect(gets().at(-1)?.search).toBe('?outlet_id=1%26user_id%3D5%23');
  });

  test('going back without a code changes nothing', async () => {
    backend(SERVED);
    const stores = renderDashboard();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Self-service: scan the QR code on your table' }),
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await screen.findByText('Hi Guest');
    await act(async () => {});
    expect(stores.cart.orderType).toBe('');
    expect(stores.cart.qrcodeId).toBe('0');
    expect(gets().some((u) => u.pathname === '/api/outlets/get')).toBe(false);
  });
});
