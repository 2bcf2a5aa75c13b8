/*
 * Checks the outlet screen, which shows an outlet's details above the products of one category.
 * Answers are registered before the screen opens, and a press that starts asynchronous work is
 * followed by an act that lets it finish before the result is checked. Screen changes are read
 * from the opened list that the render helper returns, cart changes from stores the test made
 * itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Stores } from '../../../models/registry';
import { answerRequests, renderScreen } from '../../../testing/catalogue';
import { Outlet } from './outlet';

const OUTLET = {
  id: 5,
  name: 'Luigi',
  logo: '',
  classification: 'Pizzeria',
  mobile: '+31205550101',
  address: { address: 'Damrak 1, Amsterdam', lat: '52.3752', lng: '4.8940' },
  open: true,
};

const product = (id: number, name: string, prep = '') => ({
  id,
  outlet_id: 5,
  name,
  price: '45.00',
  currency: 'EUR',
  image: '',
  prep_time: prep,
  category: { name: 'Pizza' },
});

/**
 * One product with a preparation time and one without, so the separator can be expected exactly
 * once.
 */
const PRODUCTS = [product(1, 'Margherita', '15 min'), product(2, 'Calzone')];

// Message bars time out on timers; fake ones end with each test.
beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => {
  // The real clock and the real Linking come back after each test, so no fake reaches the next
  // one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The title is the category the customer came from: 'Pizza' becomes category=Pizza in the request
 * and the heading 'Pizza Menu'.
 */
function open(stores = new Stores()) {
  return renderScreen('outlet', Outlet, { data: OUTLET, title: 'Pizza' }, stores);
}

test('shows the header and the products of the category it came from', async () => {
  const asked = answerRequests([['/outlet-category?', JSON.stringify(PRODUCTS)]]);
  open();
  expect(await screen.findByRole('button', { name: 'Margherita' })).toBeTruthy();
  // The pattern is anchored at its end, so an extra parameter after the category would fail the
  // test.
  expect(asked[0]).toMatch(
    /\/inventory\/products\/list\/outlet-category\?outlet_id=5&category=Pizza$/,
  );
  expect(screen.getByText('Pizza Menu')).toBeTruthy();
  expect(screen.getByText('Pizzeria')).toBeTruthy();
  // The logo's stand-in, hidden from screen readers beside the written name.
  expect(screen.getAllByText('L', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(screen.getByText('15 min')).toBeTruthy();
  // Only the product with a preparation time carries the separator.
  expect(screen.getAllByText(' | ', { includeHiddenElements: true })).toHaveLength(1);
});

test('double taps add one unit each; a single tap opens the item', async () => {
  answerRequests([['/outlet-category?', JSON.stringify(PRODUCTS)]]);
  const stores = new Stores();
  const { opened } = open(stores);
  const tile = await screen.findByRole('button', { name: 'Margherita' });
  // Four presses without a pause count as two double taps, not as one run of taps, which gives a
  // single cart line with quantity 2.
  for (let i = 0; i < 2; i++) {
    fireEvent.press(tile);
    fireEvent.press(tile);
  }
  expect(stores.cart.items).toHaveLength(1);
  expect(stores.cart.items[0].quantity).toBe(2);
  // The cart holds the very outlet object the route carried, not an equal copy.
  expect(stores.cart.outlet).toBe(OUTLET);
  expect(screen.getByText('Margherita added to cart.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Calzone' }));
  // A single tap opens nothing at once, since a second tap could still turn it into an add. The
  // item screen follows only after the wait below.
  expect(opened).toEqual([]);
  await act(async () => {
    jest.advanceTimersByTime(300);
  });
  expect(opened[0]).toEqual({
    name: 'item',
    params: { data: expect.objectContaining({ id: 2 }), moreData: OUTLET },
  });
});

test('the address opens a map and the number a call; a refusal shows the alert', async () => {
  // An empty product list is enough here, because the address and the number come from the route's
  // data and not from the answer.
  answerRequests([['/outlet-category?', '[]']]);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
  open();
  fireEvent.press(await screen.findByText('Damrak 1, Amsterdam'));
  await act(async () => {});
  expect(openURL).toHaveBeenCalledWith(
    'https://www.google.com/maps/search/?api=1&query=52.3752,4.8940',
  );
  // Only the next call is refused, so the map link above succeeds and the telephone link fails.
  // The rejection has to end in the alert and not go unhandled.
  openURL.mockRejectedValueOnce(new Error('no handler'));
  fireEvent.press(screen.getByText('+31205550101'));
  await act(async () => {});
  expect(openURL).toHaveBeenLastCalledWith('tel://+31205550101');
  expect(screen.getByText('An error occurred, please try again later.')).toBeTruthy();
});

test('the menu button opens the whole menu; a failed load offers another try', async () => {
  // The answer brings its own message, and that text is what the customer sees.
  answerRequests([['/outlet-category?', JSON.stringify({ status: 'false', message: 'Down.' })]]);
  const { opened } = open();
  expect(await screen.findByText('Down.')).toBeTruthy();
  // The whole menu can still be opened after the category's products failed to load.
  fireEvent.press(screen.getByRole('button', { name: 'View Outlet/Store Menu' }));
  expect(await screen.findByText('opened menu')).toBeTruthy();
  // The menu gets the outlet alone, without the category title, as it shows all categories.
  expect(opened[0].params).toEqual({ data: OUTLET });
});
