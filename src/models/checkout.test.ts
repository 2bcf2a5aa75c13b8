/*
 * Pins the results of the pure checkout functions with tables of inputs and expected values, so
 * parsing, fallback and refusal rules run without a screen or a request. Money is compared as
 * whole cents until the order body turns it into decimal text and numbers. The order body test
 * chains two steps: calculateTotal prices the line, and its totals are handed to orderBody. Rows
 * share no changing state, so they can be added or reordered. Placement alerts are compared word
 * for word, and several of them are also keys of REFUSED_CHOICE, so rewording one means changing
 * both.
 */
import type { CartLine } from './cart';
import {
  calculateTotal,
  cardLabels,
  distanceOf,
  orderBody,
  orderPosition,
  panelFactor,
  paymentOutcome,
  placementCheck,
  positionOf,
  feeResult,
  readFee,
  readTip,
  tableNumber,
} from './checkout';

/**
 * The cast lets a line carry just some of a CartLine's fields. The price stays text because
 * reading it is part of what is tested, and the totals must pick up the currency from here.
 */
const line = (price: string, quantity: number, extras: object[] = []) =>
  ({
    id: price,
    name: `P${price}`,
    price,
    quantity,
    currency: 'EUR',
    toppings: [],
    extras,
  }) as unknown as CartLine;

/**
 * 10.50 × 2 + 4 × 1 = 25.00, the 2500 cents expected as sub total below.
 */
const CART = [line('10.50', 2), line('4', 1)];

describe('calculateTotal', () => {
  // The currency matters solely for an empty cart: with lines, calculateTotal takes the first
  // line's currency instead.
  const total = (
    lines: CartLine[],
    isDelivery: boolean,
    fee: number,
    tipText: string,
    currency = '',
  ) => calculateTotal(lines, { isDelivery, deliveryFee: fee, tipText, currency });

  // Each expected list holds sub total, fee, tip and grand total in cents. The collection row
  // passes a fee and a tip that must both come out as 0. The 0.10 and 0.20 row guards the sum in
  // cents: added as floating point numbers they give 0.30000000000000004, not 0.30.
  test.each([
    ['collection', CART, false, 3000, '5', [2500, 0, 0, 2500]],
    ['delivery, fee 30, tip 5', CART, true, 3000, '5', [2500, 3000, 500, 6000]],
    ['empty tip', CART, true, 3000, '', [2500, 3000, 0, 5500]],
    ['tip "abc"', CART, true, 3000, 'abc', [2500, 3000, 0, 5500]],
    ['tip -0.5', CART, true, 3000, '-0.5', [2500, 3000, 0, 5500]],
    ['tip 1.25', CART, true, 3000, '1.25', [2500, 3000, 125, 5625]],
    [
      '0.10 with a 0.20 extra',
      [line('0.10', 1, [{ id: 1, price: '0.20', quantity: 1 }])],
      false,
      0,
      '',
      [30, 0, 0, 30],
    ],
  ])('%s', (_, lines, isDelivery, fee, tip, [sub, feeOut, tipOut, grand]) => {
    const totals = total(lines, isDelivery, fee, tip);
    expect([totals.subTotal, totals.deliveryFee, totals.driverTip, totals.grandTotal]).toEqual([
      sub,
      feeOut,
      tipOut,
      grand,
    ]);
    expect(totals.currency).toBe('EUR');
    expect(totals.priced).toBe(true);
  });

  // A delivery's fee and tip still add up without lines: 3000 + 500 = 3500.
  test('no lines: zero totals and the last currency kept', () => {
    expect(total([], true, 3000, '5', 'USD')).toMatchObject({
      subTotal: 0,
      grandTotal: 3500,
      currency: 'USD',
    });
  });

  // One unreadable price is enough. The loop skips that line and goes on, so the sub total still
  // comes to 200 cents and the flag is the sole sign that a line is left out.
  test('a line without a readable price marks the cart as not priced', () => {
    expect(total([line('n/a', 1), line('2', 1)], false, 0, '').priced).toBe(false);
  });
});

// A lone comma becomes a point, so "2,5" is read as "2.5" and ",75" as ".75". With a second comma,
// or a point before the comma, the pattern does not match; the text stays as typed and counts as 0
// rather than as a guessed amount.
test.each([
  ['', 0],
  ['5', 500],
  ['abc', 0],
  ['-0.5', 0],
  ['2.5', 250],
  ['2,5', 250],
  [',75', 75],
  ['1,2,3', 0],
  ['1.000,50', 0],
])('the tip %p counts %p cents', (typed, cents) => {
  expect(readTip(typed)).toBe(cents);
});

// An order type other than "Delivery" shares the collection values, and a payment other than card
// shares the cash values, so a panel with nothing chosen yet gets 0.63.
test.each([
  ['Delivery', 'Card', 0.36],
  ['Delivery', 'Cash', 0.4],
  ['Collection', 'Card', 0.55],
  ['Collection', 'Cash', 0.63],
  ['Select Type', 'Select Type', 0.63],
])('panel factor for %s / %s is %p', (type, payment, factor) => {
  expect(panelFactor(type, payment)).toBe(factor);
});

