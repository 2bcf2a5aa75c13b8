/** @jest-environment node */
import http from 'node:http';
import { addressKey, addressMatcher, parseAddressList } from './clientAddress';
import { PUSH_LIMITS } from './push';
import { SIGN_IN_LIMITS } from './routes/signin';
import { API_HEADERS, sessionOf, testApp, type TestApp } from './testing';

// Two venues behind one proxy: the proxy (loopback) forwards each diner's address in
// X-Forwarded-For. The address backstops are lowered so a handful of requests reach them.
const VENUE_A = '203.0.113.10';
const VENUE_B = '198.51.100.20';
const saved = { sign: { ...SIGN_IN_LIMITS }, push: { ...PUSH_LIMITS } };
beforeAll(() => {
  SIGN_IN_LIMITS.codesPerAddress = 3;
  PUSH_LIMITS.streamsPerAddress = 3;
});
afterAll(() => {
  Object.assign(SIGN_IN_LIMITS, saved.sign);
  Object.assign(PUSH_LIMITS, saved.push);
});

describe('client addresses', () => {
  test.each([
    ['192.0.2.1', '192.0.2.1'],
    ['::ffff:192.0.2.1', '192.0.2.1'],
    ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
    ['64:ff9b::192.0.2.1', '64:ff9b:0:0::/64'],
    ['', ''],
  ])('%p is counted as %p', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  test('a list of proxies takes addresses and ranges, and refuses anything else by place', () => {
    expect(parseAddressList('X', ' 127.0.0.1, 10.0.0.0/8,,fd00::/8 ')).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      'fd00::/8',
    ]);
    expect(parseAddressList('X', undefined)).toEqual([]);
    for (const bad of ['localhost', '10.0.0.0/33', '10.0.0.1/8/1', 'fd00::/129', '10.0.0.0/x'])
      expect(() => parseAddressList('ZUVELO_TRUSTED_PROXIES', `127.0.0.1,${bad}`)).toThrow(
        'ZUVELO_TRUSTED_PROXIES: entry 2 is not an address or a CIDR range',
      );
    const trusted = addressMatcher(['127.0.0.1', '10.0.0.0/8', 'fd00::/8']);
    expect(
      [
        '127.0.0.1',
        '::ffff:127.0.0.1',
        '10.200.3.4',
        'fd12::1',
        '127.0.0.2',
        '11.0.0.1',
        '',
        'x',
      ].map((a) => trusted(a)),
    ).toEqual([true, true, true, true, false, false, false, false]);
  });
});

/** Builds an app; `trusted` is ZUVELO_TRUSTED_PROXIES as the server reads it. */
async function venueApp(trusted: string): Promise<TestApp> {
  return testApp({
    settings: {
      registrationLimit: 3,
      trustedProxies: parseAddressList('ZUVELO_TRUSTED_PROXIES', trusted),
    },
  });
}

