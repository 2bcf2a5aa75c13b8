/*
 * Turns small carts into a summary and then into the spoken label, so counting, totals and wording
 * are checked together.
 */
import type { CartLine } from './cart';
import { cartBarLabel, cartSummary } from './cartSummary';

const line = (price: unknown, quantity: number, addOns: CartLine['toppings'] = []): CartLine => ({
  id: String(price),
  price,
  quantity,
  currency: 'EUR',
  toppings: addOns,
  extras: [],
});

// Third row: 9.00 × 2 = 18.00 plus 1.25 × 2 = 2.50 once gives 20.50. In the last row one
// unreadable price voids the whole total, yet its unit still counts.
test.each<[string, CartLine[], string]>([
  ['one unit', [line('12.50', 1)], 'View cart, 1 item, EUR 12.50'],
  [
    'units of every line are counted, in cents without float drift',
    [line('0.10', 2), line('0.20', 1)],
    'View cart, 3 items, EUR 0.40',
  ],
  [
    'a chosen add-on counts once per line',
    [line('9.00', 2, [{ id: 1, name: 'Olives', price: '1.25', quantity: 2 }])],
    'View cart, 2 items, EUR 20.50',
  ],
  [
    'a price that cannot be read leaves the total out',
    [line('abc', 1), line('3', 2)],
    'View cart, 3 items',
  ],
])('%s', (_, lines, label) => {
  expect(cartBarLabel(cartSummary(lines))).toBe(label);
});

test('an empty cart holds nothing', () => {
  expect(cartSummary([])).toEqual({ count: 0, total: 0, currency: '' });
});
