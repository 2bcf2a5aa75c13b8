/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { testApp, type TestApp } from './testing';
import { testSettings } from './settings';

/**
 * The app under test builds its settings with testSettings as well, and nothing here overrides the
 * key, so this is the key the server compares against.
 */
const KEY = testSettings().googleKey;
let t: TestApp;
// One app serves the tests in the file apart from the web app ones, so anything it remembers
// carries over from test to test; the push tests each use a token of their own for that reason.
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * Calls inject directly instead of t.get, so these requests carry no API headers: the addresses
 * must answer without the API token.
 */
const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers });

describe('Google Places stand-in', () => {
  // The input is lower case with a space at each end, and still has to find the seeded
  // "Prinsengracht 263". The place_id of the first prediction then leads to the details.
  test('autocomplete finds seeded places; details answer the fields the address screen reads', async () => {
    const auto = (
      await get(
        `/google/maps/api/place/autocomplete/json?input=${encodeURIComponent(' prinsengracht ')}&key=${KEY}`,
      )
    ).json();
    expect(auto.status).toBe('OK');
    expect(auto.predictions[0]).toMatchObject({
      description: expect.stringContaining('Prinsengracht 263'),
      place_id: expect.any(String),
    });

    const details = (
      await get(
        `/google/maps/api/place/details/json?key=${KEY}&place_id=${auto.predictions[0].place_id}`,
      )
    ).json();
    expect(details.status).toBe('OK');
    expect(details.result.formatted_address).toContain('Prinsengracht 263');
    expect(details.result.geometry.location).toEqual({
      lat: expect.any(Number),
      lng: expect.any(Number),
    });
    // Each address component has its own list of types; flattening them lets the check ignore the
    // order and grouping of the components.
    const types = details.result.address_components.flatMap((c: { types: string[] }) => c.types);
    expect(types).toEqual(
      expect.arrayContaining([
        'street_number',
        'locality',
        'administrative_area_level_1',
        'country',
      ]),
    );
  });

  test('some places lack a street number or a locality', async () => {
    // Runs the same two steps as the test above. If nothing were found, reading
    // predictions[0].place_id would throw, so the "not" checks below cannot pass merely because
    // the answer was empty.
    const typesOf = async (input: string) => {
      const auto = (
        await get(
          `/google/maps/api/place/autocomplete/json?input=${encodeURIComponent(input)}&key=${KEY}`,
        )
      ).json();
      const details = (
        await get(
          `/google/maps/api/place/details/json?key=${KEY}&place_id=${auto.predictions[0].place_id}`,
        )
      ).json();
      return details.result.address_components.flatMap((c: { types: string[] }) => c.types);
    };
    expect(await typesOf('Kalverstraat')).not.toContain('street_number');
    expect(await typesOf('Amsterdamse Bos')).not.toContain('locality');
  });

  // The cases are a missing key, a wrong key and a wrong key on the other service. The second also
  // names a place that need not exist: the answer must be the denial, so the key is judged before
  // the place.
  test.each([
    ['/google/maps/api/place/autocomplete/json?input=dam'],
    ['/google/maps/api/place/details/json?place_id=x&key=AIzaWrong'],
    ['/google/maps/api/distancematrix/json?origins=52.37,4.89&destinations=52.38,4.88&key=nope'],
  ])('%s without the right key is denied', async (url) => {
    expect((await get(url)).json().status).toBe('REQUEST_DENIED');
  });

  test('details of an unknown place', async () => {
    const res = (
      await get(`/google/maps/api/place/details/json?key=${KEY}&place_id=ChIJnothing`)
    ).json();
    expect(res).toMatchObject({ status: 'NOT_FOUND' });
    expect(res.result).toBeUndefined();
  });
});

describe('Distance Matrix stand-in', () => {
  // The points differ by 0.0189 degrees of latitude, about 2.10 km, and 0.0098 of longitude, about
  // 0.67 km at this latitude. Together that is roughly 2.2 km, inside the bounds of 2000 and 2400.
  // Destinations come before origins in the address, so the parameters must be read by name.
  test('answers the great-circle distance in whole metres', async () => {
    const res = (
      await get(
        `/google/maps/api/distancematrix/json?key=${KEY}&destinations=52.3752,4.884&origins=52.3563,4.8938`,
      )
    ).json();
    const element = res.rows[0].elements[0];
    expect(element.status).toBe('OK');
    expect(Number.isInteger(element.distance.value)).toBe(true);
    expect(element.distance.value).toBeGreaterThan(2000);
    expect(element.distance.value).toBeLessThan(2400);
  });

  test('an unreadable position gives an element without a distance', async () => {
    const res = (
      await get(
        `/google/maps/api/distancematrix/json?key=${KEY}&destinations=somewhere&origins=52.3563,4.8938`,
      )
    ).json();
    // The failure belongs to the one element: rows and elements are still there, so a caller can
    // read the status in the usual place.
    expect(res.rows[0].elements[0]).toEqual({ status: 'NOT_FOUND' });
  });
});

