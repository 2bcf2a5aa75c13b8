import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { Stores } from '../../../models/registry';
import { renderOrderScreens, serveRequests } from '../../../testing/orders';
import { useScreenResult } from '../../widgets/useScreenResult';
import { OrdersView } from './orders';

afterEach(() => jest.restoreAllMocks());

const order = (id: number, number: string, type: string, outlet: string, status = 'placed') => ({
  id,
  order_number: number,
  type,
  status,
  order_date: `2026-12-1${id} 12:00:00`,
  outlet: { name: outlet },
});

const ORDERS = [
  order(2, 'ZV-2', 'self-service', 'Koffie Kompas'),
  order(1, 'ZV-1', 'delivery', 'Forno Rosso'),
];

/** The order screen's stand-in: shows the held order and closes on a tap. */
function FakeOrder({ route }: { route: { params: { resultKey: string } } }) {
  const close = useScreenResult<undefined>(route.params.resultKey);
  return (
    <Pressable accessibilityRole="button" onPress={() => close(undefined)}>
      <Text>close order</Text>
    </Pressable>
  );
}

function open(signedIn = true, stores = new Stores()) {
  if (signedIn) stores.user.createUser({ user_id: 7 });
  return renderOrderScreens('home', { home: OrdersView, order: FakeOrder }, stores);
}

test('lists the orders in the order received; the cart button shows with lines in the cart', async () => {
  const sent = serveRequests(() => JSON.stringify(ORDERS));
  const stores = new Stores();
  stores.cart.addItems({ id: 9, outlet_id: 4, quantity: 1, price: '2.00' }, { id: 4 });
  open(true, stores);
  expect(await screen.findByText('Select an order')).toBeTruthy();
  expect(sent[0].url).toMatch(/\/orders\/get-by-user\?user_id=7$/);
  const cards = screen.getAllByRole('button', { name: /, ZV-/ });
  expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
    'Koffie Kompas, ZV-2, SELF-SERVICE, 2026-12-12 12:00:00, PLACED',
    'Forno Rosso, ZV-1, DELIVERY, 2026-12-11 12:00:00, PLACED',
  ]);
  expect(screen.getByText('SELF-SERVICE')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cart, 1 items' })).toBeTruthy();
});

test('each card shows its state, "Not paid" for an open card payment, and its total', async () => {
  const withAmounts = (o: ReturnType<typeof order>, payment: object) => ({
    ...o,
    payment,
    amounts: { total: '31.1' },
    products: [{ currency: 'EUR' }],
  });
  serveRequests(() =>
    JSON.stringify([
      withAmounts(order(3, 'ZV-3', 'collection', 'Forno Rosso'), {
        method: 'card',
        status: 'not paid',
      }),
      withAmounts(order(4, 'ZV-4', 'delivery', 'Forno Rosso', 'canceled'), {
        method: 'card',
        status: 'not paid',
      }),
    ]),
  );
  open();
  const open3 = await screen.findByRole('button', { name: /, ZV-3,/ });
  expect(open3.props.accessibilityLabel).toMatch(/, PLACED, Not paid, EUR 31\.10$/);
  expect(screen.getByRole('button', { name: /, ZV-4,/ }).props.accessibilityLabel).toMatch(
    /, CANCELED, EUR 31\.10$/,
  );
  expect(screen.getAllByText('EUR 31.10')).toHaveLength(2);
  expect(screen.getAllByText('Not paid')).toHaveLength(1);
  expect(screen.getByText('CANCELED')).toBeTruthy();
});

test('opening an order holds it in the store; closing the order screen reloads the list', async () => {
  let answer = ORDERS;
  const sent = serveRequests(() => JSON.stringify(answer));
  const { stores } = open();
  fireEvent.press(await screen.findByRole('button', { name: /, ZV-1,/ }));
  expect(stores.orders.currentOrder).toMatchObject({ id: 1 });
  answer = [{ ...ORDERS[0] }, { ...ORDERS[1], order_number: 'ZV-1B' }];
  fireEvent.press(await screen.findByText('close order'));
  expect(await screen.findByRole('button', { name: /, ZV-1B,/ })).toBeTruthy();
  expect(sent).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Cart, 0 items' })).toBeNull();
});

test('an order message refreshes the open list', async () => {
  let answer = [ORDERS[1]];
  const sent = serveRequests(() => JSON.stringify(answer));
  const { stores } = open();
  await screen.findByRole('button', { name: /, ZV-1,/ });
  answer = ORDERS;
  act(() => stores.orders.receiveOrder(ORDERS[0]));
  expect(await screen.findByRole('button', { name: /, ZV-2,/ })).toBeTruthy();
  expect(sent).toHaveLength(2);
});

test.each([
  [
    'a failed request',
    { status: 500, body: '<html>down</html>' },
    'We could not load your orders. Please try again.',
  ],
  [
    'an answer that is not a list',
    { status: 200, body: '{"message":"No orders today."}' },
    'No orders today.',
  ],
])('%s shows a message with "Try again", which loads the list', async (_, failure, message) => {
  let reply: string | { status: number; body: string } = failure;
  serveRequests(() => reply);
  open();
  expect(await screen.findByText(message)).toBeTruthy();
  reply = JSON.stringify(ORDERS);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Select an order')).toBeTruthy();
});

test('no orders: the empty view without "Login"; a guest gets "Login" and no request', async () => {
  const sent = serveRequests(() => '[]');
  const view = open();
  expect(await screen.findByText('You have no orders.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Login' })).toBeNull();
  view.unmount();

  sent.length = 0;
  open(false);
  expect(screen.getByText('You have no orders.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  expect(await screen.findByText('opened login')).toBeTruthy();
  await waitFor(() => expect(sent).toEqual([]));
});
