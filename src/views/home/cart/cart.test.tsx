import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Stores } from '../../../models/registry';
import { renderScreen } from '../../../testing/catalogue';
import { CommonWidgets } from '../../widgets/common_widgets';
import { CartView } from './cart';

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const ALLDAY = Object.fromEntries(WEEKDAYS.map((day) => [day, 'allday']));
const OUTLET = {
  id: 2,
  name: 'Forno',
  address: { lat: '52.3563', lng: '4.8938' },
  ops_hours: ALLDAY,
};

const line = (id: number, over: object = {}) => ({
  id,
  outlet_id: 2,
  name: `pizza ${id}`,
  price: '10.50',
  currency: 'EUR',
  image: '',
  quantity: 1,
  ...over,
});

type Answer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/** Answers requests by the first matching part of the address; keeps what was sent. */
function backend(answers: [string, (url: string) => Answer][]) {
  const sent: { url: string; body: unknown }[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    sent.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const match = answers.find(([part]) => url.includes(part));
    const answer = await (match ? match[1](url) : { status: 404, body: { message: 'Not found.' } });
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return { status: answer.status ?? 200, text: async () => text } as Response;
  });
  return sent;
}

const metresTo = (url: string) =>
  Number(new URL(url).searchParams.get('destinations')!.split(',')[0]) > 52.45 ? 12000 : 9500;
const matrix = (url: string) => ({
  body: { rows: [{ elements: [{ distance: { value: metresTo(url) } }] }] },
});

function openCart(lines: Record<string, unknown>[], { signedIn = true } = {}) {
  const stores = new Stores();
  if (signedIn) stores.user.createUser({ user_id: 5, first_name: 'Cato' });
  for (const l of lines) stores.cart.addItems(l, OUTLET);
  return renderScreen('cart', CartView, {}, stores);
}

