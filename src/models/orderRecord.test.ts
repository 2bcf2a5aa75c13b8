/*
 * Checks what the order screens derive from a raw order record: tracking stages, receipt rows and
 * products, detail cards, the facts on an order card, and whether an order can be paid, cancelled
 * or is finished. The order type decides which stages and fee rows appear, and the status and
 * payment together decide the actions. Many records are incomplete or wrongly shaped on purpose,
 * and the expected result then leaves parts out or pending instead of throwing.
 */
import {
  addOnText,
  canCancel,
  canMakePayment,
  detailCards,
  isFinished,
  orderCardFacts,
  receiptProducts,
  receiptSummary,
  summaryDivisor,
  trackingStages,
} from './orderRecord';

/**
 * Cuts each stage down to a triple, so the expectations read as rows and ignore anything else a
 * stage may carry.
 */
const stages = (order: Record<string, unknown>) =>
  trackingStages(order).map((s) => [s.name, s.reached, s.time]);

describe('trackingStages', () => {
  test('a delivery picked up: the first two stages reached with their times', () => {
    // On a delivery the status "collected" reaches the stage "Picked up". Stages not yet reached
    // show ".." in place of a time.
    expect(
      stages({
        type: 'delivery',
        states: [
          { status: 'accepted', state_time: '19:06' },
          { status: 'collected', state_time: '19:31' },
        ],
      }),
    ).toEqual([
      ['Accepted', true, '19:06'],
      ['Picked up', true, '19:31'],
      ['Arrived', false, '..'],
      ['Deliveried', false, '..'],
    ]);
  });

  test.each([
    ['collection', 'Ready for Collection'],
    ['self-service', 'Ready for Collection'],
  ])('a %s shows its own stages; "done" is reached without "accepted"', (type, ready) => {
    // Each stage is judged by its own status: "done" alone reaches the second one and leaves
    // "Accepted" pending.
    expect(stages({ type, states: [{ status: 'done', state_time: '13:02' }] })).toEqual([
      ['Accepted', false, '..'],
      [ready, true, '13:02'],
      ['Collected', false, '..'],
    ]);
  });

  test('a repeated status shows the later time; an unknown type counts as a delivery', () => {
    const result = stages({
      type: 'drone',
      states: [
        { status: 'accepted', state_time: 'first' },
        { status: 'accepted', state_time: 'second' },
      ],
    });
    // Both entries have the same status, and the one further down the list gives the time.
    expect(result[0]).toEqual(['Accepted', true, 'second']);
    // Four stages mark a delivery; a collection has three.
    expect(result).toHaveLength(4);
  });

  // The table is not made up of lists alone, so Jest hands each element over whole, including the
  // last list. In that list the bare text 'accepted' must not count as a state.
  test.each([undefined, 'none', { status: 'accepted' }, [null, 3, 'accepted']])(
    'states %p: every stage pending',
    (states) => {
      expect(trackingStages({ type: 'collection', states }).every((s) => !s.reached)).toBe(true);
    },
  );
});

const AMOUNTS = {
  subtotal: '23.00',
  discount: '0.00',
  service_fee: '2.95',
  driver_tip: '1.50',
  total: '27.45',
};

describe('receiptSummary', () => {
  test('a delivery: entries counted (not units), fee and tip, method in capitals', () => {
    // Two product entries with 3 and 1 units make "2" items, not 4. The tip given as the number
    // 1.5 is written "1.50", and a total that is not an amount is shown as it came.
    const summary = receiptSummary({
      type: 'delivery',
      products: [{ quantity: 3 }, { quantity: 1 }],
      amounts: { ...AMOUNTS, driver_tip: 1.5, total: 'unknown' },
      payment: { method: 'card' },
    });
    expect(summary.rows).toEqual([
      ['Total Items', '2'],
      ['Subtotal', '23.00'],
      ['Discount', '0.00'],
      ['Delivery Fee', '2.95'],
      ['Driver Tip', '1.50'],
      ['Total', 'unknown'],
      ['Payment Method', 'CARD'],
    ]);
    // One unreadable total does not make the amounts unknown; the case below, where `amounts` is
    // itself a text, does.
    expect(summary.amountsKnown).toBe(true);
  });

  test('a collection has no fee or tip row and a lower summary', () => {
    // These amounts do hold a fee and a tip, so it is the type that removes the two rows. An empty
    // product list still keeps its "Total Items" row.
    const summary = receiptSummary({ type: 'collection', products: [], amounts: AMOUNTS });
    expect(summary.rows.map(([label]) => label)).toEqual([
      'Total Items',
      'Subtotal',
      'Discount',
      'Total',
      'Payment Method',
    ]);
    expect(summaryDivisor('collection')).toBe(2.5);
    expect(summaryDivisor('delivery')).toBe(1.8);
  });

  test('without products or amounts only what the order has is shown', () => {
    // With no products there is no count, and with a text for `amounts` there are no money rows,
    // which leaves the payment method alone.
    const summary = receiptSummary({
      type: 'delivery',
      amounts: 'n/a',
      payment: { method: 'cash' },
    });
    expect(summary).toEqual({ rows: [['Payment Method', 'CASH']], amountsKnown: false });
    // A single object is not a list of products, and the answer is null, not an empty list.
    expect(receiptProducts({ products: { name: 'x' } })).toBeNull();
  });
});

