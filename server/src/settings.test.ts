/** @jest-environment node */
import { DEFAULT_DEMO_PASSWORD, loadSettings } from './settings';
import { DEMO, testApp } from './testing';

describe('settings', () => {
  test('development defaults have the shapes the app expects', () => {
    const s = loadSettings({});
    expect(s.apiToken).toMatch(/^[0-9a-f]{64}$/);
    expect(s.googleKey).toHaveLength(39);
    expect(s.port).toBe(8787);
    expect(s.host).toBe('127.0.0.1');
    expect(s.serviceRadiusKm).toBeNull();
    expect(s.autoAdvanceSeconds).toBeNull();
    expect(s.dbPath).toMatch(/server[\\/]data[\\/]dev\.sqlite$/);
  });

  test('the environment overrides the defaults', () => {
    const s = loadSettings({
      PORT: '9001',
      ZUVELO_SERVICE_RADIUS_KM: '7.5',
      ZUVELO_AUTO_ADVANCE_SECONDS: '30',
    });
    expect([s.port, s.serviceRadiusKm, s.autoAdvanceSeconds]).toEqual([9001, 7.5, 30]);
  });

  test('no proxy is trusted unless named', () => {
    expect(loadSettings({}).trustedProxies).toEqual([]);
    expect(
      loadSettings({ ZUVELO_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8' }).trustedProxies,
    ).toEqual(['127.0.0.1', '10.0.0.0/8']);
  });

  test('the /dev routes keep to this machine unless opened or turned off', () => {
    const pick = (env: Record<string, string>) => {
      const { devRoutes, devRoutesOpen } = loadSettings(env);
      return { devRoutes, devRoutesOpen };
    };
    expect(pick({})).toEqual({ devRoutes: true, devRoutesOpen: false });
    expect(pick({ ZUVELO_DEV_ROUTES: 'open' })).toEqual({ devRoutes: true, devRoutesOpen: true });
    expect(pick({ ZUVELO_DEV_ROUTES: '0' }).devRoutes).toBe(false);
  });

  const PRODUCTION = {
    NODE_ENV: 'production',
    ZUVELO_PUBLIC_URL: 'https://shop.example',
    ZUVELO_SESSION_KEY: 'an-operators-own-session-key-0123456789',
    ZUVELO_CODE_KEY: 'an-operators-own-code-key-0123456789abc',
  };
  test.each([
    ['development', {}, { devRoutes: true, demoPassword: DEFAULT_DEMO_PASSWORD }],
    ['production', PRODUCTION, { devRoutes: false, demoPassword: null }],
    [
      'production asking for the /dev routes',
      { ...PRODUCTION, ZUVELO_DEV_ROUTES: '1' },
      { devRoutes: true, demoPassword: null },
    ],
    [
      'production with a demo password of its own',
      { ...PRODUCTION, ZUVELO_DEMO_PASSWORD: 'Our-Own-Trial-9' },
      { devRoutes: false, demoPassword: 'Our-Own-Trial-9' },
    ],
  ])('%s: /dev routes and demo customers', (_name, env, expected) => {
    const { devRoutes, demoPassword } = loadSettings(env);
    expect({ devRoutes, demoPassword }).toEqual(expected);
  });

  test('a production start with the demo password signs nobody in and hands out no codes', async () => {
    const app = await testApp({ settings: loadSettings(PRODUCTION) });
    try {
      const signIn = await app.post('/api/users/authenticate', {
        type: 'BUYER',
        email: DEMO.email,
        password: DEFAULT_DEMO_PASSWORD,
      });
      expect(signIn.json().message).toBe('register');
      const otp = await app.app.inject({ url: '/dev/otp/last?mobile_number=%2B31612345678' });
      expect(otp.statusCode).toBe(404);
      expect(otp.json().message).toBe('Not found.');
      // the catalogue is still there
      expect((await app.get('/api/outlets/get?outlet_id=2')).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  test.each([
    [{ ZUVELO_DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD, ...PRODUCTION }, /ZUVELO_DEMO_PASSWORD/],
    [{ ZUVELO_API_TOKEN: 'abc' }, /ZUVELO_API_TOKEN/],
    [{ ZUVELO_APP_ID: 'not-a-uuid' }, /ZUVELO_APP_ID/],
    [{ ZUVELO_GOOGLE_KEY: 'short' }, /ZUVELO_GOOGLE_KEY/],
    [{ ZUVELO_SERVICE_RADIUS_KM: '-1' }, /ZUVELO_SERVICE_RADIUS_KM/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ ZUVELO_SESSION_KEY: 'too-short-a-key' }, /ZUVELO_SESSION_KEY/],
    [{ ZUVELO_REQUEST_TIMEOUT_SECONDS: '0' }, /ZUVELO_REQUEST_TIMEOUT_SECONDS/],
    [{ ZUVELO_TRUSTED_PROXIES: '127.0.0.1,proxy.internal' }, /ZUVELO_TRUSTED_PROXIES/],
    [{ ZUVELO_DATABASE_URL: 'mysql://root:secret@db.internal/zuvelo' }, /ZUVELO_DATABASE_URL/],
    [{ ZUVELO_DATABASE_URL: '/var/lib/zuvelo/dev.sqlite' }, /ZUVELO_DATABASE_URL/],
    [{ ZUVELO_DATABASE_POOL_SIZE: '2.5' }, /ZUVELO_DATABASE_POOL_SIZE/],
  ])('refuses %p without echoing the value', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
    try {
      loadSettings(env);
    } catch (err) {
      expect(String(err)).not.toContain(Object.values(env)[0]);
    }
  });
});
