/*
 * Answers two GET routes with fixed HTML: one introduces Zuvelo and links to the help and legal
 * pages, the other shows one of those pages by name. Both read the PAGES table, whose key is the
 * last part of a page's address, so a new entry brings its link and its page with it. Handlers
 * wrap their markup with page and hand it to sendPage with a status. Nothing is changed between
 * requests.
 */
import type { FastifyInstance } from 'fastify';
import { page, sendPage } from '../html';

/**
 * The title is used as link text, page title and heading. The body is HTML that goes in as it
 * stands after that heading, so it needs no h1 of its own.
 */
interface SitePage {
  title: string;
  body: string;
}

/**
 * Has to stand above PAGES: the contact text takes in this value while the table is being built,
 * when the module loads.
 */
const CONTACT_EMAIL = 'support@zuvelo.test';

/** The legal and help pages the app opens in its web view. */
const PAGES: Record<string, SitePage> = {
  terms: {
    title: 'Terms and Conditions',
    body: `<p>These terms apply when you order through the Zuvelo app.</p>
      <h2>Orders</h2><p>An order is a request to the outlet you chose. It becomes binding once the outlet accepts it;
      until then you can cancel it in the app. Prices and delivery fees are shown before you place the order.</p>
      <h2>Payment</h2><p>You pay in cash on delivery or collection, or by card on our payment page. Card details are
      handled by the payment page; Zuvelo keeps only a masked card number.</p>
      <h2>Delivery</h2><p>We deliver within 10 km of the outlet. Times shown in the app are estimates.</p>
      <h2>Your account</h2><p>Keep your password to yourself. You can pause or delete your account at any time from the
      settings tab.</p>`,
  },
  privacy: {
    title: 'Privacy Policy',
    body: `<p>We collect what we need to deliver your orders: your name, e-mail address, mobile number, delivery addresses
      and the position of your device while you use the app.</p>
      <h2>What we keep</h2><p>Your profile, addresses, orders and a masked form of your saved cards. We never store a
      full card number or a security code, and passwords only as a salted hash.</p>
      <h2>Who sees it</h2><p>The outlet and courier of an order see your name, number and delivery address for that order only.</p>
      <h2>Your rights</h2><p>You can correct your profile in the app and delete your account, which removes your saved data.</p>`,
  },
  eula: {
    title: 'End User Licence Agreement (EULA)',
    body: `<p>Zuvelo grants you a personal, non-transferable licence to use the app on devices you own or control.</p>
      <p>You may not copy, modify or reverse engineer the app, or use it to break the law. The licence ends when you
      delete the app or your account.</p>`,
  },
  return: {
    title: 'Return Policy',
    body: `<p>Something wrong with your order? Tell us within 24 hours through Get Help.</p>
      <h2>Food</h2><p>Missing or damaged items are refunded or replaced by the outlet.</p>
      <h2>Groceries</h2><p>Unopened products can be returned to the courier at delivery. Fresh products that are not
      fresh are refunded without return.</p>
      <h2>Refunds</h2><p>Card payments are refunded to the card used, usually within 5 working days.</p>`,
  },
  disclaimer: {
    title: 'Disclaimer',
    body: `<p>Outlets are responsible for their products, prices, allergen information and opening hours. We show this
      information as the outlets give it to us and cannot guarantee that it is complete or up to date.</p>`,
  },
  contact: {
    title: 'Help',
    body: `<p>We are here every day from 08:00 to 24:00.</p>
      <h2>Questions about an order</h2><p>Open the order in the Orders tab: you can follow it and see the outlet's phone number.</p>
      <h2>Contact us</h2><p>E-mail <strong>${CONTACT_EMAIL}</strong> with your order number and we will reply within a day.</p>`,
  },
};

/**
 * The routes are declared without a prefix, but the links written here start with /site, so they
 * only lead back to these routes when app is registered under that prefix.
 */
export function registerSiteRoutes(app: FastifyInstance): void {
  // The links follow the order of the entries in PAGES; the key "terms" gives a link to
  // /site/pages/terms with the text "Terms and Conditions".
  app.get('/', async (_request, reply) =>
    sendPage(
      reply,
      200,
      page(
        'About Zuvelo',
        `<div class="card"><h1>About Zuvelo</h1>
      <p>Zuvelo brings the restaurants and shops of your neighbourhood to your door: order for delivery, collect it
      yourself, or scan the code on your table and order without waiting.</p></div>
      <div class="card"><nav>${Object.entries(PAGES)
        .map(([name, p]) => `<a href="/site/pages/${name}">${p.title}</a>`)
        .join('')}</nav></div>`,
      ),
    ),
  );

  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    // A plain lookup would also find what every object inherits: "constructor" would give a
    // function, pass the test below and be sent as a page with an undefined title. Only the
    // table's own keys count.
    const found = Object.prototype.hasOwnProperty.call(PAGES, request.params.name)
      ? PAGES[request.params.name]
      : undefined;
    if (!found) {
      // The answer does not repeat the requested name, so no text from the address gets into the
      // HTML.
      return sendPage(
        reply,
        404,
        page(
          'Page not found',
          '<div class="card"><h1>Page not found</h1><p><a href="/site">Back to Zuvelo</a></p></div>',
        ),
      );
    }
    // Title and body are put in without escaping, which suits the constants of PAGES; text from a
    // request or a database would need escaping first.
    return sendPage(
      reply,
      200,
      page(found.title, `<div class="card"><h1>${found.title}</h1>${found.body}</div>`),
    );
  });
}
