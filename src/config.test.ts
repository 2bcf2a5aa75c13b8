import { readSettings, validateSettings } from './config';

test('the development defaults are valid and point at the local backend', () => {
  const settings = validateSettings(readSettings({}));
  expect(settings.apiBaseUrl).toBe('http://localhost:8787/api');
  expect(settings.paymentSuccessUrl).toBe('http://localhost:8787/gateway/home/success');
});

test('release phone builds know the development token the app falls back to', () => {
  const release = require('../scripts/releaseSettings.cjs') as { DEVELOPMENT_TOKEN: string };
  expect(readSettings({}).apiToken).toBe(release.DEVELOPMENT_TOKEN);
});

test.each([
  ['EXPO_PUBLIC_API_TOKEN', 'abc'],
  ['EXPO_PUBLIC_APP_ID', 'not-a-uuid'],
  ['EXPO_PUBLIC_IDENTITY_KEY', '3f8b2c1e7a4d4e9b8c2f1d6a5b9e0c47'],
  ['EXPO_PUBLIC_GOOGLE_API_KEY', 'short'],
  ['EXPO_PUBLIC_API_BASE_URL', 'localhost/api'],
  ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '-5x'],
])('a malformed %s is refused by name, without its value', (name, value) => {
  expect(() => validateSettings(readSettings({ [name]: value }))).toThrow(name);
  try {
    validateSettings(readSettings({ [name]: value }));
  } catch (error) {
    expect(String(error)).not.toContain(value);
  }
});
