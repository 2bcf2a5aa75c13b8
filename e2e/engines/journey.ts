import { productNames, DEMO } from './backend';
import { TEXT } from './inPage';
import { pattern, type Walker } from './walker';

/** Forno Rosso: open around the clock, so the walk needs no clock of its own. */
export const OUTLET = { id: 2, name: 'FORNO ROSSO' };
/** Where the browsers that take a position from their settings are: the demo position. */
export const POSITION = { latitude: 52.3702, longitude: 4.8952 };

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Whether a picture from the backend's media has arrived and been decoded. */
const PICTURE_DRAWN = `function () {
  return Array.from(document.images).some(function (img) {
    return img.src.indexOf('/media/') >= 0 && img.complete && img.naturalWidth > 0;
  });
}`;

/** What the app says where it needs a position the browser did not give. */
const NO_POSITION =
  /could not find your location|location could not be found|location permissions are (permanently )?denied/i;

/**
 * The main customer journey on the web app, the same in every engine: the dashboard, the
 * outlets of a category, an outlet, its menu and a reload there, an item into the cart,
 * sign-in with the demo account, a cash order found on the orders tab, and a table's link.
 * `origin` is the backend's own address, for the calls the journey makes beside the app.
 *
 * An engine that gives the page no position walks what a customer without one can: the
 * dashboard and the outlets say so with a way to try again, the outlet is reached by its
 * address, and the order is placed all the same: a collection order is sent with its
 * outlet's position.
 */
export async function journey(walk: Walker, origin: string): Promise<void> {
  const { driver } = walk;

  await walk.step('dashboard', async () => {
    await driver.open('/');
    await walk.see({ role: 'tab', name: 'Home' });
    await walk.seeText('View all categories');
    await walk.seeText('Hi Guest');
    if (driver.hasPosition) await walk.see({ role: 'button', name: 'Pizza' });
    else {
      // the app's first position request waits 30 s for a permission answer that never comes
      await walk.seeText(NO_POSITION, 45_000);
      await walk.see({ role: 'button', name: 'Try again' });
    }
  });

  await walk.step('sign-in with the demo account', async () => {
    await walk.tap({ role: 'tab', name: 'Settings' });
    await walk.tap({ role: 'button', name: 'Log In' });
    await walk.fill({ role: 'textbox', name: 'Email Address' }, DEMO.email);
    await walk.fill({ role: 'textbox', name: 'Password' }, DEMO.password);
    await walk.tap({ role: 'button', name: 'Proceed' });
    await walk.see({ role: 'button', name: 'Sign Out' });
    await walk.tap({ role: 'tab', name: 'Home' });
    await walk.seeText(/Hi Amara/);
  });

  await walk.step('outlets of a category', async () => {
    if (driver.hasPosition) await walk.tap({ role: 'button', name: 'Pizza' });
    else await driver.open('/outlets/Pizza');
    await walk.seeText('PIZZA Vendors');
    await walk.atPath(/^\/outlets\/Pizza$/);
    if (!driver.hasPosition) {
      // a fresh page: its first position request (the outlets' own, as the dashboard beneath
      // asks only once shown) waits for the unanswered permission question again
      await walk.seeText(NO_POSITION, 45_000);
      await walk.see({ role: 'button', name: 'Try again' });
    }
  });

  await walk.step('outlet', async () => {
    const card = { role: 'button', name: pattern(new RegExp(`^${OUTLET.name}, open`)) } as const;
    if (driver.hasPosition) await walk.tap(card);
    else await driver.open(`/outlet/${OUTLET.id}/Pizza`);
    await walk.see({ role: 'button', name: 'View Outlet/Store Menu' });
    await walk.atPath(new RegExp(`^/outlet/${OUTLET.id}/`));
  });

  await walk.step('menu', async () => {
    await walk.tap({ role: 'button', name: 'View Outlet/Store Menu' });
    await walk.seeText('What would you like to order first?');
    await walk.atPath(new RegExp(`^/menu/${OUTLET.id}$`));
    await walk.until('a product picture, drawn', () => driver.evaluate<boolean>(PICTURE_DRAWN));
  });

  await walk.step('reload on a deep path', async () => {
    await driver.reload();
    await walk.seeText('What would you like to order first?');
    await walk.atPath(new RegExp(`^/menu/${OUTLET.id}$`));
  });

  const [product] = await productNames(origin, OUTLET.id);
  await walk.step('item', async () => {
    // a card names the product, then its price (after the picture's letter while it loads)
    await walk.tap({ role: 'button', name: pattern(new RegExp(`(^| )${escape(product)} EUR`)) });
    await walk.tap({ role: 'button', name: 'Add to Cart' });
    await walk.see({ role: 'button', name: 'Cart, 1 items' });
  });

  await walk.step('cart', async () => {
    await walk.tap({ role: 'button', name: 'Cart, 1 items' });
    await walk.see({ role: 'heading', name: 'Cart' });
    await walk.seeText(product);
    await choose(walk, 'Order Type', 'Collection');
    await choose(walk, 'Payment Type', 'Cash');
  });

  let orderNumber = '';
  await walk.step('cash order', async () => {
    // placed with or without the device's position: a collection needs none
    await walk.tap({ role: 'button', name: 'PLACE ORDER' });
    await walk.see({ role: 'tab', name: 'Orders', selected: true });
    await walk.seeText(/Please pay EUR \S+ in cash when you collect it/);
    const shown = await driver.evaluate<string>(TEXT);
    orderNumber = /order #(\S+) is placed/.exec(shown)?.[1] ?? '';
    if (!orderNumber) throw new Error('the confirmation names no order number');
  });

  await walk.step('the order on the orders tab', async () => {
    await walk.seeText('Select an order');
    await walk.see({ role: 'button', name: pattern(new RegExp(`, ${escape(orderNumber)},`)) });
  });

  await walk.step('table link', async () => {
    await driver.open(`/table/${OUTLET.id}/7`);
    await walk.see({ role: 'heading', name: pattern(new RegExp(`^${OUTLET.name}$`, 'i')) });
    await walk.see({ role: 'button', name: pattern(/^Call\b/) });
    await walk.atPath(new RegExp(`^/menu/${OUTLET.id}$`));
  });
}

async function choose(walk: Walker, field: string, option: string) {
  await walk.tap({ role: 'button', name: pattern(new RegExp(`^${field}, `)) });
  await walk.tap({ role: 'menuitem', name: option });
}
