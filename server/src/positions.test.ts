/** @jest-environment node */
import { POSITION_TOLERANCE_METRES } from './places';
import { DEMO, sessionOf, testApp, type TestApp } from './testing';

// Forno Rosso (outlet 2) stands at 52.3563,4.8938; the demo places include a street in
// Rotterdam, 57 km away, and one in Amsterdam, 2 km away.
const ROTTERDAM = {
  address: 'Coolsingel 40, 3011 AD Rotterdam, Netherlands',
  lat: 51.9225,
  lng: 4.4792,
};
const AMSTERDAM = {
  address: 'Prinsengracht 263, 1016 GV Amsterdam, Netherlands',
  lat: 52.3752,
  lng: 4.884,
};
const OUTLET = { lat: 52.3563, lng: 4.8938 };
/** Degrees of latitude for `metres` north. */
const north = (metres: number) => metres / 111_195;

let t: TestApp;
let buyer: { user_id: number; session_token?: unknown };
let asBuyer: { session: string };
beforeAll(async () => {
  t = await testApp();
  buyer = (
    await t.post('/api/users/register', {
      type: 'BUYER',
      email: 'positions@example.com',
      password: 'long enough',
      first_name: 'Pos',
      last_name: 'Ition',
    })
  ).json();
  asBuyer = sessionOf(buyer);
});
afterAll(() => t.close());

const add = (address: string, lat: number | string, lng: number | string) =>
  t.post(
    '/api/users/address/add',
    {
      user_id: buyer.user_id,
      description: 'Home',
      address,
      location: '',
      province: '',
      lat: String(lat),
      lng: String(lng),
    },
    asBuyer,
  );
const saved = async () =>
  (await t.get(`/api/users/address/list?user_id=${buyer.user_id}`, asBuyer)).json() as {
    id: number;
    address: string;
    lat: string;
    lng: string;
  }[];

describe("a saved address takes its place's position", () => {
  test.each<[string, string, number, number, number, RegExp | null]>([
    [
      "a far street at the outlet's own position",
      ROTTERDAM.address,
      OUTLET.lat,
      OUTLET.lng,
      400,
      /does not match the address/,
    ],
    [
      'a street a kilometre from its place',
      AMSTERDAM.address,
      AMSTERDAM.lat + north(1000),
      AMSTERDAM.lng,
      400,
      /does not match the address/,
    ],
    [
      'a street the place search does not know',
      'Nowhere Lane 1, Atlantis',
      AMSTERDAM.lat,
      AMSTERDAM.lng,
      400,
      /could not find this address/,
    ],
    ['a street at its place, to a rounding', AMSTERDAM.address, 52.37521, 4.88398, 200, null],
    [
      'a street at the edge of the tolerance',
      AMSTERDAM.address,
      AMSTERDAM.lat + north(POSITION_TOLERANCE_METRES - 10),
      AMSTERDAM.lng,
      200,
      null,
    ],
    [
      'a street with its text in another case and spacing',
      '  prinsengracht 263,  1016 GV amsterdam, netherlands ',
      AMSTERDAM.lat,
      AMSTERDAM.lng,
      200,
      null,
    ],
    [
      'a street by its suggestion text',
      'Coolsingel 40, Rotterdam, Netherlands',
      ROTTERDAM.lat,
      ROTTERDAM.lng,
      200,
      null,
    ],
  ])('%s', async (_name, address, lat, lng, status, message) => {
    const before = (await saved()).length;
    const res = await add(address, lat, lng);
    expect(res.statusCode).toBe(status);
    if (message) {
      expect(res.json().message).toMatch(message);
      expect((await saved()).length).toBe(before);
    }
  });

  test('the stored position is the place’s, not the one sent', async () => {
    const res = await add(AMSTERDAM.address, AMSTERDAM.lat + north(150), AMSTERDAM.lng - 0.001);
    expect(res.statusCode).toBe(200);
    const record = (await saved()).find((a) => a.id === res.json().id);
    expect(record).toMatchObject({ lat: '52.3752', lng: '4.884' });
  });

  test('the Rotterdam street, saved, is priced from Rotterdam: out of range at the Amsterdam outlet', async () => {
    const res = await add(
      'Coolsingel 40, 3011 AD Rotterdam, Netherlands',
      ROTTERDAM.lat,
      ROTTERDAM.lng,
    );
    const id = res.json().id as number;
    const [product] = (await t.get('/api/inventory/products/list?outlet_id=2')).json();
    const order = await t.post(
      '/api/orders/place',
      {
        service_fee: 2.5,
        driver_tip: 0,
        type: 'delivery',
        subtotal: product.price,
        total: (Number(product.price) + 2.5).toFixed(2),
        qrcode_id: 0,
        // the order names the outlet's position: the saved address's own decides
        address: { id, address: ROTTERDAM.address, latlng: `${OUTLET.lat},${OUTLET.lng}` },
        payment_method: 'cash',
        card: { id: -1 },
        buyer_id: buyer.user_id,
        outlet_id: 2,
        latlng: DEMO.position,
        discount: 0,
        products: [
          { product_id: product.id, name: product.name, price: product.price, quantity: 1 },
        ],
      },
      asBuyer,
    );
    expect(order.statusCode).toBe(409);
    expect(order.json().message).toMatch(/too far from the outlet/);
  });
});
