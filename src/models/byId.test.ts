/*
 * Checks the lookups a screen makes when it has only ids, and the start of an order from a table
 * code. A fake backend maps paths to bodies and records the requests, so the cases cover found,
 * unknown and unreadable answers without a network. The table test also records the calls made on
 * the cart, since those must happen even when the lookup fails.
 */
import { OUTLET_NOT_FOUND } from './dashboard';
import {
  openTable,
  ORDER_GONE,
  orderByNumber,
  OUTLET_GONE,
  outletById,
  PRODUCT_GONE,
  productById,
} from './byId';

/** Answers each path with the body given for it, and records what was asked. */
function backend(answers: Record<string, string>) {
  const asked: string[] = [];
  return {
    asked,
    endpoints: { outletGet: '/outlets/get?outlet_id=', outletProducts: '/products?outlet_id=' },
    httpGetRequest: async (url: string) => {
      asked.push(url);
      // An unlisted path answers with a JSON object instead of throwing, so an empty backend
      // stands for a failed request.
      return answers[url] ?? '{"error":"unreachable"}';
    },
  };
}

const outlet = { id: 12, name: 'Pizzeria Da Marco' };

// The general "not found" text is swapped for the one about this outlet, while other problems pass
// through unchanged, as the unreadable body shows.
test.each([
  ['an outlet', JSON.stringify(outlet), { ok: true, record: outlet }],
  ['no such outlet', '{"status":false}', { ok: false, problem: OUTLET_GONE }],
  ['not JSON', '<html>', { ok: false, problem: expect.stringMatching(/could not look up/) }],
])('the outlet by its id: %s', async (_case, body, found) => {
  const http = backend({ '/outlets/get?outlet_id=12': body });
  expect(await outletById(http, '12')).toEqual(found);
});

test('a product of the outlet by its id, or why there is none', async () => {
  const http = backend({
    '/products?outlet_id=12': JSON.stringify([{ id: 300 }, { id: 301, name: 'Diavola' }]),
  });
  // The id is text, as an address carries it, while the record holds the number 301; both are
  // compared as text.
  expect(await productById(http, outlet, '301')).toEqual({
    ok: true,
    record: { id: 301, name: 'Diavola' },
  });
  expect(await productById(http, outlet, '999')).toEqual({ ok: false, problem: PRODUCT_GONE });
  // The answer here is an object and no list, which counts as a failed load and not as a missing
  // product.
  expect((await productById(backend({}), outlet, '301')).ok).toBe(false);
});

test('an order by its number among the customer orders', () => {
  const orders = [{ order_number: 'ZV-1' }, { order_number: 'ZV-2', id: 2 }];
  expect(orderByNumber(orders, 'ZV-2')).toEqual({ ok: true, record: orders[1] });
  expect(orderByNumber(orders, 'ZV-3')).toEqual({ ok: false, problem: ORDER_GONE });
});

test('a table code sets the table and self-service before the outlet is looked up, and keeps them when it is unknown', async () => {
  // One list gathers the steps of all three calls below, so their order can be compared at the
  // end.
  const steps: string[] = [];
  const cart = {
    setTableNo: (tableNo: string, outletId?: string) =>
      steps.push(`table ${tableNo} of ${outletId}`),
    setOrderType: () => steps.push('self-service'),
  };
  const http = backend({ '/outlets/get?outlet_id=12': JSON.stringify(outlet) });
  expect(await openTable(http, cart, ['12', '7', 'extra'])).toEqual({ outlet });
  expect(await openTable(http, cart, ['99', '3'])).toEqual({ problem: expect.any(String) });
  // Unlike the lookup by id, this path hands back the general "not found" text without swapping
  // it.
  expect(
    await openTable(backend({ '/outlets/get?outlet_id=99': '{"status":"false"}' }), cart, [
      '99',
      '3',
    ]),
  ).toEqual({
    problem: OUTLET_NOT_FOUND,
  });
  expect(steps).toEqual([
    'table 7 of 12',
    'self-service',
    'table 3 of 99',
    'self-service',
    'table 3 of 99',
    'self-service',
  ]);
  // The third call used a backend of its own, so only two requests appear here.
  expect(http.asked).toEqual(['/outlets/get?outlet_id=12', '/outlets/get?outlet_id=99']);
});
