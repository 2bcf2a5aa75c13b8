import fs from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { addOnPicture, adPicture, dishPicture, nameSeed, outletPicture } from '../art/compose';
import { pickDish } from '../art/pick';
import type { Queries } from '../queries';

const KINDS = new Set(['categories', 'outlets', 'products', 'extras', 'toppings', 'ads']);
const SLUG = /^[a-z0-9-]{1,80}$/;
const UPLOAD = /^\d{1,12}-[0-9a-f]{16}\.(png|jpg|gif|webp)$/;
const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

type Names = (link: string) => Promise<string[] | undefined>;

/**
 * What the database says each kind of picture shows: the names of the record that links
 * to it (only matched against keywords, never written into the picture).
 */
function recordNames(q: Queries): Record<string, Names> {
  const reader = (sql: string) => (link: string) => q.get<Record<string, string | null>>(sql, link);
  const product = reader(
    `SELECT p.name, c.name AS category FROM products p
     JOIN product_categories c ON c.id = p.category_id WHERE p.image = ? LIMIT 1`,
  );
  const outlet = reader(
    `SELECT o.name, o.classification, (SELECT string_agg(c.name, ' ' ORDER BY c.id) FROM outlet_categories oc
     JOIN categories c ON c.id = oc.category_id WHERE oc.outlet_id = o.id) AS categories
     FROM outlets o WHERE o.logo = ? LIMIT 1`,
  );
  const ad = reader('SELECT description FROM ads WHERE image = ? LIMIT 1');
  const addOn = reader('SELECT name FROM product_addons WHERE image = ? LIMIT 1');
  const texts = (row: Record<string, string | null> | undefined, keys: string[]) =>
    row && keys.map((k) => row[k] ?? '');
  return {
    products: async (link) => texts(await product(link), ['name', 'category']),
    outlets: async (link) => texts(await outlet(link), ['name', 'classification', 'categories']),
    ads: async (link) => texts(await ad(link), ['description']),
    extras: async (link) => texts(await addOn(link), ['name']),
    toppings: async (link) => texts(await addOn(link), ['name']),
  };
}

/** The demo picture at /media/<kind>/<slug>.svg. */
export function picture(kind: string, texts: readonly string[]): string {
  if (kind === 'ads') return adPicture(texts.join(' '));
  if (kind === 'extras' || kind === 'toppings') return addOnPicture(texts[0] ?? '');
  if (kind === 'outlets') return outletPicture(pickDish(texts), nameSeed(texts[0] ?? ''));
  return dishPicture(pickDish(texts));
}

const PLACEHOLDER = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="#e5e7eb"/>
<g fill="none" stroke="#9ca3af" stroke-width="18" stroke-linejoin="round">
<rect x="150" y="170" width="300" height="260" rx="24"/><circle cx="240" cy="250" r="30"/><path d="M170 400l90-90 60 60 50-50 60 60"/></g></svg>`;

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
export function takesGzip(header: string | string[] | undefined): boolean {
  const list = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  return list.split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    return (coding === 'gzip' || coding === '*') && (q === undefined || Number(q.slice(2)) > 0);
  });
}

/** A picture, gzipped where the client takes it: the ads and categories are on the first screen. */
function sendSvg(request: FastifyRequest, reply: FastifyReply, svg: string): FastifyReply {
  reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('vary', 'accept-encoding');
  if (!takesGzip(request.headers['accept-encoding'])) return reply.send(svg);
  return reply.header('content-encoding', 'gzip').send(gzipSync(svg));
}

/** Drawn pictures of the demo data, the placeholder, and uploaded profile pictures. */
export function registerMediaRoutes(app: FastifyInstance, ctx: Context): void {
  const names = recordNames(ctx.queries);
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send({ status: 'false', message: 'Picture not found.' });

  app.get('/placeholder.svg', async (request, reply) => sendSvg(request, reply, PLACEHOLDER));

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const name = request.params.name;
    if (!UPLOAD.test(name)) return notFound(reply);
    try {
      const bytes = await fs.readFile(path.join(ctx.settings.uploadsDir, name));
      return reply
        .header('content-type', UPLOAD_TYPES[name.split('.').pop() as string])
        .header('cache-control', 'public, max-age=3600')
        .send(bytes);
    } catch {
      return notFound(reply);
    }
  });

  app.get<{ Params: { kind: string; file: string } }>('/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params;
    const slug = file.endsWith('.svg') ? file.slice(0, -4) : '';
    if (!KINDS.has(kind) || !SLUG.test(slug)) return notFound(reply);
    // a picture no record links to is drawn from the words of its address
    const texts = (await names[kind]?.(`/media/${kind}/${slug}.svg`)) ?? [slug.replace(/-/g, ' ')];
    return sendSvg(request, reply, picture(kind, texts));
  });
}