const post = (t: TestApp, url: string, body: unknown, headers: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url,
    remoteAddress: '127.0.0.1',
    headers: { ...API_HEADERS, 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
const from = (venue: string) => ({ 'x-forwarded-for': venue });

/** Four code requests and four registrations from each venue; answers their statuses. */
async function twoVenues(t: TestApp, tag: string): Promise<Record<string, number[]>> {
  const seen: Record<string, number[]> = {};
  for (const [name, venue] of [
    ['a', VENUE_A],
    ['b', VENUE_B],
  ]) {
    const codes = [];
    const accounts = [];
    for (let i = 0; i < 4; i++) {
      const n = `${name === 'a' ? 1 : 2}${i}`;
      codes.push(
        (
          await post(
            t,
            '/api/users/otp/request',
            { mobile_number: `+316700${tag}${n}00` },
            from(venue),
          )
        ).statusCode,
      );
      accounts.push(
        (
          await post(
            t,
            '/api/users/register',
            {
              type: 'BUYER',
              email: `${tag}.${name}.${i}@example.com`,
              password: 'long enough',
              first_name: 'Din',
              last_name: 'Er',
            },
            from(venue),
          )
        ).statusCode,
      );
    }
    seen[`codes ${name}`] = codes;
    seen[`registrations ${name}`] = accounts;
  }
  return seen;
}

test('behind a trusted proxy, two venues told apart by X-Forwarded-For each get their own allowance', async () => {
  const t = await venueApp('127.0.0.1');
  try {
    const bound = [200, 200, 200, 429];
    expect(await twoVenues(t, '1')).toEqual({
      'codes a': bound,
      'registrations a': bound,
      'codes b': bound,
      'registrations b': bound,
    });
    // a client-written hop before the proxy's own is not believed: the proxy's last entry is
    const spoofed = await post(
      t,
      '/api/users/otp/request',
      { mobile_number: '+31670099999' },
      { 'x-forwarded-for': `192.0.2.77, ${VENUE_A}` },
    );
    expect(spoofed.statusCode).toBe(429);
  } finally {
    await t.close();
  }
});

test('without a trusted proxy the header changes nothing: every request counts as the socket', async () => {
  const t = await venueApp('');
  try {
    const bound = [200, 200, 200, 429];
    const refused = [429, 429, 429, 429];
    expect(await twoVenues(t, '2')).toEqual({
      'codes a': bound,
      'registrations a': bound,
      'codes b': refused,
      'registrations b': refused,
    });
  } finally {
    await t.close();
  }
});

test('IPv6 clients are counted by their /64: a fresh address in it gets no fresh allowance', async () => {
  const t = await venueApp('');
  try {
    const ask = (remoteAddress: string, i: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/users/otp/request',
        remoteAddress,
        headers: { ...API_HEADERS, 'content-type': 'application/json' },
        payload: JSON.stringify({ mobile_number: `+3167100000${i}` }),
      });
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push((await ask(`2001:db8:7:7::${i + 1}`, i)).statusCode);
    expect(answers).toEqual([200, 200, 200, 429, 429, 429]);
    expect((await ask('2001:db8:7:8::1', 8)).statusCode).toBe(200);
  } finally {
    await t.close();
  }
});

test("push streams behind a trusted proxy are counted by each venue's address", async () => {
  const t = await venueApp('127.0.0.1');
  const held: http.ClientRequest[] = [];
  try {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (t.app.server.address() as { port: number }).port;
    const open = (token: string, venue: string) =>
      new Promise<number>((resolve, reject) => {
        const req = http.get({
          host: '127.0.0.1',
          port,
          path: `/dev/push/${token}`,
          headers: from(venue),
        });
        held.push(req);
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
      });
    const a = [];
    const b = [];
    for (let i = 0; i < 4; i++) a.push(await open(`venue-a-${i}`, VENUE_A));
    for (let i = 0; i < 4; i++) b.push(await open(`venue-b-${i}`, VENUE_B));
    expect([a, b]).toEqual([
      [200, 200, 200, 429],
      [200, 200, 200, 429],
    ]);
  } finally {
    for (const req of held) req.destroy();
    await t.close();
  }
});

test('a venue of diners behind one address is served at the default backstops', async () => {
  Object.assign(SIGN_IN_LIMITS, saved.sign);
  const t = await testApp();
  try {
    const answers = [];
    for (let i = 0; i < 60; i++) {
      const made = await post(
        t,
        '/api/users/register',
        {
          type: 'BUYER',
          email: `venue.${i}@example.com`,
          password: 'long enough',
          first_name: 'Din',
          last_name: 'Er',
        },
        {},
      );
      const asked = await post(
        t,
        '/api/users/otp/request',
        { mobile_number: `+3168${String(i).padStart(7, '0')}` },
        {},
      );
      // the account's session works
      expect(sessionOf(made.json()).session).toEqual(expect.any(String));
      answers.push(made.statusCode, asked.statusCode);
    }
    expect(answers.every((s) => s === 200)).toBe(true);
  } finally {
    SIGN_IN_LIMITS.codesPerAddress = 3;
    await t.close();
  }
});
