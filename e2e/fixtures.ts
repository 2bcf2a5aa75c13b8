import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';

import { readSettings } from '../src/config';

export const DEMO = { email: 'demo@zuvelo.test', password: 'Demo1234!', firstName: 'Amara' };
export const SUSPENDED = { email: 'suspended@zuvelo.test', password: 'Demo1234!' };
export const DEMO_POSITION = { latitude: 52.3702, longitude: 4.8952 };
/** Far from every demo outlet: unserved while the test server has a service radius. */
export const UNSERVED_POSITION = { latitude: 40.4168, longitude: -3.7038 };

/** Opens the app on the main shell. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** Opens the intro page from the settings tab ("Log In"). */
export async function openLogin(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
}

export const test = base;
export { expect };

const settings = readSettings(process.env);

/** The headers the backend checks, for tests that set up data through the API. */
export const apiHeaders = {
  Authorization: `Bearer ${settings.apiToken}`,
  APPID: settings.appId,
  IDENTITY: settings.identityKey,
  TYPE: 'BUYER',
};

/** The API headers with the session that the sign-in or registration answer opened. */
export function sessionHeaders(answer: { session_token?: unknown }): Record<string, string> {
  if (typeof answer.session_token !== 'string') throw new Error('the answer opened no session');
  return { ...apiHeaders, SESSION: answer.session_token };
}

/** Signs a customer in through the API; answers the user record and the headers of its session. */
export async function signInByApi(
  request: APIRequestContext,
  email: string,
  password: string,
): Promise<{ user: Record<string, unknown>; headers: Record<string, string> }> {
  const answer = await request.post('/api/users/authenticate', {
    headers: apiHeaders,
    data: { type: 'BUYER', email, password },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const user = (await answer.json()) as Record<string, unknown>;
  return { user, headers: sessionHeaders(user) };
}
