import { oneProductOrder, type ListedProduct } from '../../server/src/oneProductOrder';
import { readSettings } from '../../src/config';

// The few backend calls the journey makes itself: who the demo customer is, their orders,
// and a cash order placed as the app places one.

const settings = readSettings(process.env);
const apiHeaders = {
  'content-type': 'application/json',
  Authorization: `Bearer ${settings.apiToken}`,
  APPID: settings.appId,
  IDENTITY: settings.identityKey,
  TYPE: 'BUYER',
};

export const DEMO = { email: 'demo@zuvelo.test', password: 'Demo1234!' };

export interface Signed {
  userId: string;
  headers: Record<string, string>;
}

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

export async function signInDemo(origin: string): Promise<Signed> {
  const user = (await call(origin, '/users/authenticate', apiHeaders, {
    type: 'BUYER',
    ...DEMO,
  })) as { user_id: unknown; session_token?: unknown };
  const session: Record<string, string> =
    typeof user.session_token === 'string' ? { SESSION: user.session_token } : {};
  return { userId: String(user.user_id), headers: { ...apiHeaders, ...session } };
}

/** A cash collection order of one product, placed as the checkout places it; answers its number. */
export async function placeCashOrder(
  origin: string,
  who: Signed,
  outletId: number,
  latlng: string,
): Promise<string> {
  const products = (await call(
    origin,
    `/inventory/products/list?outlet_id=${outletId}`,
    who.headers,
  )) as ListedProduct[];
  const [product] = products;
  const placed = (await call(
    origin,
    '/orders/place',
    who.headers,
    oneProductOrder(product, Number(who.userId), outletId, { latlng }),
  )) as { order_number: unknown };
  return String(placed.order_number);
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
