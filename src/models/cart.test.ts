/*
 * Drives the cart store through its public methods and checks the fields it leaves behind, without
 * any screen or real storage. The first group covers a cart in memory: how lines merge, when an
 * outlet change empties it, and when a scanned table is kept or dropped. Line totals are then
 * checked in cents. The last group passes a cart through a fake storage shared by several windows,
 * where one cart's write restores the others, and feeds damaged text to the decoder. Each test
 * builds its own cart, so their order does not matter.
 */
import type { CartStorageAdapter } from '../platform/types';
import { addOnCount, Cart, decodeCart, lineTotal, type CartLine } from './cart';

/**
 * Leaves out toppings on purpose: the cart must turn the missing list into an empty one.
 */
const product = (id: number, outletId: number, quantity: number, extras: unknown[] = []) => ({
  id,
  outlet_id: outletId,
  quantity,
  name: `P${id}`,
  price: '2.5',
  extras,
});

describe('Cart', () => {
  test('lines of another outlet replace the cart', () => {
    const cart = new Cart();
    cart.addItems(product(1, 10, 1), { id: 10 });
    cart.addItems(product(2, 10, 1), { id: 10 });
    // The outlet differs from the held 10, so both earlier lines go before this one is added.
    cart.addItems(product(3, 20, 1), { id: 20 });
    expect(cart.items.map((l) => l.id)).toEqual([3]);
    expect(cart.outletId).toBe(20);
  });

  test('the same product with the same choices merges quantities', () => {
    const cart = new Cart();
    const dips = [
      { id: 'a', price: '1', quantity: 1 },
      { id: 'b', price: '2', quantity: 2 },
    ];
    cart.addItems(product(1, 10, 2, dips), { id: 10 });
    // Reversing the add-ons must not matter: the comparison key is sorted before it is joined, so
    // both orders give the same text and the quantities add up to 2 + 3 = 5.
    cart.addItems(product(1, 10, 3, [...dips].reverse()), { id: 10 });
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0].quantity).toBe(5);
  });

  test('other choices make their own line; entries offered but not chosen are dropped', () => {
    const cart = new Cart();
    // An add-on without a quantity was only offered, so this line is stored with no extras and
    // stays apart from the next two.
    cart.addItems(product(1, 10, 1, [{ id: 'a', price: '1' }]), { id: 10 });
    cart.addItems(product(1, 10, 1, [{ id: 'a', price: '1', quantity: 1 }]), { id: 10 });
    cart.addItems(product(1, 10, 1, [{ id: 'a', price: '1', quantity: 2 }]), { id: 10 });
    expect(cart.items.map((l) => l.extras)).toEqual([
      [],
      [{ id: 'a', price: '1', quantity: 1 }],
      [{ id: 'a', price: '1', quantity: 2 }],
    ]);
    expect(cart.items.map((l) => l.toppings)).toEqual([[], [], []]);
  });

  test('the cart keeps its own copy of a line', () => {
    const cart = new Cart();
    const record = product(1, 10, 3);
    cart.addItems(record, { id: 10 });
    // Changes the caller's record after it was added. Had the cart stored that same object, its
    // line would now hold 1 and the second add would give 2 instead of 3 + 1 = 4.
    record.quantity = 1;
    cart.addItems(record, { id: 10 });
    expect(cart.items[0].quantity).toBe(4);
  });

  test('opening an outlet empties a cart of another one; its own keeps it', () => {
    const cart = new Cart();
    cart.addItems(product(1, 10, 1), { id: 10 });
    cart.navOulets(10);
    expect(cart.items).toHaveLength(1);
    cart.navOulets(11);
    expect(cart.items).toHaveLength(0);
    expect(cart.outlet).toBeNull();
  });

  test('removing the last line forgets the outlet id but keeps the record; clearCart clears both', () => {
    const cart = new Cart();
    cart.addItems(product(1, 10, 1), { id: 10 });
    cart.removeItem(0);
    expect(cart.outletId).toBeNull();
    // Only the id is reset with the last line; the outlet record stays until the cart is cleared
    // or another outlet replaces it.
    expect(cart.outlet).toEqual({ id: 10 });
    cart.clearCart();
    expect(cart.outlet).toBeNull();
  });

  test('a scanned table stays for later orders at its own outlet only', () => {
    const cart = new Cart();
    cart.setTableNo('12', '10');
    cart.setOrderType();
    // The cart is still empty, so its outlet id is null and this call clears it. The table
    // survives because clearing leaves the table fields alone and outlet 10 matches the scanned
    // one.
    cart.navOulets(10);
    cart.addItems(product(1, 10, 1), { id: 10 });
    cart.clearCart();
    expect([cart.orderType, cart.qrcodeId]).toEqual(['self-service', '12']);
    cart.navOulets(11);
    expect([cart.orderType, cart.qrcodeId]).toEqual(['', '0']);
  });

  test('a table code written with leading zeros still belongs to its outlet', () => {
    const cart = new Cart();
    // "010" and 10 differ as text but are equal once both are read as numbers.
    cart.setTableNo('7', '010');
    cart.setOrderType();
    cart.addItems(product(1, 10, 1), { id: 10 });
    expect([cart.orderType, cart.qrcodeId]).toEqual(['self-service', '7']);
  });

  test('adding from another outlet than the table’s ends the self-service order', () => {
    const cart = new Cart();
    cart.setTableNo('7', '10');
    cart.setOrderType();
    cart.addItems(product(1, 20, 1), { id: 20 });
    expect([cart.orderType, cart.qrcodeId]).toEqual(['', '0']);
  });

  test('a cart counts as at the table only when its outlet is the scanned code’s', () => {
    const cart = new Cart();
    cart.addItems(product(1, 10, 1), { id: 10 });
    // Scanning does not touch the lines, so the cart can hold outlet 10 while the table belongs to
    // 20.
    cart.setTableNo('7', '20');
    cart.setOrderType();
    expect(cart.atScannedTable()).toBe(false);
    cart.clearCart();
    cart.addItems(product(2, 20, 1), { id: 20 });
    expect(cart.atScannedTable()).toBe(true);
  });

  test('the table is named for its own outlet only, before any line and until the order type ends', () => {
    const cart = new Cart();
    expect(cart.tableAt(12)).toBeNull();
    cart.setTableNo('7', '012');
    cart.setOrderType();
    expect([cart.tableAt(12), cart.tableAt('12'), cart.tableAt(13)]).toEqual(['7', '7', null]);
    // Adding a line of outlet 13 drops the table for good, so asking for outlet 12 afterwards
    // finds nothing.
    cart.addItems(product(1, 13, 1), { id: 13 });
    expect(cart.tableAt(12)).toBeNull();
  });

  test('every change is announced', () => {
    const cart = new Cart();
    const listener = jest.fn();
    cart.subscribe(listener);
    cart.addItems(product(1, 10, 1), { id: 10 });
    cart.increaceQty(0);
    cart.decreaseQty(0);
    cart.setOrderType();
    cart.setTableNo('3');
    cart.removeItem(0);
    cart.clearCart();
    expect(listener).toHaveBeenCalledTimes(7);
    // The outlet id is already null here, so opening outlet 5 goes through the clearing path and
    // announces once, not twice.
    cart.navOulets(5);
    expect(listener).toHaveBeenCalledTimes(8);
  });
});

