import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context';
import { esc } from '../html';

const KINDS = new Set(['categories', 'outlets', 'products', 'extras', 'toppings', 'ads']);
const SLUG = /^[a-z0-9-]{1,80}$/;
const UPLOAD = /^\d{1,12}-[0-9a-f]{16}\.(png|jpg|gif|webp)$/;
const UPLOAD_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const PALETTE = [
  ['#e4572e', '#f3a712'],
  ['#29335c', '#4f6d7a'],
  ['#1f9d55', '#a8e6cf'],
  ['#8e44ad', '#e056fd'],
  ['#c0392b', '#f1948a'],
  ['#00838f', '#80deea'],
  ['#d35400', '#f8c471'],
  ['#2e4053', '#85929e'],
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function label(slug: string): string {
  return slug
    .split('-')
    .filter(Boolean)
    .map((w) => (w === 'and' ? '&' : w[0].toUpperCase() + w.slice(1)))
    .join(' ');
}

/** A generated picture: a two-colour gradient, a few soft shapes, and the name's initials. */
export function picture(kind: string, slug: string): string {
  const h = hash(`${kind}/${slug}`);
  const [a, b] = PALETTE[h % PALETTE.length];
  const wide = kind === 'ads';
  const [w, hgt] = wide ? [1600, 900] : [600, 600];
  const text = label(slug);
  const initials = text
    .split(' ')
    .filter((x) => /[A-Za-z0-9]/.test(x[0]))
    .slice(0, 2)
    .map((x) => x[0])
    .join('');
  const shapes = [0, 1, 2]
    .map((i) => {
      const r = ((h >> (i * 5)) % 90) + 60;
      const x = ((h >> (i * 7)) % w) | 0;
      const y = ((h >> (i * 3)) % hgt) | 0;
      return `<circle cx="${x}" cy="${y}" r="${wide ? r * 2 : r}" fill="#fff" fill-opacity="0.12"/>`;
    })
    .join('');
  // The app writes the name beside every picture, so the picture carries only initials
  // (ads carry their text over the picture, so they get none).
  const big = wide ? '' : initials;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${hgt}" fill="url(#g)"/>${shapes}
<g font-family="Helvetica, Arial, sans-serif" font-weight="700" fill="#fff">
${big ? `<text x="${w / 2}" y="${hgt / 2 + 40}" text-anchor="middle" font-size="200" fill-opacity="0.9">${esc(big)}</text>` : ''}
</g></svg>`;
}

const PLACEHOLDER = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" fill="#e5e7eb"/>
<g fill="none" stroke="#9ca3af" stroke-width="18" stroke-linejoin="round">
<rect x="150" y="170" width="300" height="260" rx="24"/><circle cx="240" cy="250" r="30"/><path d="M170 400l90-90 60 60 50-50 60 60"/></g></svg>`;

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(svg);
}

/** Generated pictures of the demo data, the placeholder, and uploaded profile pictures. */
export function registerMediaRoutes(app: FastifyInstance, ctx: Context): void {
  const notFound = (reply: FastifyReply) =>
    reply.code(404).send({ status: 'false', message: 'Picture not found.' });

  app.get('/placeholder.svg', async (_request, reply) => sendSvg(reply, PLACEHOLDER));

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
    return sendSvg(reply, picture(kind, slug));
  });
}
