import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { apiHeaders, sessionHeaders } from './fixtures';

test.use({
  geolocation: { latitude: 52.3702, longitude: 4.8952 },
  permissions: ['geolocation'],
});

test('a legal page opens in the web page screen with its title, and Back returns', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Terms and Conditions' }).click();

  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  const frame = page.frameLocator('iframe[title="Terms and Conditions"]');
  await expect(frame.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Terms and Conditions' })).toBeVisible();
});

/** A fresh customer's collection order paid by card; gives the gateway page to open. */
async function openCardPayment(request: APIRequestContext): Promise<string> {
  let headers: Record<string, string> = apiHeaders;
  const post = async (route: string, data: object) => {
    const answer = await request.post(`/api${route}`, { headers, data });
    expect(answer.ok(), `${route}: ${await answer.text()}`).toBe(true);
    return (await answer.json()) as Record<string, unknown>;
  };
  const get = async (route: string) =>
    (await (await request.get(`/api${route}`, { headers })).json()) as unknown;

  const user = await post('/users/register', {
    type: 'BUYER',
    email: `pay.${Date.now()}@zuvelo.test`,
    password: 'Secret123!',
    first_name: 'Pim',
    last_name: 'Kok',
  });
  headers = sessionHeaders(user);
  const userId = String(user.user_id);
  await post('/users/card/add', {
    user_id: userId,
    number: '4242 4242 4242 4242',
    holder: 'Pim Kok',
    month: '12',
    year: String(new Date().getFullYear() + 2),
    cvv: '123',
  });
  const [card] = (await get(`/users/card/list?user_id=${userId}`)) as { id: number }[];
  const [product] = (await get('/inventory/products/list?outlet_id=1')) as {
    id: number;
    name: string;
    price: string;
  }[];
  const placed = await post('/orders/place', {
    service_fee: 0,
    driver_tip: 0,
    type: 'collection',
    subtotal: product.price,
    total: product.price,
    qrcode_id: 0,
    address: { address: '', latlng: '' },
    payment_method: 'card',
    card: { id: card.id },
    buyer_id: userId,
    outlet_id: 1,
    latlng: '52.3702,4.8952',
    discount: 0,
    products: [{ product_id: product.id, name: product.name, price: product.price, quantity: 1 }],
  });
  const payment = await post('/payments/process', { id: placed.payment_line_id });
  return String(payment.verify_url);
}

async function openPaymentPage(page: Page, url: string): Promise<boolean> {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  return page.evaluate((address) => {
    const open = (globalThis as { __zuveloNavigate?: (name: string, params: object) => void })
      .__zuveloNavigate;
    open?.('webview', { url: address, title: 'Process Payment', isPayment: true });
    return Boolean(open);
  }, url);
}

// Until the checkout opens the payment page, this flow needs the web build's dev hook.
test('paying on the gateway closes the payment page once, after one status check', async ({
  page,
  request,
}) => {
  const verifyUrl = await openCardPayment(request);
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/payments/status')) checks.push(r.url());
  });
  const hooked = await openPaymentPage(page, verifyUrl);
  test.skip(!hooked, 'needs a web build made with EXPO_PUBLIC_DEV_HOOKS=1');

  await expect(page.getByRole('heading', { name: 'Process Payment' })).toBeVisible();
  const gateway = page.frameLocator('iframe[title="Process Payment"]');
  await gateway.getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByRole('heading', { name: 'Process Payment' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  expect(checks).toHaveLength(1);
  expect(checks[0]).toContain(`id=${verifyUrl.split('/').pop()}`);
});
