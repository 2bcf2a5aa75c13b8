/*
 * Rebuilds the cart lines of a past order against a small menu of today and checks what is kept
 * and what is reported as dropped. Products and add-ons are matched by id, and a match takes the
 * menu's record with the order's quantity. Whatever finds no match ends up by name in the notice.
 */
import { droppedNotice, reorderLines } from './orderAgain';

/**
 * The prices differ from those in the orders below, so a line that kept an old price would fail:
 * Margherita is 11.00 here and 10.50 there.
 */
const MENU = [
  {
    id: 11,
    outlet_id: 3,
    name: 'Margherita',
    price: '11.00',
    toppings: [
      { id: 1, name: 'Olives', price: '0.80' },
      { id: 2, name: 'Basil', price: '0.40' },
    ],
    extras: [{ id: 7, name: 'Garlic dip', price: '1.20' }],
  },
  { id: 12, outlet_id: 3, name: 'Cola', price: '2.75' },
];

test("lines are built from today's menu, with the chosen add-ons and their taps", () => {
  // Ids are compared as text, so the order's '7' and '12' find the menu's 7 and 12.
  const { lines, dropped } = reorderLines(
    {
      products: [
        {
          product_id: 11,
          name: 'Margherita',
          price: '10.50',
          quantity: 2,
          toppings: [{ id: 1, name: 'Olives', price: '0.60', quantity: 2 }],
          extras: [{ id: '7', name: 'Garlic dip', price: '1.00', quantity: 1 }],
        },
        { product_id: '12', name: 'Cola', price: '2.50', quantity: 3 },
      ],
    },
    MENU,
  );
  expect(dropped).toEqual([]);
  expect(lines).toEqual([
    expect.objectContaining({
      id: 11,
      outlet_id: 3,
      price: '11.00',
      quantity: 2,
      toppings: [{ id: 1, name: 'Olives', price: '0.80', quantity: 2 }],
      extras: [{ id: 7, name: 'Garlic dip', price: '1.20', quantity: 1 }],
    }),
    expect.objectContaining({ id: 12, price: '2.75', quantity: 3, toppings: [], extras: [] }),
  ]);
});

test('products and add-ons the outlet no longer sells are left out and named', () => {
  const { lines, dropped } = reorderLines(
    {
      products: [
        { product_id: 99, name: 'Calzone', quantity: 1 },
        {
          product_id: 11,
          name: 'Margherita',
          quantity: 1,
          toppings: [
            { id: 5, name: 'Anchovies', quantity: 1 },
            { id: 2, name: 'Basil', quantity: 1 },
          ],
        },
      ],
    },
    MENU,
  );
  expect(lines).toHaveLength(1);
  expect(lines[0].toppings).toEqual([expect.objectContaining({ id: 2, quantity: 1 })]);
  // A missing add-on drops only itself and its product still becomes a line, whereas a missing
  // product gives no line at all. Names follow the order's own sequence.
  expect(dropped).toEqual(['Calzone', 'Anchovies on Margherita']);
  expect(droppedNotice(dropped)).toBe(
    'No longer on the menu, so not added: Calzone, Anchovies on Margherita.',
  );
  expect(droppedNotice([])).toBe('');
});

test('an order without products gives nothing to add', () => {
  // Products that are not a list count as none, so the result is empty instead of an error.
  expect(reorderLines({ products: 'none' }, MENU)).toEqual({ lines: [], dropped: [] });
});
