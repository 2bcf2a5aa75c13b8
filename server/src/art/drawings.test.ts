/** @jest-environment node */
import { gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { categories, outlets, products, ads } from '../seedData';
import { testApp, type TestApp } from '../testing';
import { picture, takesGzip } from '../routes/media';
import { adDishes, familyOf } from './compose';
import { DRAWINGS, type DishArt } from './dishes';
import { INGREDIENTS } from './ingredients';
import { svg, tag } from './shapes';

/**
 * Every picture is checked as a browser would draw it: rendered (which also proves the
 * XML well-formed), and rendered again with room around its box, where nothing may show.
 */
interface Painted {
  /** pixels drawn outside the picture's box */
  outside: number;
  /** share of the box drawn on */
  covered: number;
  /** bounds of what is drawn, in the box's own units */
  bounds: [number, number, number, number];
}

/**
 * Redraws the picture at half a pixel per unit in the middle of a canvas three boxes wide and
 * high, then sorts the pixels by alpha. A 100 by 100 box gives a 150 by 150 canvas whose box is
 * pixels 50 to 99 each way; paint anywhere else has escaped it.
 */
async function paint(text: string): Promise<Painted> {
  // The viewBox must start at 0 0, have whole-number sizes and be the root's last attribute, or
  // the match fails and paint throws.
  const root = /^<svg ([^>]*)viewBox="0 0 (\d+) (\d+)">([\s\S]*)<\/svg>$/.exec(text);
  if (!root) throw new Error(`not one svg element with a viewBox: ${text.slice(0, 80)}`);
  const [w, h] = [Number(root[2]), Number(root[3])];
  // half a pixel per unit, so the box's edges fall on whole pixels
  const [cw, ch] = [w / 2, h / 2];
  // Only the root's content is kept. A viewer clips at the root's viewBox, so rendering the
  // original element would hide the very overflow being looked for.
  const roomy = `<svg xmlns="http://www.w3.org/2000/svg" width="${3 * cw}" height="${3 * ch}" viewBox="${-w} ${-h} ${3 * w} ${3 * h}">${root[4]}</svg>`;
  // The alpha lookup below steps four bytes a pixel, which holds only because ensureAlpha adds the
  // fourth channel when it is absent.
  const { data, info } = await sharp(Buffer.from(roomy))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let outside = 0;
  let covered = 0;
  // If nothing is drawn these stay infinite, so callers check covered before they trust the
  // bounds.
  const bounds: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const alpha = data[(y * info.width + x) * 4 + 3];
      // The two sides are judged differently: outside, the faintest trace counts, while inside a
      // pixel must be more than half opaque, so soft edges do not stretch the bounds.
      if (alpha === 0) continue;
      const inside = x >= cw && x < 2 * cw && y >= ch && y < 2 * ch;
      if (!inside) outside++;
      else if (alpha > 128) {
        covered++;
        bounds[0] = Math.min(bounds[0], (x - cw) * 2);
        bounds[1] = Math.min(bounds[1], (y - ch) * 2);
        // The extra 1 takes the far edge of the pixel: in a 100-unit box pixel 99 gives (99 - 50 +
        // 1) * 2 = 100, while pixel 50 gives a left bound of 0.
        bounds[2] = Math.max(bounds[2], (x - cw + 1) * 2);
        bounds[3] = Math.max(bounds[3], (y - ch + 1) * 2);
      }
    }
  }
  return { outside, covered: covered / (cw * ch), bounds };
}

const alone = (body: string) => svg(100, 100, [100, 100], body);

describe('each drawing', () => {
  const drawings = [...Object.entries(DRAWINGS), ...Object.entries(INGREDIENTS)];

  test('every dish belongs to a family, whose backdrop it is drawn on', () => {
    const orphans = Object.keys(DRAWINGS).filter(
      (art) => familyOf(art as DishArt) === 'ingredient',
    );
    expect(orphans).toEqual([]);
  });

  test.each(drawings)(
    '%s lies in the middle of its box, big enough to see',
    async (_name, draw) => {
      // Drawn once with its default colours and once with a given tint, as both must keep to the
      // same limits.
      for (const tint of [undefined, '#123456']) {
        const painted = await paint(alone(draw(tint)));
        expect(painted.outside).toBe(0);
        // Of the 2500 pixels in this box, more than 75 must be painted.
        expect(painted.covered).toBeGreaterThan(0.03);
        const [left, top, right, bottom] = painted.bounds;
        expect(Math.min(left, top)).toBeGreaterThanOrEqual(4);
        expect(Math.max(right, bottom)).toBeLessThanOrEqual(96);
        // Only the longer side has to reach 40 units, so a long, thin drawing passes.
        expect(Math.max(right - left, bottom - top)).toBeGreaterThanOrEqual(40);
      }
    },
  );
});

