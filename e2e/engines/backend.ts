import { readSettings } from '../../src/config';

// The backend call the journey makes itself: the names of an outlet's products.

const settings = readSettings(process.env);
const apiHeaders = {
  'content-type': 'application/json',
  Authorization: `Bearer ${settings.apiToken}`,
  APPID: settings.appId,
  IDENTITY: settings.identityKey,
  TYPE: 'BUYER',
};

export const DEMO = { email: 'demo@zuvelo.test', password: 'Demo1234!' };

async function call(origin: string, path: string, headers: Record<string, string>, body?: object) {
  const answer = await fetch(`${origin}/api${path}`, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${text.slice(0, 300)}`);
  return JSON.parse(text) as unknown;
}

export async function productNames(origin: string, outletId: number): Promise<string[]> {
  const products = (await call(
    origin,
    `/inventory/products/list?outlet_id=${outletId}`,
    apiHeaders,
  )) as {
    name: string;
  }[];
  return products.map((product) => product.name);
}