// readFee runs first, and the status is looked at when the message is malformed. "Please log in
// first." has no ";" and so is malformed, but the status "false" lets it through as the customer's
// sentence. "amount 8" comes without such a status and gives the general sentence.
describe('feeResult', () => {
  test.each([
    [{ message: 'distance:2;amount:4.70' }, { fee: 470 }],
    [{ message: 'distance:12;reason:Too far' }, { problem: 'Too far' }],
    [{ status: 'false', message: 'Please log in first.' }, { problem: 'Please log in first.' }],
    [{ status: 'error', message: '' }, { problem: expect.stringContaining('try again') }],
    [{ message: 'amount 8' }, { problem: expect.stringContaining('try again') }],
    [{ error: 'TypeError: Failed to fetch' }, { problem: expect.stringContaining('try again') }],
    [undefined, { problem: expect.stringContaining('try again') }],
  ])('%j means %j', (answer, expected) => {
    expect(feeResult(answer)).toEqual(expected);
  });
});

// The second field decides, so "amount:3" on its own is malformed. A reason ends at its next
// colon, which drops the ":x". The malformed flag is what lets feeResult tell a real reason from
// an unreadable answer.
describe('readFee', () => {
  test.each([
    ['distance:9.5;amount:35.5;time:20', { fee: 3550 }],
    ['distance:2;amount: 4.70', { fee: 470 }],
    [
      'distance:12;reason:This address is too far:x',
      { error: 'This address is too far', malformed: false },
    ],
    ['amount:3', { error: expect.stringContaining('could not work out'), malformed: true }],
    [
      'distance:2;amount',
      { error: expect.stringContaining('could not work out'), malformed: true },
    ],
    [
      'distance:2;amount:free',
      { error: expect.stringContaining('could not work out'), malformed: true },
    ],
    [undefined, { error: expect.stringContaining('could not work out'), malformed: true }],
  ])('%p', (message, expected) => {
    expect(readFee(message)).toEqual(expected);
  });
});

// A distance given as text is refused, not converted, and an element without a distance gives null
// instead of throwing.
test.each([
  [{ rows: [{ elements: [{ distance: { value: 9500 } }] }] }, 9500],
  [{ rows: [{ elements: [{ status: 'ZERO_RESULTS' }] }] }, null],
  [{ rows: [] }, null],
  [[], null],
  [{ rows: [{ elements: [{ distance: { value: '9500' } }] }] }, null],
])('distance of %j is %p', (answer, metres) => {
  expect(distanceOf(answer)).toBe(metres);
});

// Text and numbers are both accepted. The empty lat needs its own row because Number('') is 0,
// which would otherwise pass as a place on the equator; 95 fails the limit of 90 degrees.
test.each([
  [
    { lat: '52.37', lng: '4.89' },
    { lat: 52.37, lng: 4.89 },
  ],
  [
    { lat: 52.37, lng: -4.89 },
    { lat: 52.37, lng: -4.89 },
  ],
  [{ lat: 'north', lng: '4.89' }, null],
  [{ lat: '', lng: '4.89' }, null],
  [{ lat: '95', lng: '4' }, null],
])('position of %j', (record, position) => {
  expect(positionOf(record)).toEqual(position);
});

// Card 2 has a masked number of its own and keeps the short label. Holders are upper-cased before
// labels are compared, so cards 3 and 4 become identical and the later one gets "(2)".
test('cards with the same masked number are told apart by holder and expiry', () => {
  const cards = [
    { id: 1, masked: '4111 **** **** 1111', holder: 'Ann Lee', month: '04', year: '2029' },
    { id: 2, masked: '5500 **** **** 0004', holder: 'Ann Lee', month: '01', year: '2030' },
    { id: 3, masked: '4111 **** **** 1111', holder: 'bo kim', month: '09', year: '27' },
    { id: 4, masked: '4111 **** **** 1111', holder: 'Bo Kim', month: '09', year: '27' },
  ];
  expect(cardLabels(cards)).toEqual([
    '4111 **** **** 1111 · ANN LEE 04/29',
    '5500 **** **** 0004',
    '4111 **** **** 1111 · BO KIM 09/27',
    '4111 **** **** 1111 · BO KIM 09/27 (2)',
  ]);
});

// The base passes every check, so each row's change alone causes its refusal. Card id 0 is refused
// just like -1, since ids count from 1.
describe('placementCheck', () => {
  const base = {
    lineCount: 1,
    orderType: 'Collection',
    paymentType: 'Cash',
    isDelivery: false,
    hasAddress: false,
    cardId: -1,
  };
  test.each([
    [{ lineCount: 0 }, ['Please add items to your cart.'], true],
    [{ orderType: 'Select Type' }, ['Please select your order type.'], false],
    [{ paymentType: 'Select Type' }, ['Please select your payment type.'], false],
    [
      { orderType: 'Delivery', isDelivery: true, paymentType: 'Card' },
      ['Please select / add your delivery address.', 'Please select / add your payment card'],
      false,
    ],
    [{ paymentType: 'Card', cardId: 0 }, ['Please select / add your payment card'], false],
  ])('%j refuses with %j', (change, alerts, closeCart) => {
    expect(placementCheck({ ...base, ...change })).toEqual({ alerts, closeCart, ok: false });
  });

  test('complete choices pass', () => {
    expect(placementCheck({ ...base, paymentType: 'Card', cardId: 3 }).ok).toBe(true);
    // The address check follows isDelivery, not the order type, which is still "Collection" here.
    expect(placementCheck({ ...base, isDelivery: true, hasAddress: true }).ok).toBe(true);
  });
});

