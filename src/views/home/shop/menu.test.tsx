import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Stores } from '../../../models/registry';
import { answerRequests, renderScreen } from '../../../testing/catalogue';
import { Menu } from './menu';

const OUTLET = { id: 12, name: 'Luigi', mobile: '+31205550101' };

const product = (id: number, name: string, category: string) => ({
  id,
  outlet_id: 12,
  name,
  price: '4.50',
  currency: 'EUR',
  image: '',
  category: { name: category },
});

const PRODUCTS = [
  product(1, 'Margherita', 'Pizza'),
  product(2, 'Cola', 'Drinks'),
  product(3, 'Calzone', 'Pizza'),
  product(4, 'Fries', 'Sides'),
];

beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(stores = new Stores()) {
  return renderScreen('menu', Menu, { data: OUTLET }, stores);
}

/** The section names in the list's order, top to bottom. */
const sections = () =>
  [0, 1, 2]
    .map((i) => within(screen.getByTestId(`section-${i}`)).getByRole('header'))
    .map((header) => within(header).getByText(/./).props.children);

test('groups the products by category in order of first occurrence; chips bring one to the top', async () => {
  const asked = answerRequests([['/inventory/products/list?', JSON.stringify(PRODUCTS)]]);
  open();
  expect(await screen.findByText('What would you like to order first?')).toBeTruthy();
  expect(asked[0]).toMatch(/\/inventory\/products\/list\?outlet_id=12$/);
  expect(sections()).toEqual(['Pizza', 'Drinks', 'Sides']);
  fireEvent.press(screen.getByRole('button', { name: 'Show Sides first' }));
  expect(sections()).toEqual(['Sides', 'Pizza', 'Drinks']);
  fireEvent.press(screen.getByRole('button', { name: 'Show Drinks first' }));
  expect(sections()).toEqual(['Drinks', 'Sides', 'Pizza']);
  expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
});

test('a double tap adds one unit each time', async () => {
  answerRequests([['/inventory/products/list?', JSON.stringify(PRODUCTS)]]);
  const stores = new Stores();
  open(stores);
  const card = await screen.findByRole('button', { name: 'Calzone' });
  fireEvent.press(card);
  fireEvent.press(card);
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  fireEvent.press(card);
  fireEvent.press(card);
  expect(stores.cart.items.map((line) => [line.id, line.quantity])).toEqual([[3, 2]]);
  expect(screen.getByText('Calzone added to cart.')).toBeTruthy();
});

test('at a table the title bar carries "Call ", which calls the outlet', async () => {
  answerRequests([['/inventory/products/list?', JSON.stringify(PRODUCTS)]]);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const stores = new Stores();
  stores.cart.setTableNo('7', '12');
  stores.cart.setOrderType();
  open(stores);
  fireEvent.press(await screen.findByRole('button', { name: 'Call' }));
  await act(async () => {});
  expect(openURL).toHaveBeenCalledWith('tel://+31205550101');
});

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

test.each<[string, Record<string, string>, string | null]>([
  [
    'open around the clock: no notice',
    Object.fromEntries(WEEKDAYS.map((d) => [d, 'allday'])),
    null,
  ],
  [
    'closed today: it says so and when it opens',
    {
      [WEEKDAYS[new Date().getDay()]]: 'closed',
      [WEEKDAYS[(new Date().getDay() + 1) % 7]]: '09:00 - 17:00',
    },
    'Luigi is closed at the moment. Opens tomorrow at 09:00.',
  ],
])('an outlet %s; the menu can be read either way', async (_, hours, notice) => {
  answerRequests([['/inventory/products/list?', JSON.stringify(PRODUCTS)]]);
  renderScreen('menu', Menu, { data: { ...OUTLET, ops_hours: hours } }, new Stores());
  expect(await screen.findByRole('button', { name: 'Calzone' })).toBeTruthy();
  expect(screen.queryByTestId('closed-notice')?.props.accessibilityLabel ?? null).toBe(notice);
});

test.each([
  ['this outlet', '12', 'Table 7 · Luigi'],
  ['another outlet', '13', null],
])('a table scanned at %s is named under the title bar', async (_, tableOutlet, named) => {
  answerRequests([['/inventory/products/list?', JSON.stringify(PRODUCTS)]]);
  const stores = new Stores();
  stores.cart.setTableNo('7', tableOutlet);
  stores.cart.setOrderType();
  open(stores);
  expect(await screen.findByRole('button', { name: 'Calzone' })).toBeTruthy();
  expect(screen.queryByTestId('table-band')?.props.accessibilityLabel ?? null).toBe(named);
});

test('an answer that is not a list says so and can be tried again', async () => {
  answerRequests([['/inventory/products/list?', JSON.stringify({ error: 'offline' })]]);
  open();
  expect(await screen.findByText('We could not load the menu. Please try again.')).toBeTruthy();
  answerRequests([['/inventory/products/list?', '[]']]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('What would you like to order first?')).toBeTruthy();
});

test('the cart bar shows once the cart holds something, names its count and total, and opens the cart', async () => {
  answerRequests([['/inventory/products/list?', JSON.stringify(PRODUCTS)]]);
  const { opened } = open();
  const card = await screen.findByRole('button', { name: 'Calzone' });
  expect(screen.queryByRole('button', { name: /^View cart/ })).toBeNull();
  fireEvent.press(card);
  fireEvent.press(card);
  expect(screen.getByRole('button', { name: 'View cart, 1 item, EUR 4.50' })).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  fireEvent.press(card);
  fireEvent.press(card);
  fireEvent.press(screen.getByRole('button', { name: 'View cart, 2 items, EUR 9.00' }));
  expect(opened.map((screen) => screen.name)).toEqual(['cart']);
});
