/*
 * Follows add-ons from the tap to the price and the cart line. Lists built by choose carry the tap
 * counts that calcTotal prices and cartLine copies into the product record. A tap returns a new
 * list, so each result has to be passed to the next call.
 */
import { centsText, toCents } from './money';
import { calcTotal, cartLine, choose, type AddOn } from './item';

describe('calcTotal', () => {
  test('45.00 × 2 with a 5.5 topping tapped twice and a 10 extra once is 111.00', () => {
    let toppings: AddOn[] = [];
    let extras: AddOn[] = [];
    const topping = { id: 1, price: '5.5' };
    toppings = choose(toppings, topping);
    toppings = choose(toppings, topping);
    extras = choose(extras, { id: 7, price: 10 });
    expect(toppings).toHaveLength(1);
    expect(toppings[0].quantity).toBe(2);
    // 4500 × 2 is 9000, the topping adds 550 × 2 and the extra 1000, giving 11100 cents. The
    // topping's 2 is its own taps, not the product quantity.
    expect(centsText(calcTotal(toCents('45.00'), 2, toppings, extras)!)).toBe('111.00');
  });

  test('0.1 with a 0.2 extra is exactly 0.30', () => {
    const extras = choose([], { id: 1, price: '0.2' });
    // Adding 0.1 and 0.2 as floating-point numbers gives 0.30000000000000004; whole cents add up
    // to 30.
    expect(centsText(calcTotal(toCents('0.1'), 1, [], extras)!)).toBe('0.30');
  });

  test('nothing chosen is the unit price times the quantity', () => {
    expect(calcTotal(1250, 3, [], [])).toBe(3750);
  });

  test('an unreadable unit or add-on price makes the total unreadable', () => {
    expect(calcTotal(100, 1, [{ id: 1, price: 'n/a', quantity: 1 }], [])).toBeNull();
    expect(calcTotal(null, 1, [], [])).toBeNull();
  });
});

describe('choose', () => {
  test('ids compare loosely; new entries append in order of first tap', () => {
    let chosen: AddOn[] = [];
    chosen = choose(chosen, { id: '3', price: 1 });
    chosen = choose(chosen, { id: 4, price: 1 });
    chosen = choose(chosen, { id: 3, price: 1 });
    // The first entry keeps its text id because a repeated tap copies the stored entry, not the
    // tapped one.
    expect(chosen.map((c) => [c.id, c.quantity])).toEqual([
      ['3', 2],
      [4, 1],
    ]);
  });

  test('never writes into the tapped record', () => {
    const entry = { id: 1, price: 1 };
    choose(choose([], entry), entry);
    expect(entry).toEqual({ id: 1, price: 1 });
  });
});

describe('cartLine', () => {
  const product = {
    id: 9,
    price: '4',
    toppings: [
      { id: 1, price: 1 },
      { id: 2, price: 2 },
    ],
  };

  test('carries only the chosen add-ons, each with its taps', () => {
    const toppings = choose(choose([], product.toppings[1]), product.toppings[1]);
    const line = cartLine(product, 3, toppings, []);
    expect(line).toEqual({
      id: 9,
      price: '4',
      quantity: 3,
      toppings: [{ id: 2, price: 2, quantity: 2 }],
      extras: [],
    });
    // The tapped topping is the product's own object, so a count written into it would show up in
    // the offered list.
    expect(product.toppings[1]).not.toHaveProperty('quantity');
  });
});
