/** @jest-environment node */
import {
  DEMO_POSITION,
  ads,
  categories,
  customers,
  messages,
  outlets,
  places,
  productCategories,
  products,
  type OpsHours,
  type SeedOutlet,
} from './seedData';

/**
 * as const keeps the names as literal types, so they can be used to index OpsHours.
 */
const WEEKDAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
/**
 * The groups are opening hour, opening minute, closing hour and closing minute. The pattern tests
 * the form only, so "99:00 - 99:00" would match; the limit on the hours is tested separately.
 */
const RANGE = /^(\d\d):(\d\d) - (\d\d):(\d\d)$/;
/**
 * Exactly two decimals and no sign: "1.5" and "-1.50" both fail.
 */
const MONEY = /^\d+\.\d\d$/;

/**
 * Great-circle distance by the haversine formula, with an Earth radius of 6371 km. One degree of
 * latitude comes to about 111 km.
 */
function km(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((bLat - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Outlet positions are texts, hence the conversion; the other point is given in numbers.
 */
function outletKm(o: SeedOutlet, lat: number, lng: number): number {
  return km(Number(o.address.lat), Number(o.address.lng), lat, lng);
}

/**
 * A Set drops repeats, so its size falls below the list length as soon as one value occurs twice.
 */
function unique(values: unknown[]): boolean {
  return new Set(values).size === values.length;
}

/**
 * Minutes since midnight: ['02', '00'] gives 120 and ['24', '00'] gives 1440.
 */
function minutes(hhmm: [string, string]): number {
  return Number(hhmm[0]) * 60 + Number(hhmm[1]);
}

/**
 * The ! only satisfies the type checker. Whether the customer was found is tested first in the
 * customers group.
 */
const demo = customers.find((c) => c.email === 'demo@zuvelo.test')!;

describe('catalogue', () => {
  // Mostly lower bounds rather than exact counts, so entries can be added without touching this
  // test.
  test('sizes and pictures', () => {
    expect(categories.length).toBeGreaterThanOrEqual(6);
    expect(categories.every((c) => c.image.startsWith('/media/categories/'))).toBe(true);
    expect(outlets.length).toBeGreaterThanOrEqual(20);
    expect(outlets.filter((o) => o.logo !== '').length).toBeGreaterThan(outlets.length / 2);
    expect(products.length).toBeGreaterThanOrEqual(150);
    expect(messages.length).toBeGreaterThanOrEqual(3);
    expect(ads.length).toBeGreaterThanOrEqual(3);
    expect(ads.every((a) => a.image.startsWith('/media/ads/') && a.description !== '')).toBe(true);
  });

  test('ids are unique and every link resolves', () => {
    expect(unique(categories.map((c) => c.id))).toBe(true);
    expect(unique(categories.map((c) => c.name))).toBe(true);
    expect(unique(outlets.map((o) => o.id))).toBe(true);
    expect(unique(products.map((p) => p.id))).toBe(true);
    // Extras and toppings are numbered from one sequence and stored in one table, so their ids are
    // compared together.
    const addOnIds = products.flatMap((p) =>
      [...(p.extras ?? []), ...(p.toppings ?? [])].map((a) => a.id),
    );
    expect(unique(addOnIds)).toBe(true);

    const categoryIds = new Set(categories.map((c) => c.id));
    const outletIds = new Set(outlets.map((o) => o.id));
    const productCategoryNames = new Set(productCategories.map((c) => c.name));
    expect(outlets.every((o) => categoryIds.has(o.category_id))).toBe(true);
    expect(productCategories.every((c) => categoryIds.has(c.outlet_category_id))).toBe(true);
    expect(
      products.every(
        (p) => outletIds.has(p.outlet_id) && productCategoryNames.has(p.category.name),
      ),
    ).toBe(true);
  });

  test('every category has outlets, one of them open around the clock, and every outlet has featured products', () => {
    for (const c of categories) {
      const inCategory = outlets.filter((o) => o.category_id === c.id);
      expect(inCategory.length).toBeGreaterThanOrEqual(2);
      // An outlet without hours gives undefined here and does not count as open.
      expect(inCategory.some((o) => WEEKDAYS.every((d) => o.ops_hours?.[d] === 'allday'))).toBe(
        true,
      );
    }
    for (const o of outlets) {
      // Only names featured under the outlet's own category count. Soft Drinks at a pizzeria does
      // not, because that name is featured under the coffee category.
      const featured = new Set(
        productCategories.filter((c) => c.outlet_category_id === o.category_id).map((c) => c.name),
      );
      expect(products.some((p) => p.outlet_id === o.id && featured.has(p.category.name))).toBe(
        true,
      );
    }
  });

  test('outlets lie around the demo position', () => {
    for (const o of outlets) {
      // In kilometres. The nearest outlet, Midnight Patty, lies about 0.45 km away and the
      // furthest, Kaito Sushi, about 7.8 km.
      const d = outletKm(o, DEMO_POSITION.lat, DEMO_POSITION.lng);
      expect(d).toBeGreaterThan(0.3);
      expect(d).toBeLessThan(8.5);
    }
  });

  test('opening hours are well formed and cover every kind', () => {
    const hours = outlets.map((o) => o.ops_hours).filter((h): h is OpsHours => h !== undefined);
    for (const h of hours) {
      for (const [day, value] of Object.entries(h)) {
        expect(WEEKDAYS).toContain(day);
        // Texts shorter than two characters, like the blank Monday of the patchy hours, count as
        // no entry and skip the range test.
        if (value === 'allday' || value === 'closed' || value.length < 2) continue;
        const m = RANGE.exec(value);
        expect(m).not.toBeNull();
        // 24 is allowed as an hour because "08:00 - 24:00" is a valid way to close at midnight.
        expect(Number(m![1])).toBeLessThanOrEqual(24);
        expect(Number(m![3])).toBeLessThanOrEqual(24);
      }
    }
    const values = hours.flatMap((h) => Object.values(h));
    // Words and blanks make exec return null and are filtered out, which leaves the real ranges.
    const ranges = values.map((v) => RANGE.exec(v)).filter((m): m is RegExpExecArray => m !== null);
    expect(values).toContain('allday');
    expect(values).toContain('closed');
    // For "18:00 - 02:00" this compares 120 with 1080.
    expect(ranges.some((m) => minutes([m[3], m[4]]) <= minutes([m[1], m[2]]))).toBe(true); // across midnight
    expect(ranges.some((m) => m[3] === '24')).toBe(true);
    expect(hours.some((h) => WEEKDAYS.some((d) => h[d] === undefined))).toBe(true); // missing days
    expect(outlets.some((o) => o.ops_hours === undefined)).toBe(true);
    expect(hours.some((h) => WEEKDAYS.every((d) => h[d] === 'closed'))).toBe(true);
  });

  test('products carry the fields the screens read', () => {
    for (const p of products) {
      expect(p.price).toMatch(MONEY);
      expect(Number(p.price)).toBeGreaterThan(0);
      expect(p.currency).toBe('EUR');
      expect(p.name).not.toBe('');
      expect(p.image === '' || p.image.startsWith('/media/products/')).toBe(true);
      for (const a of [...(p.extras ?? []), ...(p.toppings ?? [])]) expect(a.price).toMatch(MONEY);
    }
    // These gaps come from random draws in buildProducts. A change to the menus, the seeds or the
    // order of the draws can move the counts.
    expect(products.filter((p) => p.image === '').length).toBeGreaterThanOrEqual(5);
    expect(products.filter((p) => p.prep_time === '').length).toBeGreaterThanOrEqual(5);
    expect(products.filter((p) => p.extras && p.toppings).length).toBeGreaterThanOrEqual(30);
    expect(products.filter((p) => !p.extras && !p.toppings).length).toBeGreaterThanOrEqual(30);
    expect(new Set(products.map((p) => p.category.name)).size).toBeGreaterThanOrEqual(20);
  });
});

describe('places', () => {
  // Takes the type first and returns the test, so has('country') can be handed straight to every()
  // and filter().
  const has = (type: string) => (p: (typeof places)[number]) =>
    p.address_components.some((c) => c.types.includes(type));

  test('every place is in a country and province and has a unique id', () => {
    expect(unique(places.map((p) => p.place_id))).toBe(true);
    expect(places.every(has('country'))).toBe(true);
    expect(places.every(has('administrative_area_level_1'))).toBe(true);
    expect(places.every((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng))).toBe(true);
  });

  test('some are complete addresses, some lack a street number, some lack a locality', () => {
    expect(
      places.filter((p) => has('street_number')(p) && has('locality')(p)).length,
    ).toBeGreaterThanOrEqual(10);
    expect(
      places.filter((p) => !has('street_number')(p) && has('locality')(p)).length,
    ).toBeGreaterThanOrEqual(3);
    expect(places.filter((p) => !has('locality')(p)).length).toBeGreaterThanOrEqual(3);
    // Met by the one draft that has a house number but no city.
    expect(places.some((p) => has('street_number')(p) && !has('locality')(p))).toBe(true);
  });
});

describe('customers', () => {
  test('demo and suspended accounts', () => {
    expect(demo).toBeDefined();
    expect(demo.is_suspended).toBe('false');
    expect(demo.mobile_number.startsWith(demo.dial_code)).toBe(true);
    const suspended = customers.find((c) => c.email === 'suspended@zuvelo.test');
    expect(suspended?.is_suspended).toBe('true');
    // Compared in lower case, so two addresses that differ only in capitals count as the same.
    expect(unique(customers.map((c) => c.email.toLowerCase()))).toBe(true);
  });

  test('the demo customer has addresses both within and beyond 10 km of the outlets', () => {
    // Together the two checks below say that each outlet has at least one saved address within 10
    // km and at least one beyond it.
    const near = (o: SeedOutlet) =>
      demo.addresses.filter((a) => outletKm(o, Number(a.lat), Number(a.lng)) <= 10);
    expect(outlets.every((o) => near(o).length > 0)).toBe(true);
    expect(outlets.every((o) => near(o).length < demo.addresses.length)).toBe(true);
  });

  test('cards are kept masked', () => {
    expect(demo.cards.length).toBeGreaterThan(0);
    for (const c of demo.cards) {
      expect(c.masked).toMatch(/^\d{4} \*{4} \*{4} \d{4}$/);
      expect(c.month).toMatch(/^(0[1-9]|1[0-2])$/);
      expect(c.year).toMatch(/^\d{4}$/);
    }
  });

  test('orders match the catalogue and add up', () => {
    for (const o of demo.orders) {
      for (const line of o.products) {
        // If the product were missing, reading outlet_id on the next line would throw and fail the
        // test as well.
        const p = products.find((x) => x.id === line.product_id)!;
        expect(p.outlet_id).toBe(o.outlet_id);
        expect([line.name, line.price, line.size, line.currency]).toEqual([
          p.name,
          p.price,
          p.size,
          p.currency,
        ]);
        // A precision of 2 accepts differences under 0.005, which absorbs the floating-point error
        // of the multiplication.
        expect(Number(line.total)).toBeCloseTo(Number(line.price) * line.quantity, 2);
      }
      const a = o.amounts;
      const subtotal = o.products.reduce((s, l) => s + Number(l.total), 0);
      expect(Number(a.subtotal)).toBeCloseTo(subtotal, 2);
      expect(Number(a.total)).toBeCloseTo(
        Number(a.subtotal) - Number(a.discount) + Number(a.service_fee) + Number(a.driver_tip),
        2,
      );
      // Both sides must agree: a delivery has an address, and the other types have none.
      expect(o.address.address === '').toBe(o.type !== 'delivery');
    }
  });

  test('orders cover the lifecycle with stages that fit their type', () => {
    // Collection and self-service share one set of stages. Only membership is tested here, not the
    // order of the stages.
    const stages = {
      delivery: ['accepted', 'collected', 'arrived', 'delivered'],
      other: ['accepted', 'done', 'collected'],
    };
    for (const o of demo.orders) {
      const allowed = o.type === 'delivery' ? stages.delivery : stages.other;
      expect(o.states.every((s) => allowed.includes(s.status))).toBe(true);
      // Placed and canceled orders have no stage yet; for the others the last stage must equal the
      // order's status.
      if (o.status === 'placed' || o.status === 'canceled') expect(o.states).toEqual([]);
      else expect(o.states[o.states.length - 1].status).toBe(o.status);
    }
    const statuses = demo.orders.map((o) => o.status);
    expect(statuses).toEqual(
      expect.arrayContaining(['placed', 'canceled', 'accepted', 'delivered', 'collected']),
    );
    expect(new Set(demo.orders.map((o) => o.type))).toEqual(
      new Set(['delivery', 'collection', 'self-service']),
    );
    // Keeps one order in the data whose card payment is still open.
    expect(
      demo.orders.some(
        (o) =>
          o.payment.method === 'card' && o.payment.status === 'not paid' && o.status === 'placed',
      ),
    ).toBe(true);
  });
});
