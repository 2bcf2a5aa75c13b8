const http = require('node:http');
const { afterAll, beforeAll, describe, expect, test } = require('@jest/globals');
const { backendProxy, isBackendPath } = require('./devProxy.cjs');

function listen(handler) {
  return new Promise((resolve) => {
    const server = http.createServer(handler).listen(0, '127.0.0.1', () => resolve(server));
  });
}
const origin = (server) => `http://127.0.0.1:${server.address().port}`;

describe('the development server hands backend paths to the backend', () => {
  test.each([
    ['/api/lookup/outlets', true],
    ['/api?x=1', true],
    ['/site', true],
    ['/dev/push/abc', true],
    ['/media/placeholder.svg', true],
    ['/', false],
    ['/outlets/Pizza', false],
    ['/developers', false],
    ['/index.bundle?platform=web', false],
    ['/assets/?unstable_path=x', false],
  ])('%s goes to the backend: %s', (url, expected) => {
    expect(isBackendPath(url)).toBe(expected);
  });

  let backend;
  let front;
  let seen;
  beforeAll(async () => {
    backend = await listen((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen = { method: req.method, url: req.url, host: req.headers.host, body };
        res.writeHead(201, { 'content-type': 'application/json' });
        res.end('{"status":"true"}');
      });
    });
    const proxy = backendProxy(origin(backend));
    front = await listen((req, res) =>
      proxy(req, res, () => {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('metro');
      }),
    );
  });
  afterAll(() => {
    backend.close();
    front.close();
  });

  test('a request is forwarded with its method, path, body and host; the answer comes back', async () => {
    const res = await fetch(`${origin(front)}/api/orders/place?x=1`, {
      method: 'POST',
      body: '{"a":1}',
    });
    expect(res.status).toBe(201);
    expect(await res.text()).toBe('{"status":"true"}');
    expect(seen).toEqual({
      method: 'POST',
      url: '/api/orders/place?x=1',
      host: new URL(origin(front)).host,
      body: '{"a":1}',
    });
  });

  test('other paths stay with the dev server', async () => {
    expect(await (await fetch(`${origin(front)}/outlets/Pizza`)).text()).toBe('metro');
  });

  test('a backend that is down is a JSON 502 that says what to start', async () => {
    const closed = await listen(() => {});
    const address = origin(closed);
    await new Promise((r) => closed.close(r));
    const proxy = backendProxy(address);
    const lonely = await listen((req, res) => proxy(req, res, () => res.end('metro')));
    const res = await fetch(`${origin(lonely)}/api/anything`);
    lonely.close();
    expect(res.status).toBe(502);
    expect(await res.json()).toEqual({
      status: 'false',
      message: `The development backend at ${address} did not answer. Start it with npm start.`,
    });
  });
});
