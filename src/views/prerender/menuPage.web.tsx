import { StyleSheet } from 'react-native';

import { carryAnswers } from '../../controllers/earlyAnswers.web';
import { HttpController } from '../../controllers/httpController';
import { productsUrl } from '../../controllers/shopRequests';
import { openTable, outletById } from '../../models/byId';
import type { JsonRecord } from '../../models/records';
import { Stores } from '../../models/registry';
import { Menu } from '../home/shop/menu';
import { cssRuleElements } from '../widgets/cssRules';
import { drawScreen, noNavigation } from './drawnAhead.web';

// A table's or a menu's link drawn ahead of time, on the server: the app's own menu
// screen with the outlet's products, rendered to HTML by react-dom/server, so the
// page shows the menu before any script has arrived. scripts/prerender/build.mjs
// bundles this file for Node; the server (server/src/routes/webPages.ts) asks it which
// lookups a link needs, answers them itself, and has it draw the page from the
// answers, which the page then carries for the app to take instead of asking again.

/** The routes a drawn menu stands for until the app has drawn its own. */
export const MENU_SCREENS = 'table menu';

type Lookup = { url: string; headers: Record<string, string> };
type Link = { outletId: string; table?: string };

const http = new HttpController();
const lookup = (url: string): Lookup => ({ url, headers: http.headers(url) });

/** The outlet the link names, by the outlet lookup's answer; the cart set for a table. */
async function outletOf(link: Link, outletBody: string, stores: Stores) {
  const answered = { endpoints: http.endpoints, httpGetRequest: async () => outletBody };
  if (link.table === undefined) {
    const found = await outletById(answered, link.outletId);
    return found.ok ? found.record : undefined;
  }
  const opened = await openTable(answered, stores.cart, [link.outletId, link.table]);
  return 'outlet' in opened ? opened.outlet : undefined;
}

/** The lookup of the link's outlet. */
function outletLookup(link: Link): Lookup {
  return lookup(http.endpoints.outletGet + encodeURIComponent(link.outletId));
}

/** The lookup of the outlet's products, once the outlet's answer is known (none for no outlet). */
async function productsLookup(link: Link, outletBody: string): Promise<Lookup | undefined> {
  const outlet = await outletOf(link, outletBody, new Stores());
  return outlet ? lookup(productsUrl(http.endpoints, outlet)) : undefined;
}

/**
 * The menu drawn from the two answers: its markup (one element, to lie over the app
 * until the app's menu has drawn itself), the style elements it needs, and the
 * answers for the page to carry, by address. Undefined when the link names no outlet.
 */
async function drawMenu(link: Link, outletBody: string, productsBody: string) {
  const stores = new Stores();
  const outlet: JsonRecord | undefined = await outletOf(link, outletBody, stores);
  if (!outlet) return undefined;
  const answers = {
    [outletLookup(link).url]: outletBody,
    [productsUrl(http.endpoints, outlet)]: productsBody,
  };
  carryAnswers(answers);
  const route = { key: 'menu', name: 'menu', params: { data: outlet } };
  const markup = drawScreen(stores, route, noNavigation(route), <Menu route={route} />);
  // the answers not taken by the drawing are the app's to take
  carryAnswers({});
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  return {
    markup,
    styles: `<style id="${sheet.id}">${sheet.textContent}</style>${cssRuleElements()}`,
    answers,
    screens: MENU_SCREENS,
  };
}

(globalThis as { zuveloMenuPage?: unknown }).zuveloMenuPage = {
  outletLookup,
  productsLookup,
  drawMenu,
};
