import { expect, openApp, test } from './fixtures';

// The app's files are kept after a first visit: a later start without network
// shows the app's own offline screen instead of the browser's, and goes on to the
// dashboard once the network is back.

test('after a first visit a start without network says "You are offline"; Try again opens the dashboard once it is back', async ({
  page,
  context,
}) => {
  await openApp(page);
  // the worker has kept the files once it is active
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // a repeat visit takes the scripts from the kept files, the first one in pieces, and the
  // backend's answers from the network
  const script = page.waitForResponse((r) => r.url().includes('/_expo/static/js/web/'));
  const firstScript: boolean[] = [];
  page.on('response', (r) => {
    if (/\/index-[0-9a-f]+\.js$/.test(r.url())) firstScript.push(r.fromServiceWorker());
  });
  const categories = page.waitForResponse((r) =>
    r.url().includes('/api/lookup/outlets/categories'),
  );
  await page.reload();
  expect((await script).fromServiceWorker()).toBe(true);
  expect((await categories).fromServiceWorker()).toBe(false);
  await expect(page.getByText('Hi Guest')).toBeVisible();
  expect(firstScript.length).toBeGreaterThan(1);
  expect(firstScript.every(Boolean)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/^Still no connection/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'You are offline' })).toBeVisible();

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Hi Guest')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pizza' }).first()).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
});
