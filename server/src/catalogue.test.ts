/** @jest-environment node */
import { DEMO, testApp, type TestApp } from './testing';
import { isOpenAt, wallClock } from './openingHours';
import { distanceMetres, parseLatLng } from './util';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

type Outlet = {
  id: number;
  name: string;
  address: { lat: string; lng: string };
  ops_hours?: Record<string, string>;
  distance: number;
};

describe('categories', () => {
  test('every category with outlets is served at the demo position, with a picture address', async () => {
    const res = await t.get(`/api/lookup/outlets/categories?latlng=${DEMO.position}`);
    expect(res.statusCode).toBe(200);
    const list = res.json();
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      name: 'Pizza',
      image: 'http://localhost:8787/media/categories/pizza.svg',
      description: '',
    });
  });

  test.each(['', '52.37', 'abc,def', '91,4.89'])('the position %p is refused', async (latlng) => {
    const res = await t.get(`/api/lookup/outlets/categories?latlng=${latlng}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/latitude,longitude/);
  });

  test('with a service radius, a far position is not served', async () => {
    const near = await testApp({ settings: { serviceRadiusKm: 5 } });
    try {
      expect(
        (await near.get(`/api/lookup/outlets/categories?latlng=${DEMO.position}`)).json().length,
      ).toBeGreaterThan(0);
      expect(
        (await near.get('/api/lookup/outlets/categories?latlng=51.9225,4.4792')).json(),
      ).toEqual([]);
      const outlets: Outlet[] = (
        await near.get(`/api/lookup/outlets?latlng=${DEMO.position}&category=Groceries`)
      ).json();
      expect(outlets.every((o) => o.distance <= 5)).toBe(true);
      expect(outlets.length).toBeLessThan(4);
    } finally {
      await near.close();
    }
  });
});

describe('outlets', () => {
  test('the outlets of a category come open first, nearest first, with the keys the app reads', async () => {
    const res = await t.get(
      `/api/lookup/outlets?latlng=${DEMO.position}&category=${encodeURIComponent('Coffee & Drinks')}`,
    );
    const list: Outlet[] = res.json();
    expect(list.length).toBe(3);
    const here = parseLatLng(DEMO.position)!;
    const now = wallClock(Date.now(), 'Europe/Amsterdam');
    // closed ones weigh a world's width more than open ones
    const rank = list.map(
      (o) =>
        (isOpenAt(o.ops_hours ?? null, now) ? 0 : 1e9) +
        distanceMetres(here, { lat: Number(o.address.lat), lng: Number(o.address.lng) }),
    );
    expect([...rank].sort((a, b) => a - b)).toEqual(rank);
    expect(list[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        name: expect.any(String),
        logo: expect.stringMatching(/^http:\/\/localhost:8787\/media\/outlets\//),
        classification: expect.any(String),
        mobile: expect.any(String),
        address: { address: expect.any(String), lat: expect.any(String), lng: expect.any(String) },
      }),
    );
  });

  test.each([
    // Forno Rosso is open around the clock; Slice Society late at night; Da Marco at lunch and
    // dinner; Napoli Noord is closed on Mondays. Each part keeps the nearest first.
    ['at 03:00', '03:00', ['Forno Rosso', 'Pizzeria Da Marco', 'Slice Society', 'Napoli Noord']],
    ['at lunch', '12:30', ['Pizzeria Da Marco', 'Forno Rosso', 'Slice Society', 'Napoli Noord']],
    [
      'late at night',
      '23:00',
      ['Forno Rosso', 'Slice Society', 'Pizzeria Da Marco', 'Napoli Noord'],
    ],
  ])('on a Monday %s the open outlets come before the closed ones', async (_, time, names) => {
    const pinned = await testApp({
      settings: { openingHoursAt: Date.parse(`2025-06-02T${time}:00+02:00`) },
    });
    try {
      const list: Outlet[] = (
        await pinned.get(`/api/lookup/outlets?latlng=${DEMO.position}&category=Pizza`)
      ).json();
      expect(list.map((o) => o.name)).toEqual(names);
    } finally {
      await pinned.close();
    }
  });

  test('category names match without regard to case; an unknown category has none', async () => {
    expect(
      (await t.get(`/api/lookup/outlets?latlng=${DEMO.position}&category=pizza`)).json().length,
    ).toBe(4);
    expect(
      (await t.get(`/api/lookup/outlets?latlng=${DEMO.position}&category=Shoes`)).json(),
    ).toEqual([]);
  });

  const COFFEE = encodeURIComponent('Coffee & Drinks');
  const outletsUrl = (category: string) =>
    `/api/lookup/outlets?latlng=${DEMO.position}&category=${category}`;
  test.each([
    ['outlets of a category', async () => outletsUrl],
    [
      'featured products at an outlet',
      async () => {
        const [coffeeShop] = (await t.get(outletsUrl(COFFEE))).json() as Outlet[];
        return (category: string) =>
          `/api/inventory/products/list/outlet-category?outlet_id=${coffeeShop.id}&category=${category}`;
      },
    ],
  ])(
    '%s: a name only JavaScript folds to the category (a Kelvin sign) finds nothing and leaves it whole',
    async (_name, makeUrl) => {
      const url = await makeUrl();
      const fresh = await testApp();
      try {
        // U+212A KELVIN SIGN lower-cases to "k" in JavaScript, not in the database's match
        const kelvin = await fresh.get(url(encodeURIComponent('Coffee & Drin\u212as')));
        expect(kelvin.json()).toEqual([]);
        const whole = (await t.get(url(COFFEE))).json();
        expect(whole.length).toBeGreaterThan(0);
        for (const name of ['Coffee & Drinks', 'coffee & drinks', 'COFFEE & DRINKS']) {
          expect((await fresh.get(url(encodeURIComponent(name)))).json()).toEqual(whole);
        }
      } finally {
        await fresh.close();
      }
    },
  );

  test('an outlet without hours has no "ops_hours" key; an outlet without logo has ""', async () => {
    const burgers: Outlet[] = (
      await t.get(`/api/lookup/outlets?latlng=${DEMO.position}&category=Burgers`)
    ).json();
    expect(burgers.find((o) => o.name === 'Burger Brouwerij')).not.toHaveProperty('ops_hours');
    const healthy = (
      await t.get(`/api/lookup/outlets?latlng=${DEMO.position}&category=Healthy`)
    ).json();
    expect(healthy.find((o: Outlet) => o.name === 'Vers & Co')).toMatchObject({ logo: '' });
  });

  test.each([
    ['12', 200],
    ['999', 404],
    ['abc', 404],
    ['12:7', 404],
  ])('outlet by id %p', async (id, status) => {
    const res = await t.get(`/api/outlets/get?outlet_id=${encodeURIComponent(id)}`);
    expect(res.statusCode).toBe(status);
    if (status === 200) expect(res.json()).toMatchObject({ id: 12, name: 'Green Bowl Kitchen' });
    else expect(String(res.json().status)).toBe('false');
  });
});

describe('products', () => {
  test('the menu of an outlet: extras and toppings where the product has them', async () => {
    const list = (await t.get('/api/inventory/products/list?outlet_id=1')).json();
    expect(list.length).toBeGreaterThan(5);
    const pizza = list.find((p: { category: { name: string } }) => p.category.name === 'Pizza');
    expect(pizza).toMatchObject({
      outlet_id: 1,
      price: expect.stringMatching(/^\d+\.\d{2}$/),
      currency: 'EUR',
    });
    expect(pizza.toppings.length).toBeGreaterThan(0);
    expect(pizza.toppings[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      price: expect.any(String),
      image: expect.any(String),
    });
    const drink = list.find(
      (p: { category: { name: string } }) => p.category.name === 'Soft Drinks',
    );
    expect(drink).not.toHaveProperty('toppings');
  });

  test('the products of an outlet featured under an outlet category', async () => {
    const list = (
      await t.get('/api/inventory/products/list/outlet-category?outlet_id=1&category=Pizza')
    ).json();
    expect(list.length).toBeGreaterThan(0);
    const sections = new Set(list.map((p: { category: { name: string } }) => p.category.name));
    expect([...sections].every((s) => ['Pizza', 'Pasta', 'Antipasti'].includes(s as string))).toBe(
      true,
    );
    expect(
      (
        await t.get('/api/inventory/products/list/outlet-category?outlet_id=1&category=Sushi')
      ).json(),
    ).toEqual([]);
  });

  test('an unknown outlet is refused', async () => {
    const res = await t.get('/api/inventory/products/list?outlet_id=4040');
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe('We could not find this outlet.');
  });
});

describe('delivery fee', () => {
  test('an address in range answers "amount:" and the fee as the second field', async () => {
    const res = await t.get('/api/lookup/calculate?latlng=52.3752,4.884&outlet_id=2');
    const fields = res.json().message.split(';');
    expect(fields[1]).toMatch(/^amount:\d+\.\d{2}$/);
    expect(Number(fields[1].split(':')[1])).toBeGreaterThan(2.5);
  });

  test('an address out of range answers the reason as the second field, without ":" or ";" in it', async () => {
    const res = await t.get('/api/lookup/calculate?latlng=52.3812,4.6365&outlet_id=2');
    const [, second, ...rest] = res.json().message.split(';');
    expect(rest).toEqual([]);
    expect(second).not.toContain('amount:');
    expect(second.split(':').slice(1)).toEqual([expect.stringMatching(/too far/)]);
  });

  test.each([
    ['an unknown outlet', 'latlng=52.3752,4.884&outlet_id=999', 404],
    ['a bad position', 'latlng=here&outlet_id=2', 400],
  ])('%s still answers a readable second field', async (_name, query, status) => {
    const res = await t.get(`/api/lookup/calculate?${query}`);
    expect(res.statusCode).toBe(status);
    expect(res.json().message.split(';')[1]).toMatch(/^reason:[^:;]+$/);
  });
});

describe('messages and ads', () => {
  test('both are lists of the records the dashboard reads', async () => {
    const messages = (await t.get('/api/comms/messages/list')).json();
    expect(messages.length).toBeGreaterThan(2);
    expect(messages[0]).toMatchObject({ message: expect.any(String) });
    const ads = (await t.get('/api/comms/ads/list')).json();
    expect(ads[0]).toMatchObject({
      image: expect.stringMatching(/^http:\/\/localhost:8787\/media\/ads\//),
      description: expect.any(String),
    });
  });
});
