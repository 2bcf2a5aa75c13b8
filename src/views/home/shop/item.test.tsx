import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Stores } from '../../../models/registry';
import { renderScreen } from '../../../testing/catalogue';
import { Item } from './item';

const OUTLET = { id: 5, name: 'Luigi' };

const PIZZA = {
  id: 1,
  outlet_id: 5,
  name: 'Margherita',
  description: 'Tomato and mozzarella',
  price: '45.00',
  currency: 'EUR',
  image: '',
  prep_time: '15 min',
  toppings: [
    { id: 11, name: 'Olives', price: '5.5', image: '' },
    { id: 12, name: 'Basil', price: '1', image: '' },
  ],
  extras: [{ id: 21, name: 'Dip', price: 10, image: '' }],
};

beforeEach(() => jest.useFakeTimers({ advanceTimers: true }));
afterEach(() => jest.useRealTimers());

function open(product: object, stores = new Stores()) {
  return renderScreen('item', Item, { data: product, moreData: OUTLET }, stores);
}

const total = () => screen.getByLabelText('Total Cost amount').props.children;

test('totals the units, the toppings and the extras, and adds the line with its choices', async () => {
  const stores = new Stores();
  open(PIZZA, stores);
  expect(await screen.findByText('Toppings')).toBeTruthy();
  expect(total()).toBe('EUR 45.00');
  expect(screen.getByLabelText('Unit price').props.children).toBe('EUR 45.00');
  fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
  fireEvent.press(screen.getByRole('button', { name: 'Topping Olives, EUR 5.50' }));
  fireEvent.press(screen.getByRole('button', { name: 'Topping Olives, EUR 5.50, 1 chosen' }));
  fireEvent.press(screen.getByRole('button', { name: 'Extra Dip, EUR 10.00' }));
  expect(total()).toBe('EUR 111.00');
  // Each card shows its taps; an entry not chosen shows none.
  expect(screen.getByRole('button', { name: 'Topping Olives, EUR 5.50, 2 chosen' })).toBeTruthy();
  expect(screen.getByText('×2', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('×1', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Topping Basil, EUR 1.00' })).toBeTruthy();
  expect(screen.getByText('Topping added')).toBeTruthy();

  // a second tap while the screen closes adds nothing more
  fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  expect(stores.cart.items).toHaveLength(1);
  const [line] = stores.cart.items;
  expect(line.quantity).toBe(2);
  // Only the chosen add-ons travel with the line, each with its taps.
  expect(line.toppings).toEqual([{ id: 11, name: 'Olives', price: '5.5', image: '', quantity: 2 }]);
  expect(line.extras).toEqual([{ id: 21, name: 'Dip', price: 10, image: '', quantity: 1 }]);
  expect(line).not.toHaveProperty('total');
  // The record the other screens hold is untouched.
  expect(PIZZA.toppings[0]).not.toHaveProperty('quantity');
});

test('minus stops at one; 0.1 with a 0.2 extra is exactly 0.30', async () => {
  open({
    ...PIZZA,
    price: '0.1',
    toppings: undefined,
    extras: [{ id: 1, name: 'Salt', price: '0.2' }],
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Decrease quantity' }));
  expect(screen.getByLabelText('Quantity').props.children).toBe(1);
  fireEvent.press(await screen.findByRole('button', { name: 'Extra Salt, EUR 0.20' }));
  expect(total()).toBe('EUR 0.30');
  expect(screen.queryByText('Toppings')).toBeNull();
  expect(screen.getByText('Extras')).toBeTruthy();
});

test("the first frame has the tapped product's name, price and Add to Cart; its toppings and extras follow", async () => {
  open(PIZZA);
  // read synchronously, before the frame after the first can come (a wait here would
  // let it in on a busy machine)
  expect(screen.getByRole('header', { name: 'Margherita' })).toBeTruthy();
  expect(screen.getByLabelText('Unit price').props.children).toBe('EUR 45.00');
  expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeTruthy();
  expect(screen.queryByText('Toppings')).toBeNull();
  expect(await screen.findByText('Toppings')).toBeTruthy();
  expect(screen.getByText('Extras')).toBeTruthy();
});

test('an empty toppings list still shows its heading', async () => {
  open({ ...PIZZA, toppings: [] });
  expect(await screen.findByText('Toppings')).toBeTruthy();
});

test('two visits of the same product make one line: 3 and then 1 give 4', async () => {
  const stores = new Stores();
  const first = open(PIZZA, stores);
  for (let i = 0; i < 2; i++) {
    fireEvent.press(await screen.findByRole('button', { name: 'Increase quantity' }));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  expect(screen.getByText('Margherita added to cart.')).toBeTruthy();
  first.unmount();
  open(PIZZA, stores);
  expect(total()).toBe('EUR 45.00');
  fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  expect(stores.cart.items.map((line) => line.quantity)).toEqual([4]);
});

test('a product without a readable price cannot be added', async () => {
  const stores = new Stores();
  open({ ...PIZZA, price: 'n/a' }, stores);
  fireEvent.press(await screen.findByRole('button', { name: 'Add to Cart' }));
  expect(stores.cart.items).toEqual([]);
  expect(screen.getByText('This product has no valid price and cannot be ordered.')).toBeTruthy();
  expect(total()).toBe('EUR not available');
});

test('adding a product of another outlet asks first; "Keep my cart" adds nothing and stays', async () => {
  const stores = new Stores();
  stores.cart.addItems(
    { id: 9, outlet_id: 77, quantity: 1, price: '2' },
    { id: 77, name: 'Corner Shop' },
  );
  open(PIZZA, stores);
  fireEvent.press(await screen.findByRole('button', { name: 'Add to Cart' }));
  expect(await screen.findByText(/Your cart holds products of Corner Shop/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Keep my cart' }));
  await waitFor(() => expect(screen.queryByText('Start a new cart?')).toBeNull());
  expect(stores.cart.items.map((line) => line.id)).toEqual([9]);
  // The screen is as it was: a second try asks again, and "New cart" adds.
  fireEvent.press(screen.getByRole('button', { name: 'Add to Cart' }));
  fireEvent.press(await screen.findByRole('button', { name: 'New cart' }));
  await waitFor(() => expect(stores.cart.items.map((line) => line.id)).toEqual([1]));
});