describe('lineTotal', () => {
  const line = (price: unknown, quantity: number, toppings: object[] = [], extras: object[] = []) =>
    ({ id: 1, price, quantity, toppings, extras }) as unknown as CartLine;

  // Second row: 4 × 3 = 12.00, plus 0.5 × 2 = 1.00 once for the line, gives 1300 cents;
  // multiplying the add-on by the line quantity too would give 1500.
  test.each([
    ['10.50 × 2', line('10.50', 2), 2100],
    ['add-ons count once per line', line('4', 3, [{ id: 1, price: '0.5', quantity: 2 }]), 1300],
    ['0.10 with a 0.20 extra', line('0.10', 1, [], [{ id: 2, price: 0.2, quantity: 1 }]), 30],
    ['an unreadable price', line('n/a', 1), null],
  ])('%s', (_, cartLine, cents) => {
    expect(lineTotal(cartLine)).toBe(cents);
  });

  test('the add-on count is the number of chosen entries', () => {
    // One topping entry and two extras make 3; the topping's own quantity is not counted.
    expect(addOnCount(line('1', 1, [{ id: 1, quantity: 3 }], [{ id: 2 }, { id: 3 }]))).toBe(3);
  });
});

/** One browser's storage shared by several windows; `write` tells the others. */
function sharedStorage(initial: string | null = null) {
  let saved = initial;
  const windows = new Set<(text: string | null) => void>();
  const open = (): CartStorageAdapter => {
    let mine: ((text: string | null) => void) | null = null;
    return {
      read: () => saved,
      write: (text) => {
        saved = text;
        // The writer is skipped, so a cart hears only of changes made by other windows.
        for (const other of windows) if (other !== mine) other(text);
      },
      onChange: (listener) => {
        mine = listener;
        windows.add(listener);
        return () => windows.delete(listener);
      },
    };
  };
  return { open, saved: () => saved };
}

