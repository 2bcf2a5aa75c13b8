import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Stores } from '../../../models/registry';
import { location } from '../../../platform/location';
import { answerRequests, renderScreen } from '../../../testing/catalogue';
import { Outlets } from './outlets';

const outlet = (id: number, name: string, hours?: Record<string, string>) => ({
  id,
  name,
  logo: '',
  classification: 'Restaurant',
  mobile: '+31 20 555 0101',
  address: { address: 'Damrak 1', lat: '52.37', lng: '4.89' },
  ...(hours ? { ops_hours: hours } : {}),
});

const OUTLETS = [
  outlet(1, 'Luigi', { monday: '09:30 - 17:45' }),
  outlet(2, 'Shut Shop', { monday: 'closed' }),
  outlet(3, 'Night Owl', { sunday: '18:00 - 02:00' }),
  outlet(4, 'No Hours'),
];

beforeEach(() => {
  // Monday 2 June 2025, 00:30 local time; other timers run as usual.
  jest.useFakeTimers({ now: new Date(2025, 5, 2, 0, 30), advanceTimers: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(stores = new Stores()) {
  return renderScreen('outlets', Outlets, { title: 'Fast Food' }, stores);
}

test('lists the outlets with their hours for today and asks for the category near the device', async () => {
  const asked = answerRequests([['/lookup/outlets?', JSON.stringify(OUTLETS)]]);
  open();
  expect(await screen.findByText('Select Outlet/Store to order from.')).toBeTruthy();
  expect(screen.getByText('FAST FOOD Vendors')).toBeTruthy();
  expect(asked[0]).toMatch(/\/lookup\/outlets\?latlng=52\.3702,4\.8952&category=Fast%20Food$/);
  expect(screen.getByText('Monday: 09:30 - 17:45')).toBeTruthy();
  expect(screen.getByText('Monday: Closed')).toBeTruthy();
  expect(screen.getAllByText('Monday: Hours not available')).toHaveLength(2);
  // Sunday's late-night range still runs at half past midnight.
  expect(screen.getByRole('button', { name: 'NIGHT OWL, open' })).toBeTruthy();
  expect(screen.getByText('Open until 02:00')).toBeTruthy();
  // The closed badge is decoration: the card's name says "closed".
  expect(screen.getAllByTestId('lottie-closed', { includeHiddenElements: true })).toHaveLength(3);
});

test('a closed outlet is refused and the cart is left alone', async () => {
  answerRequests([['/lookup/outlets?', JSON.stringify(OUTLETS)]]);
  const stores = new Stores();
  stores.cart.addItems({ id: 9, outlet_id: 77, quantity: 1, name: 'Cola', price: '2' }, { id: 77 });
  const { opened } = open(stores);
  fireEvent.press(await screen.findByRole('button', { name: 'SHUT SHOP, closed' }));
  expect(await screen.findByText('Outlet/Store is currently closed.')).toBeTruthy();
  expect(screen.getByText('SORRY')).toBeTruthy();
  expect(stores.cart.items).toHaveLength(1);
  expect(opened).toEqual([]);
});

test('opening an open outlet asks before it empties a cart of another outlet, and hands over the record', async () => {
  answerRequests([['/lookup/outlets?', JSON.stringify(OUTLETS)]]);
  const stores = new Stores();
  const cola = { id: 9, outlet_id: 77, quantity: 1, name: 'Cola', price: '2' };
  stores.cart.addItems(cola, { id: 77, name: 'Corner Shop' });
  const { opened } = open(stores);
  const nightOwl = await screen.findByRole('button', { name: 'NIGHT OWL, open' });
  fireEvent.press(nightOwl);
  expect(stores.questions.current).toMatchObject({
    title: 'Start a new cart?',
    message: expect.stringContaining('Corner Shop'),
    keep: 'Keep my cart',
    go: 'New cart',
  });
  // "Keep my cart" leaves everything as it was.
  await act(async () => stores.questions.answer(false));
  expect(stores.cart.items).toEqual([expect.objectContaining({ id: 9, quantity: 1 })]);
  expect(opened).toHaveLength(0);
  // The tap guard lets the next tap in once the first run is over.
  await waitFor(() => {
    fireEvent.press(nightOwl);
    expect(stores.questions.current).not.toBeNull();
  });
  await act(async () => stores.questions.answer(true));
  await screen.findByText('opened outlet');
  expect(stores.cart.items).toEqual([]);
  expect(opened[0].params).toEqual({
    data: expect.objectContaining({ id: 3, name: 'Night Owl', open: true }),
    title: 'Fast Food',
  });
});

test('an empty answer shows the empty state', async () => {
  answerRequests([['/lookup/outlets?', '[]']]);
  open();
  expect(await screen.findByText('Outlet not found')).toBeTruthy();
  expect(screen.getByTestId('lottie-empty')).toBeTruthy();
});

test('a failed lookup says so and can be tried again', async () => {
  answerRequests([['/lookup/outlets?', JSON.stringify({ error: 'TypeError: Failed to fetch' })]]);
  open();
  expect(await screen.findByText('We could not load the outlets. Please try again.')).toBeTruthy();
  answerRequests([['/lookup/outlets?', JSON.stringify(OUTLETS)]]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Select Outlet/Store to order from.')).toBeTruthy();
});

test('without a position nothing is asked and the screen says what to do', async () => {
  (location.servicesEnabled as jest.Mock).mockResolvedValueOnce(false);
  const asked = answerRequests([]);
  open();
  expect(await screen.findByText(/We could not find your location/)).toBeTruthy();
  await waitFor(() =>
    expect(
      screen.getByText('Location services are disabled. Please enable the services'),
    ).toBeTruthy(),
  );
  expect(asked).toEqual([]);
  expect(screen.getByRole('button', { name: 'Choose a place' })).toBeTruthy();
});

test('without a position a chosen place lists the outlets near it, quietly, and says so', async () => {
  (location.servicesEnabled as jest.Mock).mockResolvedValueOnce(false);
  const asked = answerRequests([['/lookup/outlets?', JSON.stringify(OUTLETS)]]);
  const stores = new Stores();
  stores.locationProvider.choosePlace({
    label: 'Damrak 1',
    latitude: 52.376,
    longitude: 4.897,
    from: 'street',
  });
  open(stores);
  expect(await screen.findByText('Select Outlet/Store to order from.')).toBeTruthy();
  expect(screen.getByText('Near: Damrak 1')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Change the place' })).toBeTruthy();
  expect(asked[0]).toMatch(/latlng=52\.376,4\.897&category=Fast%20Food$/);
  expect(stores.messages.current).toBeNull();
});

test('a position request that fails outright ends the placeholders and can be tried again', async () => {
  (location.checkPermission as jest.Mock).mockRejectedValueOnce(
    new Error('navigator.permissions API is not available'),
  );
  const asked = answerRequests([['/lookup/outlets?', JSON.stringify(OUTLETS)]]);
  open();
  expect(await screen.findByText(/We could not find your location/)).toBeTruthy();
  expect(screen.queryByLabelText('Loading outlets')).toBeNull();
  expect(asked).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Select Outlet/Store to order from.')).toBeTruthy();
});
