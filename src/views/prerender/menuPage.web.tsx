import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { carryAnswers } from '../../controllers/earlyAnswers.web';
import { HttpController } from '../../controllers/httpController';
import { productsUrl } from '../../controllers/shopRequests';
import { openTable, outletById } from '../../models/byId';
import type { JsonRecord } from '../../models/records';
import { Stores, StoresProvider } from '../../models/registry';
import { column } from '../../platform/column.web';
import { drawWithIconFont } from '../../platform/materialIcons.web';
import { Menu } from '../home/shop/menu';
import { AppColumn } from '../widgets/appColumn';
import { cssRuleElements } from '../widgets/cssRules';

// A table's or a menu's link drawn ahead of time, on the server: the app's own menu
// screen with the outlet's products, rendered to HTML by react-dom/server, so the
// page shows the menu before any script has arrived. scripts/prerender/build.mjs
// bundles this file for Node; the server (server/src/routes/webPages.ts) asks it which
// lookups a link needs, answers them itself, and has it draw the page from the
// answers, which the page then carries for the app to take instead of asking again.

/** The window the page is drawn for: the app's column, as tall as a tall phone. */
const WINDOW = { width: column.maxWidth, height: 1000, scale: 1, fontScale: 1 };

/** The routes a drawn menu stands for until the app has drawn its own. */
export const MENU_SCREENS = 'table menu';

type Lookup = { url: string; headers: Record<string, string> };
type Link = { outletId: string; table?: string };

const http = new HttpController();
const lookup = (url: string): Lookup => ({ url, headers: http.headers(url) });

/** A screen's navigation while no navigator is there: nothing to go to, nothing to hear. */
const noNavigation = {
  dispatch() {},
  navigate() {},
  goBack() {},
  setParams() {},
  setOptions() {},
  canGoBack: () => false,
  isFocused: () => true,
  getParent: () => undefined,
  getId: () => undefined,
  getState: () => ({ index: 0, routes: [{ key: 'menu', name: 'menu' }] }),
  addListener: () => () => {},
  removeListener() {},
};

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
  Dimensions.set({ window: WINDOW, screen: WINDOW });
  drawWithIconFont();
  carryAnswers(answers);
  const theme = stores.themeController.theme;
  const route = { key: 'menu', name: 'menu', params: { data: outlet } };
  const markup = renderToString(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StoresProvider stores={stores}>
        <NavigationContext.Provider value={noNavigation as never}>
          <NavigationRouteContext.Provider value={route}>
            <AppColumn theme={theme}>
              <Menu route={route} />
            </AppColumn>
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </StoresProvider>
    </SafeAreaProvider>,
  );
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
