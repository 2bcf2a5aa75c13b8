/** @jest-environment node */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { contentSecurityPolicy } from './routes/web';
import { serviceOrigins, type Settings } from './settings';
import { testApp, type TestApp } from './testing';

const SCRIPT = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const source = `console.log(${JSON.stringify('x'.repeat(4000))});`;

let webDir: string;
let web: TestApp;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-web-'));
  fs.mkdirSync(path.join(webDir, path.dirname(SCRIPT)), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(webDir, SCRIPT), source);
  fs.writeFileSync(path.join(webDir, `${SCRIPT}.br`), zlib.brotliCompressSync(source));
  fs.writeFileSync(path.join(webDir, `${SCRIPT}.gz`), zlib.gzipSync(source));
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
  fs.writeFileSync(path.join(webDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  web = await testApp({ settings: { webDir, serviceOrigins: ['https://api.zuvelo.example'] } });
});
afterAll(async () => {
  await web.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  web.app.inject({ url: `/${url}`, headers });

describe('the exported web app', () => {
  test.each([
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ])(
    'Accept-Encoding %s: a hashed script in that encoding, kept a year',
    async (accept, encoding, decode) => {
      const answer = await get(SCRIPT, { 'accept-encoding': accept });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(answer.rawPayload).toString()).toBe(source);
    },
  );

  test('pages are revalidated every time and carry the page policy; unhashed files are not kept', async () => {
    for (const url of ['', 'index.html', 'menu/12']) {
      const answer = await get(url, { accept: 'text/html', 'accept-encoding': 'br' });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('<title>app</title>');
      expect(answer.headers['cache-control']).toBe('no-cache');
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain("connect-src 'self' https://api.zuvelo.example");
      // answers link pictures and the gateway with the configured origin, whatever name
      // the page was reached by
      expect(policy).toMatch(
        /img-src 'self' https:\/\/api\.zuvelo\.example http:\/\/localhost:\d+ /,
      );
      expect(policy).toMatch(
        /frame-src 'self' https:\/\/api\.zuvelo\.example http:\/\/localhost:\d+;/,
      );
    }
    expect((await get('favicon.ico')).headers['cache-control']).toBe('no-cache');
    // The offline worker is looked at on every visit, so a new export takes over at the next one.
    const worker = await get('sw.js');
    expect(worker.headers['cache-control']).toBe('no-cache');
    expect(worker.headers['content-type']).toMatch(/javascript/);
    // The server's own pages keep their own rules.
    expect((await get('site')).headers['content-security-policy']).not.toContain('wasm');
  });
});

test('the page policy allows only the own origin and the configured service hosts', () => {
  const policy = contentSecurityPolicy(['https://a.example', 'https://a.example']);
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("img-src 'self' https://a.example data: blob:");
  expect(policy).toContain("frame-src 'self' https://a.example;");
  expect(policy).not.toMatch(/\*|'unsafe-eval'|script-src[^;]*unsafe-inline/);
  expect(contentSecurityPolicy([])).toContain("connect-src 'self';");
});

test('the service hosts are the origins of the app settings that name a URL', () => {
  expect(
    serviceOrigins({
      EXPO_PUBLIC_API_BASE_URL: 'https://api.zuvelo.example/v1/api',
      EXPO_PUBLIC_PUSH_CHANNEL_URL: 'https://api.zuvelo.example/push',
      EXPO_PUBLIC_GOOGLE_BASE_URL: 'https://maps.googleapis.com',
      EXPO_PUBLIC_LEGAL_BASE_URL: 'not a url',
      ZUVELO_CSP_HOSTS: ' https://pay.example/x  javascript:alert(1) ',
    }),
  ).toEqual(['https://api.zuvelo.example', 'https://maps.googleapis.com', 'https://pay.example']);
});

describe('the payment and legal pages may be framed by the app only', () => {
  const LOOPBACK = 'http://localhost:8787 http://127.0.0.1:8787 http://[::1]:8787';
  test.each([
    ['development: every loopback name of the server', {}, `'self' ${LOOPBACK}`],
    [
      'development listening on a network address: that one too',
      { host: '192.0.2.7' },
      `'self' ${LOOPBACK} http://192.0.2.7:8787`,
    ],
    [
      'development with the app dev server named',
      { appOrigins: ['http://localhost:8081'] },
      `'self' ${LOOPBACK} http://localhost:8081`,
    ],
    [
      'outside development: the public URL only',
      { development: false, publicUrl: 'https://shop.example' },
      "'self' https://shop.example",
    ],
  ] as [string, Partial<Settings>, string][])('%s', async (_name, settings, ancestors) => {
    const app = await testApp({ settings });
    try {
      for (const url of ['/site/pages/terms', '/gateway/pay/1']) {
        const policy = String((await app.app.inject({ url })).headers['content-security-policy']);
        expect(policy.endsWith(`frame-ancestors ${ancestors}`)).toBe(true);
        expect(policy).not.toContain('localhost:*');
      }
    } finally {
      await app.close();
    }
  });
});

test("the server's pages run one script, the one their policy names by its hash", async () => {
  const answer = await web.app.inject({ url: '/gateway/home' });
  const scripts = [...answer.body.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]);
  expect(scripts).toHaveLength(1);
  expect(scripts[0]).toContain("postMessage({type:'zuvelo:page-drawn'},'*')");
  const hash = createHash('sha256').update(scripts[0]).digest('base64');
  expect(String(answer.headers['content-security-policy'])).toContain(
    `script-src 'sha256-${hash}';`,
  );
});

test('a table QR code is an SVG of the table link on this server', async () => {
  const answer = await web.app.inject({
    url: '/dev/table-qr/12/7',
    // the name a phone on the same network reaches this machine by
    headers: { host: `${os.hostname()}:9000` },
  });
  expect(answer.statusCode).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
  expect(answer.body).toMatch(/^<svg[\s\S]*<path[\s\S]*<\/svg>\s*$/);
  expect((await web.app.inject({ url: '/dev/table-qr/12/%3Cb%3E' })).statusCode).toBe(400);
});
