import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { type WebviewResult } from '../../../models/payment';
import type { JsonRecord } from '../../../models/records';
import { Stores } from '../../../models/registry';
import { renderOrderScreens, serveRequests, type Sent } from '../../../testing/orders';
import { useScreenResult } from '../../widgets/useScreenResult';
import { OrderView } from './order';

afterEach(() => jest.restoreAllMocks());

const ORDER = {
  id: 41,
  order_number: 'ZV-1041',
  type: 'collection',
  status: 'placed',
  order_date: '2026-12-19 20:12:27',
  states: [],
  payment: { method: 'card', status: 'not paid' },
  payment_line: { id: 'line-41' },
  outlet: { id: 3, name: 'Forno Rosso', mobile: '+31 20' },
  buyer: { first_name: 'Amara', last_name: 'Visser', mobile_number: '+316' },
  products: [
    {
      product_id: 11,
      name: 'Margherita',
      size: '30 cm',
      currency: 'EUR',
      price: '10.5',
      total: '22.10',
      quantity: 2,
      toppings: [{ id: 1, name: 'Olives', price: '0.55', quantity: 2 }],
      extras: [],
    },
    { product_id: 99, name: 'Calzone', currency: 'EUR', price: '9.00', total: '9.00', quantity: 1 },
  ],
  amounts: { subtotal: '31.10', discount: '0', total: '31.10' },
};

/** The web view's stand-in: closes at once with the result the test chose. */
let webviewResult: WebviewResult = 'Cancelled';
function FakeWebview({ route }: { route: { params: { resultKey: string; url: string } } }) {
  const close = useScreenResult<WebviewResult>(route.params.resultKey);
  return (
    <Pressable accessibilityRole="button" onPress={() => close(webviewResult)}>
      <Text>{`gateway ${route.params.url}`}</Text>
    </Pressable>
  );
}

function open(order: JsonRecord = ORDER, stores = new Stores()) {
  stores.user.createUser({ user_id: 7, first_name: 'Amara' });
  stores.orders.setOrder(order);
  return renderOrderScreens('order', { order: OrderView, webview: FakeWebview }, stores);
}