// Add-ons count once per tap, not once per pizza: 10.50 × 2 + 1.25 × 2 = 23.50. With the fee of
// 3.50 and the tip of 1.50 the total is 28.50. The images must not reach the body, and the ";" in
// the delivery position becomes a comma.
test('the order body: amounts with two decimals, add-ons with their taps, the table as integer', () => {
  const pizza = {
    id: 7,
    name: 'Diavola',
    price: '10.50',
    description: 'Hot',
    quantity: 2,
    size: '30 cm',
    weight: '',
    currency: 'EUR',
    image: 'x',
    toppings: [{ id: 3, name: 'Olives', price: '1.25', image: '', quantity: 2 }],
    extras: [],
  } as unknown as CartLine;
  const totals = calculateTotal([pizza], {
    isDelivery: true,
    deliveryFee: 350,
    tipText: '1.5',
    currency: '',
  });
  const body = orderBody({
    lines: [pizza],
    totals,
    orderType: 'Delivery',
    qrcodeId: 0,
    deliveryAddress: 'Main 1',
    deliveryLatLng: '52.1;4.2',
    paymentType: 'Card',
    cardId: 4,
    buyerId: 9,
    outletId: 2,
    latlng: '52.37,4.89',
    idempotencyKey: 'k1',
  });
  expect(body).toEqual({
    service_fee: 3.5,
    driver_tip: 1.5,
    type: 'delivery',
    subtotal: '23.50',
    total: '28.50',
    qrcode_id: 0,
    address: { address: 'Main 1', latlng: '52.1,4.2' },
    payment_method: 'card',
    card: { id: 4 },
    buyer_id: 9,
    outlet_id: 2,
    latlng: '52.37,4.89',
    discount: 0,
    products: [
      {
        product_id: 7,
        name: 'Diavola',
        price: '10.50',
        description: 'Hot',
        quantity: 2,
        discount: 0,
        total: 23.5,
        size: '30 cm',
        weight: '',
        currency: 'EUR',
        toppings: [{ id: 3, name: 'Olives', price: '1.25', quantity: 2 }],
        extras: [],
      },
    ],
    idempotency_key: 'k1',
  });
  // toEqual ignores the order of keys, so the order is checked separately.
  expect(Object.keys(body).slice(0, 5)).toEqual([
    'service_fee',
    'driver_tip',
    'type',
    'subtotal',
    'total',
  ]);
});

// The whole text must be digits once trimmed; "12a" gives 0, not 12.
test.each([
  ['12', 12],
  [' 7 ', 7],
  ['0', 0],
  ['12a', 0],
  ['', 0],
])('table %p is sent as %p', (code, table) => {
  expect(tableNumber(code)).toBe(table);
});

// A result without an invoice cannot be a success, and the status must equal "successful" apart
// from case, so "not paid" fails.
test.each([
  ['Cancelled', { message: 'You cancelled you payment process.', success: false }],
  [undefined, { message: 'You cancelled you payment process.', success: false }],
  [{ message: 'No such payment' }, { message: 'No such payment', success: false }],
  [
    { invoice: {}, status: 'Successful', comment: 'Paid, thanks' },
    { message: 'Paid, thanks', success: true },
  ],
  [
    { invoice: {}, status: 'not paid', comment: 'Not completed' },
    { message: 'Not completed', success: false },
  ],
])('outcome of %j', (result, outcome) => {
  expect(paymentOutcome(result as never)).toEqual(outcome);
});

// A known device position wins even over a delivery address. Without one, a delivery uses its
// address and does not fall back to the outlet.
describe('orderPosition', () => {
  const outlet = { address: { lat: '52.3563', lng: '4.8938' } };
  const device = { latitude: 52.37, longitude: 4.89 };
  test.each([
    ['the device, when known, for a collection', device, false, '', outlet, '52.37,4.89'],
    ['the device, when known, for a delivery', device, true, '52.44,4.89', outlet, '52.37,4.89'],
    ['the outlet for a collection or a table', null, false, '', outlet, '52.3563,4.8938'],
    ['the address for a delivery', null, true, '52.4419;4.8938', outlet, '52.4419,4.8938'],
    [
      'nothing for an outlet without a readable position',
      null,
      false,
      '',
      { address: { lat: 'x' } },
      '',
    ],
    ['nothing for no outlet at all', null, false, '', null, ''],
  ])('%s', (_, known, isDelivery, deliveryLatLng, record, expected) => {
    expect(orderPosition({ device: known, isDelivery, deliveryLatLng, outlet: record })).toBe(
      expected,
    );
  });
});
