/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { nginxBin, startNginx, type LocalProxy } from './localNginx';

/**
 * The proxy that several instances run behind: calls go round them, a token's push streams
 * stay on one instance and arrive as they are written, and the instances see the client.
 */

// nginx comes from the system's packages (CI installs them)
const maybe = nginxBin() ? describe : describe.skip;

maybe('the proxy in front of several instances', () => {
  const backends: http.Server[] = [];
  let proxy: LocalProxy;
  beforeAll(async () => {
    const names = ['a', 'b', 'c'];
    const addresses: string[] = [];
    for (const name of names) {
      const server = http.createServer((req, res) => {
        if (req.url?.startsWith('/dev/push/')) {
          // a stream: its first event at once, the rest much later
          res.writeHead(200, { 'content-type': 'text/event-stream' });
          res.write(`data: ${name}\n\n`);
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ name, forwardedFor: req.headers['x-forwarded-for'] ?? null }));
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      backends.push(server);
      addresses.push(`127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
    proxy = await startNginx(addresses);
  });
  afterAll(async () => {
    await proxy?.stop();
    for (const server of backends) {
      server.closeAllConnections();
      server.close();
    }
  });

  const firstEvent = (url: string) =>
    new Promise<string>((resolve, reject) => {
      const req = http.get(url, (res) => {
        res.once('data', (chunk: Buffer) => {
          resolve(/data: (\w+)/.exec(chunk.toString())?.[1] ?? '');
          req.destroy();
        });
      });
      req.on('error', reject);
    });

  test('calls go round the instances, each told the client address', async () => {
    const answers = await Promise.all(
      Array.from({ length: 9 }, () =>
        fetch(`${proxy.url}/api/x`).then(
          (r) => r.json() as Promise<{ name: string; forwardedFor: string }>,
        ),
      ),
    );
    expect(new Set(answers.map((a) => a.name))).toEqual(new Set(['a', 'b', 'c']));
    expect(new Set(answers.map((a) => a.forwardedFor))).toEqual(new Set(['127.0.0.1']));
  });

  test("a token's streams all reach one instance", async () => {
    for (const token of ['device-1', 'device-2', 'device-3']) {
      const names = await Promise.all(
        Array.from({ length: 4 }, () => firstEvent(`${proxy.url}/dev/push/${token}`)),
      );
      expect(new Set(names).size).toBe(1);
    }
  });
});