test('the frame shows the title, the three tabs and the chosen tab only', () => {
  open();
  expect(screen.getByText('Order #ZV-1041')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Tracking', selected: true })).toBeTruthy();
  expect(screen.getByLabelText('Accepted: pending')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Reciept' }));
  expect(screen.getByRole('tab', { name: 'Reciept', selected: true })).toBeTruthy();
  expect(screen.getByText('Olives x2')).toBeTruthy();
  // Amounts with two decimals; a record without fee rows for a collection.
  expect(screen.getByText(' - EUR 10.50')).toBeTruthy();
  expect(screen.getByLabelText('Total Items: 2')).toBeTruthy();
  expect(screen.getByLabelText('Discount: 0.00')).toBeTruthy();
  expect(screen.queryByLabelText(/^Delivery Fee/)).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
  expect(screen.getByLabelText('Name: Forno Rosso')).toBeTruthy();
  expect(screen.getByLabelText('Type: COLLECTION')).toBeTruthy();
  expect(screen.queryByLabelText('Accepted: pending')).toBeNull();
});

test('an order message for the shown order replaces it in every tab and on "Make Payment"', () => {
  const { stores } = open();
  expect(screen.getByRole('button', { name: 'Make Payment' })).toBeTruthy();
  act(() =>
    stores.orders.receiveOrder({ ...ORDER, id: 99, order_number: 'ZV-OTHER', status: 'accepted' }),
  );
  expect(screen.getByText('Order #ZV-1041')).toBeTruthy();
  act(() =>
    stores.orders.receiveOrder({
      ...ORDER,
      status: 'accepted',
      states: [{ status: 'accepted', state_time: '20:15' }],
      payment: { method: 'card', status: 'paid' },
    }),
  );
  expect(screen.getByLabelText('Accepted: reached 20:15')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Make Payment' })).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
  expect(screen.getByLabelText('Status: ACCEPTED')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
});

test("a cancelled order's tracking says it was cancelled and keeps only the stages reached", () => {
  open({ ...ORDER, status: 'canceled', states: [{ status: 'accepted', state_time: '20:15' }] });
  expect(screen.getByLabelText('This order was cancelled.')).toBeTruthy();
  expect(screen.getByLabelText('Accepted: reached 20:15')).toBeTruthy();
  expect(screen.queryByLabelText(/: pending$/)).toBeNull();
});

/** Answers the order screen's requests; the orders list gives `listed` as the order's new copy. */
function backend(listed: JsonRecord, cancel: { status: number; body: object }) {
  return serveRequests((request: Sent) => {
    if (request.url.includes('/orders/cancel')) {
      return { status: cancel.status, body: JSON.stringify(cancel.body) };
    }
    if (request.url.includes('/orders/get-by-user')) return JSON.stringify([listed]);
    if (request.url.includes('/payments/process')) {
      return JSON.stringify({ status: 'true', verify_url: 'https://gateway.test/pay/41' });
    }
    return { status: 404, body: '{"message":"Not here."}' };
  });
}

test('two taps on "Cancel Order" send one request; success shows the message and the new copy', async () => {
  const sent = backend(
    { ...ORDER, status: 'canceled' },
    { status: 200, body: { status: 'true', message: 'Your order #ZV-1041 has been cancelled.' } },
  );
  open();
  fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
  const button = screen.getByRole('button', { name: 'Cancel Order' });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(await screen.findByText('Cancel this order?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel order' }));
  expect(await screen.findByText('Your order #ZV-1041 has been cancelled.')).toBeTruthy();
  expect(screen.getByText('SUCCESS')).toBeTruthy();
  expect(await screen.findByLabelText('Status: CANCELED')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
  const cancels = sent.filter((r) => r.url.includes('/orders/cancel'));
  expect(cancels).toHaveLength(1);
  expect(cancels[0].url).toMatch(/\/orders\/cancel\?order_id=41&user_id=7$/);
  expect(JSON.stringify(cancels[0].body)).toBe('{"order_id":41,"user_id":7}');
});

test('a refused cancellation shows the backend message and keeps the order as it was', async () => {
  backend(ORDER, {
    status: 409,
    body: {
      status: 'false',
      message: 'This order is being prepared and can no longer be cancelled.',
    },
  });
  open();
  fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
  expect(
    await screen.findByText('This order is being prepared and can no longer be cancelled.'),
  ).toBeTruthy();
  expect(screen.getByText('SORRY')).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Cancel Order' })).toBeTruthy();
  expect(screen.getByLabelText('Status: PLACED')).toBeTruthy();
});

test('"Keep my order" sends nothing; a lost answer still shows the backend\'s copy', async () => {
  const sent = backend({ ...ORDER, status: 'canceled' }, { status: 502, body: {} });
  open();
  fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Keep my order' }));
  await waitFor(() => expect(screen.queryByText('Cancel this order?')).toBeNull());
  expect(sent).toHaveLength(0);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Cancel order' }));
  // The answer told nothing, but the order was cancelled: no "Cancel Order" is left.
  expect(await screen.findByLabelText('Status: CANCELED')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
});

describe('"Make Payment"', () => {
  test('a successful payment shows its comment and takes the new copy: the button goes', async () => {
    webviewResult = { invoice: {}, status: 'Successful', comment: 'Payment received.' };
    const sent = backend(
      { ...ORDER, payment: { method: 'card', status: 'paid' } },
      { status: 500, body: {} },
    );
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Make Payment' }));
    fireEvent.press(await screen.findByText('gateway https://gateway.test/pay/41'));
    expect(await screen.findByText('Payment received.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Make Payment' })).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(screen.getByLabelText('Status: PAID')).toBeTruthy();
    const process = sent.find((r) => r.url.endsWith('/payments/process'));
    expect(process?.body).toEqual({ id: 'line-41' });
  });

  test('even when the new copy cannot be had, a paid order offers no second payment', async () => {
    webviewResult = { invoice: {}, status: 'successful', comment: 'Paid.' };
    serveRequests((request) =>
      request.url.includes('/payments/process')
        ? JSON.stringify({ verify_url: 'https://gateway.test/pay/41' })
        : { status: 503, body: '' },
    );
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Make Payment' }));
    fireEvent.press(await screen.findByText(/^gateway /));
    expect(await screen.findByText('Paid.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Make Payment' })).toBeNull());
  });

  test('leaving the gateway page keeps the button', async () => {
    webviewResult = 'Cancelled';
    backend(ORDER, { status: 500, body: {} });
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Make Payment' }));
    fireEvent.press(await screen.findByText(/^gateway /));
    expect(await screen.findByText('You cancelled you payment process.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Make Payment' })).toBeTruthy();
  });

  test('without a page to open the backend message shows and nothing opens', async () => {
    serveRequests(() => ({
      status: 409,
      body: '{"status":"false","message":"This order has already been paid."}',
    }));
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Make Payment' }));
    expect(await screen.findByText('This order has already been paid.')).toBeTruthy();
    expect(screen.queryByText(/^gateway /)).toBeNull();
    expect(await screen.findByRole('button', { name: 'Make Payment' })).toBeTruthy();
  });

  test.each([
    [{ payment: { method: 'card', status: 'not paid' }, status: 'canceled' }],
    [{ payment: { method: 'cash', status: 'not paid' }, status: 'placed' }],
  ])('is not offered for %p', (change) => {
    open({ ...ORDER, ...change });
    expect(screen.queryByRole('button', { name: 'Make Payment' })).toBeNull();
  });
});

test('with no order held the screen says so and leads to the orders', () => {
  const stores = new Stores();
  renderOrderScreens('order', { order: OrderView }, stores);
  expect(screen.getByText('There is no order to show. Choose one from your orders.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'My Orders' }));
  expect(screen.getByText('opened home')).toBeTruthy();
});

describe('"Order again"', () => {
  const MENU = [
    {
      id: 11,
      outlet_id: 3,
      name: 'Margherita',
      price: '11.00',
      currency: 'EUR',
      toppings: [{ id: 1, name: 'Olives', price: '0.60' }],
      extras: [],
    },
  ];
  const OUTLET = {
    id: 3,
    name: 'Forno Rosso',
    ops_hours: {
      monday: 'allday',
      tuesday: 'allday',
      wednesday: 'allday',
      thursday: 'allday',
      friday: 'allday',
      saturday: 'allday',
      sunday: 'allday',
    },
    address: { lat: '52.35', lng: '4.89' },
  };
  const delivered = { ...ORDER, status: 'collected', payment: { method: 'card', status: 'paid' } };

  function menuBackend() {
    return serveRequests((request) => {
      if (request.url.includes('/outlets/get')) return JSON.stringify(OUTLET);
      if (request.url.includes('/inventory/products/list')) return JSON.stringify(MENU);
      return { status: 404, body: '{}' };
    });
  }

  test("fills the cart with today's prices and add-ons, says what was left out, opens the cart", async () => {
    const sent = menuBackend();
    const { stores } = open(delivered);
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    fireEvent.press(screen.getByRole('button', { name: 'Order again' }));
    expect(await screen.findByText('opened cart')).toBeTruthy();
    expect(stores.cart.outletId).toBe(3);
    expect(stores.cart.outlet).toMatchObject({ name: 'Forno Rosso' });
    expect(stores.cart.items).toEqual([
      expect.objectContaining({
        id: 11,
        price: '11.00',
        quantity: 2,
        toppings: [expect.objectContaining({ id: 1, price: '0.60', quantity: 2 })],
      }),
    ]);
    expect(await screen.findByText('No longer on the menu, so not added: Calzone.')).toBeTruthy();
    expect(sent.map((r) => r.url)).toEqual([
      expect.stringMatching(/\/outlets\/get\?outlet_id=3$/),
      expect.stringMatching(/\/inventory\/products\/list\?outlet_id=3$/),
    ]);
  });

  test('asks before replacing a cart of another outlet; keeping it changes nothing', async () => {
    menuBackend();
    const stores = new Stores();
    stores.cart.addItems(
      { id: 5, outlet_id: 8, quantity: 1, price: '2.00' },
      { id: 8, name: 'Kiosk' },
    );
    open(delivered, stores);
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    fireEvent.press(screen.getByRole('button', { name: 'Order again' }));
    expect(await screen.findByText('Replace your cart?')).toBeTruthy();
    expect(screen.getByText(/Your cart holds products of Kiosk/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep my cart' }));
    expect(stores.cart.items.map((line) => line.id)).toEqual([5]);
    expect(screen.queryByText('opened cart')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Order again' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Replace cart' }));
    expect(await screen.findByText('opened cart')).toBeTruthy();
    expect(stores.cart.items.map((line) => line.id)).toEqual([11]);
  });

  test('is offered only for finished or cancelled orders', () => {
    open(ORDER);
    fireEvent.press(screen.getByRole('tab', { name: 'Details' }));
    expect(screen.queryByRole('button', { name: 'Order again' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel Order' })).toBeTruthy();
  });
});