async function choose(field: string, option: string) {
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${field}, `) }));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('lines: initial for a missing picture, add-on badge of chosen entries, quantity controls', async () => {
  const { stores } = openCart([
    line(1, { quantity: 2, toppings: [{ id: 7, name: 'Olives', price: '1.25', quantity: 2 }] }),
    line(2, { price: '4', extras: [{ id: 8, name: 'Dip', price: '1' }] }),
  ]);
  // The initial stands in for the picture and is hidden from screen readers beside the name.
  expect(await screen.findAllByText('P', { includeHiddenElements: true })).toHaveLength(2);
  expect(screen.getByLabelText('Total of pizza 1').props.children).toBe('EUR 23.50');
  expect(screen.getByLabelText('Add-Ons 1')).toBeTruthy();
  // The second line's extra was offered, not chosen: no badge.
  expect(screen.queryAllByText(/^Add-Ons/)).toHaveLength(1);
  expect(screen.getByLabelText('Sub Total amount').props.children).toBe('EUR 27.50');

  fireEvent.press(screen.getByRole('button', { name: 'Fewer pizza 2' }));
  expect(stores.cart.items[1].quantity).toBe(1);
  fireEvent.press(screen.getByRole('button', { name: 'More pizza 2' }));
  expect(screen.getByLabelText('Sub Total amount').props.children).toBe('EUR 31.50');
  fireEvent.press(screen.getByRole('button', { name: 'Remove pizza 1' }));
  expect(screen.getByLabelText('Grand Total amount').props.children).toBe('EUR 8.00');
});

test('a guest gets "Login", which opens the intro page over the cart', async () => {
  const { stores } = openCart([line(1)], { signedIn: false });
  fireEvent.press(await screen.findByRole('button', { name: 'Login' }));
  expect(await screen.findByText('opened login')).toBeTruthy();
  expect(stores.cart.items).toHaveLength(1);
});

test('"Clear cart." empties the cart and closes the screen', async () => {
  const { stores } = openCart([line(1), line(2)]);
  fireEvent.press(await screen.findByRole('button', { name: 'Clear cart.' }));
  expect(stores.cart.items).toEqual([]);
  expect(stores.cart.outlet).toBeNull();
});

test.each([
  ['its own outlet', '2', true],
  ['another outlet', '9', false],
])('a cart with a table scanned at %s', async (_, tableOutlet, selfService) => {
  const stores = new Stores();
  stores.user.createUser({ user_id: 5 });
  stores.cart.addItems(line(1), OUTLET);
  stores.cart.setTableNo('12', tableOutlet);
  stores.cart.setOrderType();
  renderScreen('cart', CartView, {}, stores);
  expect(await screen.findByText('Sub Total:')).toBeTruthy();
  expect(screen.queryByText('SELF-SERVICE') !== null).toBe(selfService);
  expect(screen.queryByRole('button', { name: /^Order Type, / }) === null).toBe(selfService);
});

test('overlapping address loads keep labels and records in step; the chosen one asks its fee', async () => {
  let slow: (answer: { body: unknown }) => void = () => {};
  const home = { description: 'Home', address: 'Home 1', lat: '52.4419', lng: '4.8938' };
  const far = { description: 'Far', address: 'Far 1', lat: '52.4642', lng: '4.8938' };
  const office = { description: 'Office', address: 'Office 1', lat: '52.44', lng: '4.8938' };
  let loads = 0;
  const sent = backend([
    [
      '/users/address/list',
      () =>
        ++loads === 1 ? new Promise((resolve) => (slow = resolve)) : { body: [far, office, home] },
    ],
    ['/distancematrix/', matrix],
    ['/lookup/calculate', () => ({ body: { message: 'distance:9.5;amount:8.2' } })],
  ]);
  openCart([line(1)]);
  await choose('Order Type', 'Delivery');
  await choose('Order Type', 'Delivery');
  await screen.findByRole('button', { name: /^Delivery Address, / });
  // The first, slower load answers last: it changes nothing.
  await act(async () => slow({ body: [home] }));
  fireEvent.press(screen.getByRole('button', { name: /^Delivery Address, / }));
  expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
    'Select Address',
    'Add Address',
    'Office',
    'Home',
  ]);
  fireEvent.press(screen.getByRole('menuitem', { name: 'Home' }));
  await waitFor(() =>
    expect(screen.getByLabelText('Delivery Fee amount').props.children).toBe('EUR 8.20'),
  );
  expect(sent.some((s) => s.url.includes('latlng=52.4419%2C4.8938&outlet_id=2'))).toBe(true);
  expect(screen.getByLabelText('Grand Total amount').props.children).toBe('EUR 18.70');
  // a tip written with a decimal comma counts, in the cart's currency
  fireEvent.changeText(screen.getByLabelText('Driver Tip'), '2,5');
  expect(screen.getByLabelText('Grand Total amount').props.children).toBe('EUR 21.20');
  expect(screen.getByText('EUR', { exact: true })).toBeTruthy();
});

test('addresses that cannot be measured are not offered, each with its reason', async () => {
  backend([
    [
      '/users/address/list',
      () => ({
        body: [
          { description: 'Nowhere', address: 'x', lat: 'north', lng: '4.8' },
          { description: 'Island', address: 'y', lat: '52.4419', lng: '4.8938' },
        ],
      }),
    ],
    ['/distancematrix/', () => ({ body: { rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] } })],
  ]);
  openCart([line(1)]);
  await choose('Order Type', 'Delivery');
  expect(
    await screen.findByText('"Nowhere": no valid position, so not offered. Please add it again.'),
  ).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(4100));
  expect(
    await screen.findByText('The distance to "Island" could not be measured, so not offered.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Delivery Address, / }));
  expect(screen.getAllByRole('menuitem')).toHaveLength(2);
});

test.each([
  [
    'an unreadable fee message',
    200,
    { message: 'amount 8.20' },
    /could not work out the delivery fee/,
  ],
  [
    'an ended session',
    401,
    { status: 'false', message: 'Your session has ended. Please log in again.' },
    /^Your session has ended/,
  ],
])(
  '%s: the message shows, and the address stays a choice to try again',
  async (_case, status, answer, said) => {
    const home = { description: 'Home', address: 'Home 1', lat: '52.4419', lng: '4.8938' };
    backend([
      ['/users/address/list', () => ({ body: [home] })],
      ['/distancematrix/', matrix],
      ['/lookup/calculate', () => ({ status, body: answer })],
    ]);
    openCart([line(1)]);
    await choose('Order Type', 'Delivery');
    await choose('Delivery Address', 'Home');
    expect(await screen.findByText(said)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Delivery Address, Select Address' }));
    expect(screen.getByRole('menuitem', { name: 'Home' })).toBeTruthy();
  },
);

test('an address saved without a description is offered and shown by its address line', async () => {
  const home = { description: ' ', address: 'Damrak 1', lat: '52.4419', lng: '4.8938' };
  backend([
    ['/users/address/list', () => ({ body: [home] })],
    ['/distancematrix/', matrix],
    ['/lookup/calculate', () => ({ body: { message: 'ok;amount:8.20' } })],
  ]);
  openCart([line(1)]);
  await choose('Order Type', 'Delivery');
  await choose('Delivery Address', 'Damrak 1');
  expect(screen.getByRole('button', { name: 'Delivery Address, Damrak 1' })).toBeTruthy();
});

test('a failed card list shows what went wrong and "Try again", which loads it again', async () => {
  let calls = 0;
  backend([
    [
      '/users/card/list',
      () =>
        ++calls === 1
          ? { status: 500, body: '<html>oops</html>' }
          : { body: [{ id: 3, masked: '4242 **** **** 4242' }] },
    ],
  ]);
  openCart([line(1)]);
  await choose('Payment Type', 'Card');
  expect(await screen.findByText('Your cards could not be loaded.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await choose('Card', '4242 **** **** 4242');
  expect(screen.queryByText('Your cards could not be loaded.')).toBeNull();
});

test.each([
  ["the outlet's position when none is known", null, '52.3563,4.8938'],
  ["the device's position when known", { latitude: 52.37, longitude: 4.89 }, '52.37,4.89'],
])(
  'a collection order is placed without asking for the location, with %s',
  async (_, known, sent) => {
    const { location } = jest.requireMock('../../../platform/location');
    location.checkPermission.mockClear();
    location.currentPosition.mockClear();
    const calls = backend([
      ['/orders/place', () => ({ body: { status: 'true', payment_line_id: 'l1', message: 'ok' } })],
      ['/payments/process', () => ({ body: { status: 'true', message: 'Placed.' } })],
    ]);
    const stores = new Stores();
    stores.user.createUser({ user_id: 5 });
    stores.cart.addItems(line(1), OUTLET);
    stores.locationProvider.position = known;
    const { opened } = renderScreen('cart', CartView, {}, stores);
    await choose('Order Type', 'Collection');
    await choose('Payment Type', 'Cash');
    fireEvent.press(screen.getByRole('button', { name: 'PLACE ORDER' }));
    await waitFor(() => expect(opened.at(-1)).toEqual({ name: 'home', params: { id: 1 } }));
    const placed = calls.filter((c) => c.url.includes('/orders/place'));
    expect(placed.map((c) => (c.body as { latlng: string }).latlng)).toEqual([sent]);
    expect(location.checkPermission).not.toHaveBeenCalled();
    expect(location.currentPosition).not.toHaveBeenCalled();
    expect(stores.messages.current?.message).toBe('Placed.');
  },
);

test('at an outlet closed now PLACE ORDER says when it opens, as its menu did, and sends nothing', async () => {
  const sent = backend([]);
  const stores = new Stores();
  stores.user.createUser({ user_id: 5 });
  const today = WEEKDAYS[new Date().getDay()];
  // closed all day today, open tomorrow from 11:30
  const tomorrow = WEEKDAYS[(new Date().getDay() + 1) % 7];
  stores.cart.addItems(line(1), {
    ...OUTLET,
    ops_hours: { [today]: 'closed', [tomorrow]: '11:30 - 22:00' },
  });
  renderScreen('cart', CartView, {}, stores);
  await choose('Order Type', 'Collection');
  await choose('Payment Type', 'Cash');
  fireEvent.press(screen.getByRole('button', { name: 'PLACE ORDER' }));
  expect(
    await screen.findByText('Forno is closed at the moment. Opens tomorrow at 11:30.'),
  ).toBeTruthy();
  expect(sent.filter((s) => s.url.includes('/orders/place'))).toEqual([]);
  expect(screen.getByRole('button', { name: 'PLACE ORDER' })).toBeTruthy();
});

test('a card order the gateway cannot start: the failure, the cart emptied, the orders tab', async () => {
  const sent = backend([
    ['/users/card/list', () => ({ body: [{ id: 3, masked: '4242 **** **** 4242' }] })],
    ['/orders/place', () => ({ body: { status: 'true', payment_line_id: 'abc', message: 'ok' } })],
    ['/payments/process', () => ({ status: 502, body: { message: 'The gateway is down.' } })],
  ]);
  const { stores, opened } = openCart([line(1)]);
  await choose('Order Type', 'Collection');
  await choose('Payment Type', 'Card');
  await choose('Card', '4242 **** **** 4242');
  // Two taps in a row send one order.
  const place = screen.getByRole('button', { name: 'PLACE ORDER' });
  fireEvent.press(place);
  fireEvent.press(place);
  expect(
    await screen.findByText(
      'The gateway is down. Your order is placed: you can pay it from your orders.',
    ),
  ).toBeTruthy();
  expect(stores.cart.items).toEqual([]);
  expect(opened.at(-1)).toEqual({ name: 'home', params: { id: 1 } });
  const placed = sent.filter((s) => s.url.includes('/orders/place'));
  expect(placed).toHaveLength(1);
  expect(placed[0].body).toMatchObject({ card: { id: 3 }, idempotency_key: expect.any(String) });
});

test('going back to "Select Card" leaves no card chosen: the order is refused, not paid by the old one', async () => {
  const sent = backend([
    ['/users/card/list', () => ({ body: [{ id: 3, masked: '4242 **** **** 4242' }] })],
  ]);
  openCart([line(1)]);
  await choose('Order Type', 'Collection');
  await choose('Payment Type', 'Card');
  await choose('Card', '4242 **** **** 4242');
  await choose('Card', 'Select Card');
  fireEvent.press(screen.getByRole('button', { name: 'PLACE ORDER' }));
  expect(await screen.findByText('Please select / add your payment card')).toBeTruthy();
  expect(sent.filter((s) => s.url.includes('/orders/place'))).toEqual([]);
});

test('a refusal that asks for a choice goes once the choice is made, showing or waiting', async () => {
  backend([]);
  const { stores } = openCart([line(1)]);
  fireEvent.press(await screen.findByRole('button', { name: 'PLACE ORDER' }));
  expect(stores.messages.current?.message).toBe('Please select your order type.');
  await choose('Order Type', 'Collection');
  expect(stores.messages.current).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'PLACE ORDER' }));
  CommonWidgets.info(stores, 'Something else');
  expect(stores.messages.current?.message).toBe('Please select your payment type.');
  await choose('Payment Type', 'Cash');
  expect(stores.messages.current?.message).toBe('Something else');
  expect(stores.messages.queued).toHaveLength(0);
});