describe('pages and pictures', () => {
  test.each([
    '/site',
    '/site/pages/terms',
    '/site/pages/privacy',
    '/site/pages/eula',
    '/site/pages/return',
    '/site/pages/disclaimer',
    '/site/pages/contact',
  ])('%s is a page', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toMatch(/<h1>/);
  });

  // Every plain object inherits "constructor", so looking the page up as a bare property would
  // find a function instead of nothing.
  test('an unknown page, and a name that is an object key, are not found', async () => {
    expect((await get('/site/pages/nothing')).statusCode).toBe(404);
    expect((await get('/site/pages/constructor')).statusCode).toBe(404);
  });

  test.each([
    '/media/placeholder.svg',
    '/media/categories/pizza.svg',
    '/media/ads/1.svg',
    '/media/products/quattro-formaggi.svg',
  ])('%s is a generated picture', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/image\/svg\+xml/);
    // The picture must start with the svg tag itself, with no XML declaration in front.
    expect(res.body).toMatch(/^<svg /);
  });

  // %2F is an encoded slash, so the whole "../" path arrives as one segment and is split only by
  // decoding. The last case has the form of a stored picture's name, but no such file was saved.
  test.each([
    '/media/users/x.svg',
    '/media/products/..%2F..%2Fetc.svg',
    '/media/uploads/..%2Fapp.ts',
    '/media/uploads/1-0000000000000000.png',
  ])('%s is not found', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('push channel', () => {
  let port: number;
  // An event stream stays open, while inject normally answers only once the response has ended, so
  // these tests need a real socket. Port 0 lets the system pick a free port, which is read back
  // afterwards.
  beforeAll(async () => {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });

  /** Opens the stream and collects its "data:" messages. */
  function listen(token: string, lastEventId?: string) {
    const messages: unknown[] = [];
    let raw = '';
    const request = http.get({
      host: '127.0.0.1',
      port,
      path: `/dev/push/${token}`,
      headers: lastEventId ? { 'last-event-id': lastEventId } : {},
    });
    // Resolves as soon as the headers arrive, with the data handler already attached so no chunk
    // is lost. No message need have come by then; tests wait for those with until.
    const ready = new Promise<http.IncomingMessage>((resolve) =>
      request.on('response', (res) => {
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          raw += chunk;
          // One chunk may hold several events, so each line that starts with "data: " is taken.
          for (const m of chunk.matchAll(/^data: (.*)$/gm)) messages.push(JSON.parse(m[1]));
        });
        resolve(res);
      }),
    );
    // messages is one array that keeps filling, but raw is reassigned with each chunk, so it is
    // handed out through a function to give the current text.
    return { messages, ready, raw: () => raw, close: () => request.destroy() };
  }

  const send = (token: string, message: unknown) =>
    t.app.inject({ method: 'POST', url: `/dev/push/${token}`, payload: message as object });
  const until = async (check: () => boolean) => {
    // Polls up to 100 times, 10 ms apart, so about a second at least. It gives up silently and
    // leaves the failure to the expect that follows.
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  test('a message sent to a token reaches its stream as an event', async () => {
    const stream = listen('device-a');
    const res = await stream.ready;
    expect(res.headers['content-type']).toMatch(/text\/event-stream/);
    const message = {
      data: { action: 'test', message: '' },
      notification: { title: 'Zuvelo', body: 'Hello from the test' },
    };
    // The stream must be registered on the server before sending, or the message would be kept for
    // later and counted as 0 delivered.
    await until(() => t.app.zuvelo.push.listenerCount('device-a') === 1);
    expect((await send('device-a', message)).json()).toMatchObject({ delivered: 1 });
    await until(() => stream.messages.length > 0);
    expect(stream.messages).toEqual([message]);
    // A line starting with a colon is a comment in an event stream, so the greeting reaches the
    // client without counting as a message; the first event then opens with its id.
    expect(stream.raw()).toMatch(/^: connected\n\nid: \d+\n/);
    stream.close();
  });

  test('a message sent before the device listens is handed over when it connects', async () => {
    const message = {
      data: { action: 'order', message: '{}' },
      notification: { body: 'Kept for later' },
    };
    expect((await send('device-b', message)).json()).toMatchObject({ delivered: 0 });
    const stream = listen('device-b');
    await stream.ready;
    await until(() => stream.messages.length > 0);
    expect(stream.messages).toEqual([message]);
    stream.close();
  });

  // Each request has one fault: an action that is a number, then a token with a space in it (%20)
  // around a valid message.
  test('a bad message or token is refused', async () => {
    expect((await send('device-c', { data: { action: 5 } })).statusCode).toBe(400);
    expect((await send('bad%20token', { data: { action: 'test' } })).statusCode).toBe(400);
  });
});

describe('the exported web app', () => {
  test('is served at / with unknown page addresses falling back to index.html', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(webDir, 'main.js'), 'console.log(1)');
    // This needs an app of its own, since testApp otherwise points webDir at a directory it does
    // not create.
    const web = await testApp({ settings: { webDir } });
    try {
      // The accept header marks the request as a page visit. /main.js and /missing.js are asked
      // for without it, and a missing script must be a 404, not the HTML of index.html.
      const page = (url: string) => web.app.inject({ url, headers: { accept: 'text/html' } });
      expect((await page('/')).body).toContain('<title>app</title>');
      expect((await page('/orders/12')).body).toContain('<title>app</title>');
      expect((await web.app.inject({ url: '/main.js' })).body).toBe('console.log(1)');
      expect((await page('/api/nothing')).statusCode).toBe(404);
      expect((await web.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    } finally {
      // The app closes before its files go. Its close removes only its own uploads directory, so
      // webDir is deleted here, even when a check fails.
      await web.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});