test('receipt products carry their chosen add-ons', () => {
  const [product] = receiptProducts({
    products: [
      {
        name: 'Margherita',
        size: 'Large',
        currency: 'EUR',
        price: '10.50',
        total: '23.00',
        quantity: 2,
        toppings: [{ name: 'Olives', quantity: 2 }],
        extras: [{ name: 'Dip', quantity: 1 }, { quantity: 4 }],
      },
    ],
  })!;
  expect(product).toMatchObject({
    name: 'Margherita',
    size: 'Large',
    quantity: '2',
    price: 'EUR 10.50',
    total: 'EUR 23.00',
  });
  // A count is written only above one, so 2 gives "Olives x2" and 1 gives plain "Dip". The extra
  // without a name is left out, and toppings come before extras.
  expect(product.addOns.map(addOnText)).toEqual(['Olives x2', 'Dip']);
});

test('detail cards: capitals except the outlet name and the buyer full names', () => {
  // Capitals reach every value but the two names, even the "x" in the outlet's phone number. The
  // buyer's first and last name are joined with a blank.
  const cards = detailCards({
    order_number: 'zv-1',
    type: 'self-service',
    status: 'placed',
    order_date: 'dec 19',
    payment: { method: 'card', status: 'not paid' },
    outlet: { name: 'Forno Rosso', mobile: '+31 20 x' },
    buyer: { first_name: 'Amara', last_name: 'Visser', mobile_number: '+316' },
  });
  expect(cards.map((card) => [card.heading, card.rows])).toEqual([
    [
      'Order Details',
      [
        ['Order Number', 'ZV-1'],
        ['Type', 'SELF-SERVICE'],
        ['Status', 'PLACED'],
        ['Date', 'DEC 19'],
      ],
    ],
    [
      'Payment Details',
      [
        ['Method', 'CARD'],
        ['Status', 'NOT PAID'],
      ],
    ],
    [
      'Outlet Details',
      [
        ['Name', 'Forno Rosso'],
        ['Mobile Number', '+31 20 X'],
      ],
    ],
    [
      'Account Details',
      [
        ['Full Names', 'Amara Visser'],
        ['Mobile Number', '+316'],
      ],
    ],
  ]);
});

// An unpaid cash order can be cancelled but offers no payment, since only card payments are made
// here. A cancelled order offers neither, even with its card payment still open.
test.each([
  [{ method: 'card', status: 'not paid' }, 'placed', true, true],
  [{ method: 'card', status: 'not paid' }, 'canceled', false, false],
  [{ method: 'cash', status: 'not paid' }, 'placed', false, true],
  [{ method: 'card', status: 'paid' }, 'accepted', false, false],
])('payment %p with status %s: pay %p, cancel %p', (payment, status, pay, cancel) => {
  expect(canMakePayment({ payment, status })).toBe(pay);
  expect(canCancel({ payment, status })).toBe(cancel);
});

// "collected" finishes a collection but not a delivery, where it only means picked up and on its
// way. "done" means ready for collection, so that order is still open.
test.each([
  ['delivery', 'delivered', true],
  ['delivery', 'collected', false],
  ['collection', 'collected', true],
  ['self-service', 'done', false],
  ['collection', 'canceled', true],
  ['delivery', 'placed', false],
])('a %s order %s is finished: %p', (type, status, finished) => {
  expect(isFinished({ type, status })).toBe(finished);
});

test.each([
  [
    'a placed order with an open card payment',
    { status: 'placed', payment: { method: 'card', status: 'not paid' } },
    { status: 'PLACED', payment: 'Not paid', total: 'EUR 31.10' },
  ],
  [
    'a cancelled card order is not waiting for a payment',
    { status: 'canceled', payment: { method: 'card', status: 'not paid' } },
    { status: 'CANCELED', payment: '', total: 'EUR 31.10' },
  ],
  [
    'a cash order, total as a number',
    { status: 'done', payment: { method: 'cash' }, amounts: { total: 12 } },
    { status: 'DONE', payment: '', total: 'EUR 12.00' },
  ],
  [
    'a record without amounts or products',
    { status: 'placed', products: 'x', amounts: null },
    { status: 'PLACED', payment: '', total: '' },
  ],
])('the card of %s', (_, fields, facts) => {
  // The case's fields are spread last and replace the defaults whole: `amounts: null` removes the
  // total, and `products: 'x'` takes away the currency.
  const order = {
    amounts: { total: '31.10' },
    products: [{ currency: 'EUR' }],
    ...fields,
  };
  // The payment note appears only while an unpaid card order can still be paid; otherwise it is an
  // empty text. A total of 12 is written "EUR 12.00" with the currency of the product.
  expect(orderCardFacts(order)).toEqual(facts);
});