describe('the demo pictures, as served', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  const links = [
    ...categories.map((c) => c.image),
    ...outlets.map((o) => o.logo),
    ...products.map((p) => p.image),
    ...products.flatMap((p) => [...(p.extras ?? []), ...(p.toppings ?? [])].map((a) => a.image)),
    ...ads.map((a) => a.image),
  ];
  // A picture shared by several records is fetched and rendered once.
  const unique = [...new Set(links.filter((l) => l !== ''))];

  test('every kind of record links some', () => {
    // Without this, a kind whose links went missing would drop out of the loop in the next test
    // unnoticed.
    for (const kind of ['categories', 'outlets', 'products', 'extras', 'toppings', 'ads'])
      expect(unique.some((l) => l.startsWith(`/media/${kind}/`))).toBe(true);
  });

  test('each is a small, cacheable SVG drawn wholly inside its box', async () => {
    // Size and overflow faults are gathered so that one run names every bad link; a wrong status
    // or header stops at the first.
    const problems: string[] = [];
    const seen = new Set<string>();
    for (const link of unique) {
      const res = await t.app.inject({ url: link });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+$/);
      if (res.body.length > 4096) problems.push(`${link}: ${res.body.length} bytes`);
      const painted = await paint(res.body);
      if (painted.outside > 0) problems.push(`${link}: ${painted.outside} pixels outside its box`);
      seen.add(res.body);
    }
    expect(problems).toEqual([]);
    // drawn from what they show, not one picture for all
    expect(seen.size).toBeGreaterThan(60);
  });

  test('the ads are wide and keep their dishes above the text the app lays over the lower third', async () => {
    for (const ad of ads) {
      const body = (await t.app.inject({ url: ad.image })).body;
      expect(body).toMatch(/^<svg [^>]*width="1600" height="900" viewBox="0 0 160 90"/);
      // The dishes are painted without the rest of the ad, which would otherwise count towards
      // coverage and bounds. Their lowest edge may reach 60 of the 90 units, the top two thirds.
      const painted = await paint(svg(1600, 900, [160, 90], adDishes(ad.description)));
      expect(painted.covered).toBeGreaterThan(0.15);
      expect(painted.bounds[3]).toBeLessThanOrEqual(60);
    }
  });

  test('a product and an outlet are drawn from the names of their records', async () => {
    const [margherita, sushiBar] = await Promise.all([
      t.app.inject({ url: '/media/products/margherita.svg' }),
      t.app.inject({ url: '/media/outlets/sakura-sushi-bar.svg' }),
    ]);
    // Compared as exact text, so picture must give the same output for the same names on every
    // call.
    expect(margherita.body).toBe(picture('products', ['Margherita', 'Pizza']));
    expect(sushiBar.body).toBe(
      picture('outlets', ['Sakura Sushi Bar', 'Sushi & sashimi', 'Sushi']),
    );
  });

  test('outlets of one kind do not all look the same', async () => {
    const pizzerias = outlets.filter((o) => o.category_id === 1 && o.logo !== '');
    const bodies = await Promise.all(pizzerias.map((o) => t.app.inject({ url: o.logo })));
    expect(new Set(bodies.map((b) => b.body)).size).toBeGreaterThanOrEqual(3);
  });

  test('a client that takes gzip gets the same picture gzipped', async () => {
    const url = '/media/ads/1.svg';
    const plain = await t.app.inject({ url });
    // Brotli is offered too, yet gzip is the expected answer.
    const packed = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'accept-encoding' });
    expect(packed.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    // rawPayload holds the bytes as sent; body is decoded to text, which would corrupt compressed
    // data.
    expect(gunzipSync(packed.rawPayload).toString()).toBe(plain.body);
    expect(packed.rawPayload.length).toBeLessThan(plain.body.length / 2);
  });

  // The coding's name is matched in any case, a wildcard counts as gzip, q=0 refuses it, and no
  // header means no.
  test.each([
    ['gzip, deflate, br', true],
    ['GZIP', true],
    ['*', true],
    ['br', false],
    ['gzip;q=0, br', false],
    ['gzip; q=0.5', true],
    [undefined, false],
  ])('Accept-Encoding %s takes gzip: %s', (header, takes) => {
    expect(takesGzip(header)).toBe(takes);
  });

  test('a picture no record links to is drawn from its address', async () => {
    const res = await t.app.inject({ url: '/media/products/chocolate-shake-deluxe.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(picture('products', ['chocolate shake deluxe']));
  });
});

describe('names never reach a picture', () => {
  // Each name carries markup for a different place: element content, a double-quoted attribute and
  // a single-quoted one.
  const hostile = [
    '</svg><script>alert(1)</script>',
    '"><image href="http://evil.example/x"/>',
    "Pizza' onload='x",
  ];

  test.each(['categories', 'outlets', 'products', 'extras', 'toppings', 'ads'])(
    'a %s picture of hostile names is the picture of no names, and well-formed',
    async (kind) => {
      const drawn = picture(kind, hostile);
      for (const h of hostile) expect(drawn).not.toContain(h);
      // Catches remnants the whole-string check above misses, such as a name that was escaped but
      // still written out.
      expect(drawn).not.toMatch(/script|href|onload|evil/);
      await expect(sharp(Buffer.from(drawn)).metadata()).resolves.toMatchObject({ format: 'svg' });
    },
  );

  test('attribute values are escaped', () => {
    // The ampersand has to be replaced before the other characters or in the same pass; done last,
    // it would turn &quot; into &amp;quot;.
    expect(tag('g', { fill: '"><x a=\'&' })).toBe('<g fill="&quot;&gt;&lt;x a=&#39;&amp;"/>');
  });
});
