import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { refuse } from '../errors';
import { deliveryQuote } from '../delivery';
import { isOpenAt, storedHours, wallClock } from '../openingHours';
import { outletRecord, type CategoryRecord, type OutletRow } from '../records';
import {
  CalculateQuery,
  LatLngQuery,
  OutletCategoryQuery,
  OutletIdQuery,
  OutletsQuery,
  type Q,
} from '../schemas';
import { absoluteUrl, distanceMetres, money, originOf, parseLatLng, type LatLng } from '../util';

const KM_PER_DEGREE_LAT = 111.2;

function outletId(text: string): number | null {
  return /^\s*\d{1,12}\s*$/.test(text) ? Number(text) : null;
}

function position(text: string): LatLng {
  const pos = parseLatLng(text);
  if (!pos)
    refuse(400, 'The position must be written as latitude,longitude (for example 52.3702,4.8952).');
  return pos;
}

/** Categories, outlets and products around a position; messages and ads of the dashboard. */
export function registerCatalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const { queries: q, products } = ctx;
  const radius = ctx.settings.serviceRadiusKm;
  const S = {
    servedCategories: `SELECT id, name, image, description FROM categories c
       WHERE EXISTS (SELECT 1 FROM outlet_categories oc WHERE oc.category_id = c.id) ORDER BY sort_order, id`,
    allCategories: 'SELECT id, name, image, description FROM categories ORDER BY sort_order, id',
    outletsInBand: 'SELECT id, lat, lng FROM outlets WHERE lat BETWEEN ? AND ?',
    categoriesOfOutlet: 'SELECT category_id FROM outlet_categories WHERE outlet_id = ?',
    outletsOfCategory: `SELECT o.* FROM categories c JOIN outlet_categories oc ON oc.category_id = c.id JOIN outlets o ON o.id = oc.outlet_id
       WHERE c.name = ?`,
    outlet: 'SELECT * FROM outlets WHERE id = ?',
    // the name in any case of its letters, on the case-blind key both databases keep
    categoryNamed: 'SELECT id, name FROM categories WHERE lower(name) = lower(?)',
    currencyOf: 'SELECT currency FROM products WHERE outlet_id = ? LIMIT 1',
    messages: 'SELECT id, message, created_at FROM messages ORDER BY sort_order, id',
    ads: 'SELECT id, image, description FROM ads ORDER BY sort_order, id',
  };

  // The catalogue does not change while the server runs, so built answers are kept as JSON
  // text (per origin, as they carry picture addresses) and outlet rows per category. They are
  // kept under the category the database matched, never the text asked for: a text that
  // folds like a category's name in JavaScript but matched nothing (a Kelvin sign for "k")
  // must not stand for that category.
  const answers = new Map<string, string>();
  const outletRows = new Map<number, OutletRow[]>();
  const cachedJson = async (
    reply: FastifyReply,
    key: string,
    build: () => Promise<unknown>,
  ): Promise<FastifyReply> => {
    let text = answers.get(key);
    if (text === undefined) {
      text = JSON.stringify(await build());
      if (answers.size >= 2000) answers.clear();
      answers.set(key, text);
    }
    return reply.type('application/json; charset=utf-8').send(text);
  };
  // what the database matched for each exact text asked (null: nothing), never folded here
  const named = new Map<string, { id: number; name: string } | null>();
  const categoryNamed = async (text: string) => {
    let category = named.get(text);
    if (category === undefined) {
      category = (await q.get<{ id: number; name: string }>(S.categoryNamed, text)) ?? null;
      if (named.size >= 2000) named.clear();
      named.set(text, category);
    }
    return category;
  };
  const outletsOf = async (name: string): Promise<OutletRow[]> => {
    const category = await categoryNamed(name);
    if (!category) return [];
    let rows = outletRows.get(category.id);
    if (!rows) {
      rows = await q.all<OutletRow>(S.outletsOfCategory, category.name);
      outletRows.set(category.id, rows);
    }
    return rows;
  };

  const served = (from: LatLng, to: LatLng) =>
    radius === null || distanceMetres(from, to) / 1000 <= radius;

  app.get<{ Querystring: Q<typeof LatLngQuery> }>(
    '/lookup/outlets/categories',
    { schema: { querystring: LatLngQuery } },
    async (request, reply) => {
      const pos = position(request.query.latlng);
      const origin = originOf(ctx.settings);
      const withPictures = (list: CategoryRecord[]) =>
        list.map((c) => ({ ...c, image: absoluteUrl(origin, c.image) }));
      if (radius === null) {
        return cachedJson(reply, `categories|${origin}`, async () =>
          withPictures(await q.all<CategoryRecord>(S.servedCategories)),
        );
      }
      // outlets in a band of latitudes first (an index range), then the exact distance
      const band = radius / KM_PER_DEGREE_LAT;
      const ids = new Set<number>();
      for (const o of await q.all<{ id: number; lat: number; lng: number }>(
        S.outletsInBand,
        pos.lat - band,
        pos.lat + band,
      )) {
        if (served(pos, o))
          for (const c of await q.all<{ category_id: number }>(S.categoriesOfOutlet, o.id))
            ids.add(c.category_id);
      }
      return withPictures(
        (await q.all<CategoryRecord>(S.allCategories)).filter((c) => ids.has(c.id)),
      );
    },
  );

  app.get<{ Querystring: Q<typeof OutletsQuery> }>(
    '/lookup/outlets',
    { schema: { querystring: OutletsQuery } },
    async (request) => {
      const pos = position(request.query.latlng);
      const origin = originOf(ctx.settings);
      // open outlets first, each part nearest first: the diner sees where they can order now
      const now = wallClock(ctx.settings.openingHoursAt ?? ctx.now(), ctx.settings.outletTimeZone);
      return (await outletsOf(request.query.category.trim()))
        .map((row) => ({
          row,
          km: distanceMetres(pos, row) / 1000,
          closed: isOpenAt(storedHours(row.ops_hours), now) ? 0 : 1,
        }))
        .filter((o) => radius === null || o.km <= radius)
        .sort((a, b) => a.closed - b.closed || a.km - b.km || a.row.id - b.row.id)
        .map((o) => outletRecord(o.row, origin, o.km));
    },
  );

  app.get<{ Querystring: Q<typeof CalculateQuery> }>(
    '/lookup/calculate',
    { schema: { querystring: CalculateQuery } },
    async (request, reply) => {
      const id = outletId(request.query.outlet_id);
      const outlet = id === null ? undefined : await q.get<OutletRow>(S.outlet, id);
      if (!outlet) {
        return reply.code(404).send({
          status: 'false',
          message: 'distance:unknown;reason:We could not find this outlet.',
        });
      }
      const pos = parseLatLng(request.query.latlng);
      if (!pos) {
        return reply.code(400).send({
          status: 'false',
          message: 'distance:unknown;reason:We could not read the delivery position.',
        });
      }
      const quote = deliveryQuote(outlet, pos);
      const distance = quote.distanceKm.toFixed(2);
      if (!quote.ok)
        return {
          status: 'false',
          message: `distance:${distance};reason:${quote.reason}`,
          distance,
        };
      const currency =
        (await q.get<{ currency: string }>(S.currencyOf, outlet.id))?.currency ?? 'EUR';
      const amount = money(quote.fee);
      return {
        status: 'true',
        message: `distance:${distance};amount:${amount};currency:${currency}`,
        distance,
        amount,
        currency,
      };
    },
  );

  app.get<{ Querystring: Q<typeof OutletIdQuery> }>(
    '/outlets/get',
    { schema: { querystring: OutletIdQuery } },
    async (request, reply) => {
      const id = outletId(request.query.outlet_id);
      const row = id === null ? undefined : await q.get<OutletRow>(S.outlet, id);
      if (!row)
        return reply.code(404).send({ status: 'false', message: 'We could not find this outlet.' });
      return outletRecord(row, originOf(ctx.settings));
    },
  );

  const knownOutlet = async (text: string): Promise<number> => {
    const id = outletId(text);
    if (id === null || !(await q.get<OutletRow>(S.outlet, id)))
      refuse(404, 'We could not find this outlet.');
    return id;
  };

  app.get<{ Querystring: Q<typeof OutletIdQuery> }>(
    '/inventory/products/list',
    { schema: { querystring: OutletIdQuery } },
    async (request, reply) => {
      const id = await knownOutlet(request.query.outlet_id);
      const origin = originOf(ctx.settings);
      return cachedJson(reply, `products|${origin}|${id}`, () => products.ofOutlet(id, origin));
    },
  );

  app.get<{ Querystring: Q<typeof OutletCategoryQuery> }>(
    '/inventory/products/list/outlet-category',
    { schema: { querystring: OutletCategoryQuery } },
    async (request, reply) => {
      const id = await knownOutlet(request.query.outlet_id);
      const category = await categoryNamed(request.query.category.trim());
      if (!category) return [];
      const origin = originOf(ctx.settings);
      return cachedJson(reply, `featured|${origin}|${id}|${category.id}`, () =>
        products.ofOutletCategory(id, category.name, origin),
      );
    },
  );

  app.get('/comms/messages/list', async () =>
    (await q.all<{ id: number; message: string; created_at: string }>(S.messages)).map((m) => ({
      id: m.id,
      message: m.message,
      date_added: m.created_at.slice(0, 10),
    })),
  );

  app.get('/comms/ads/list', async (request) => {
    const origin = originOf(ctx.settings);
    const ads = await q.all<{ id: number; image: string; description: string }>(S.ads);
    return ads.map((a) => ({ ...a, image: absoluteUrl(origin, a.image) }));
  });
}
