import { addOnCount, Cart, lineTotal, type CartLine } from './cart';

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
    cart.addItems(product(1, 10, 3, [...dips].reverse()), { id: 10 });
    expect(cart.items).toHaveLength(1);
    expect(cart.items[0].quantity).toBe(5);
  });

  test('other choices make their own line; entries offered but not chosen are dropped', () => {
    const cart = new Cart();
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
    expect(cart.outlet).toEqual({ id: 10 });
    cart.clearCart();
    expect(cart.outlet).toBeNull();
  });

  test('a scanned table stays for later orders at its own outlet only', () => {
    const cart = new Cart();
    cart.setTableNo('12', '10');
    cart.setOrderType();
    cart.navOulets(10);
    cart.addItems(product(1, 10, 1), { id: 10 });
    cart.clearCart();
    expect([cart.orderType, cart.qrcodeId]).toEqual(['self-service', '12']);
    cart.navOulets(11);
    expect([cart.orderType, cart.qrcodeId]).toEqual(['', '0']);
  });

  test('a table code written with leading zeros still belongs to its outlet', () => {
    const cart = new Cart();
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
    cart.setTableNo('7', '20');
    cart.setOrderType();
    expect(cart.atScannedTable()).toBe(false);
    cart.clearCart();
    cart.addItems(product(2, 20, 1), { id: 20 });
    expect(cart.atScannedTable()).toBe(true);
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
    cart.navOulets(5);
    expect(listener).toHaveBeenCalledTimes(8);
  });
});

describe('lineTotal', () => {
  const line = (price: unknown, quantity: number, toppings: object[] = [], extras: object[] = []) =>
    ({ id: 1, price, quantity, toppings, extras }) as unknown as CartLine;

  test.each([
    ['10.50 × 2', line('10.50', 2), 2100],
    ['add-ons count once per line', line('4', 3, [{ id: 1, price: '0.5', quantity: 2 }]), 1300],
    ['0.10 with a 0.20 extra', line('0.10', 1, [], [{ id: 2, price: 0.2, quantity: 1 }]), 30],
    ['an unreadable price', line('n/a', 1), null],
  ])('%s', (_, cartLine, cents) => {
    expect(lineTotal(cartLine)).toBe(cents);
  });

  test('the add-on count is the number of chosen entries', () => {
    expect(addOnCount(line('1', 1, [{ id: 1, quantity: 3 }], [{ id: 2 }, { id: 3 }]))).toBe(3);
  });
});