describe('a kept cart', () => {
  test('comes back whole in a new start and follows another window', () => {
    const browser = sharedStorage();
    const first = new Cart(browser.open());
    first.setTableNo('12', '10');
    first.setOrderType();
    first.addItems(product(1, 10, 2, [{ id: 'dip', price: '1', quantity: 3 }]), {
      id: 10,
      name: 'A',
    });

    // Opened after the writes, so it restores from the saved text in its constructor.
    const reloaded = new Cart(browser.open());
    expect(reloaded.state()).toEqual(first.state());
    expect(reloaded.items[0].extras).toEqual([{ id: 'dip', price: '1', quantity: 3 }]);
    expect(reloaded.atScannedTable()).toBe(true);

    const heard = jest.fn();
    reloaded.subscribe(heard);
    first.increaceQty(0);
    expect(reloaded.items[0].quantity).toBe(3);
    first.clearCart();
    expect(reloaded.items).toEqual([]);
    // One announcement per change in the first cart. The following cart restores and announces
    // without writing back, so no echo adds to the count.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  test('an emptied cart with no table leaves nothing saved', () => {
    const browser = sharedStorage();
    const cart = new Cart(browser.open());
    cart.addItems(product(1, 10, 1), { id: 10 });
    expect(browser.saved()).not.toBeNull();
    // With no lines, no outlet, no order type and the table number at "0", null is written instead
    // of an empty state.
    cart.clearCart();
    expect(browser.saved()).toBeNull();
  });

  const line = { id: 1, outlet_id: 10, quantity: 2, price: '2.5' };
  test.each([
    ['broken text', '{"items": [', null],
    ['not an object', '[1,2]', null],
    ['items that are not a list', '{"items": {"0": 1}}', null],
    [
      'lines of two outlets',
      JSON.stringify({ items: [line, { ...line, id: 2, outlet_id: 11 }], outletId: 10 }),
      null,
    ],
    ['lines without their outlet', JSON.stringify({ items: [line] }), null],
  ])('%s starts an empty cart', (_, saved, expected) => {
    expect(decodeCart(saved)).toEqual(expected);
    // A null from the decoder leaves the new cart at its initial field values.
    expect(new Cart(sharedStorage(saved).open()).items).toEqual([]);
  });

  test('a broken line is dropped and odd fields fall back to their start values', () => {
    // Quantities 0 and 1.5 and the bare string fail the line check, so only the first line is
    // kept.
    const saved = JSON.stringify({
      items: [line, { ...line, id: 2, quantity: 0 }, 'x', { ...line, id: 3, quantity: 1.5 }],
      outletId: 10,
      outlet: 'Luigi',
      orderType: 'table',
      qrcodeId: 12,
      tableOutletId: 10,
    });
    // The numeric 12 and 10 are not converted to text: a wrong type falls back to the start value.
    expect(decodeCart(saved)).toEqual({
      items: [{ ...line, toppings: [], extras: [] }],
      outletId: 10,
      outlet: null,
      orderType: '',
      qrcodeId: '0',
      tableOutletId: null,
    });
  });
});
