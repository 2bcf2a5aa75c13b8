import { StyleSheet } from 'react-native';

import { BUILD_ENV, readSettings } from '../../config';
import { HttpController, NO_ANSWER } from '../../controllers/httpController';
import { dashboardUrls } from '../../models/dashboard';
import { Stores } from '../../models/registry';
import { HomeView } from '../home';
import { cssRuleElements } from '../widgets/cssRules';
import { drawScreen, noNavigation } from './drawnAhead.web';

// The dashboard's first frame drawn ahead of time, at export: the app's own main shell
// as it stands before anything has loaded (the placeholders of the messages, the
// categories and the ads, the banner, the greeting, the round button and the bar),
// rendered to HTML by react-dom/server. Nothing in it depends on who opens the page or
// where: the categories follow the diner's position, which only the browser knows.
// scripts/prerender/build.mjs bundles this file for Node and scripts/webShell.mjs puts
// the drawing in the exported page, where it lies over the app until the app has drawn
// its own dashboard.

/** The routes the drawn dashboard stands for until the app has drawn its own. */
export const DASHBOARD_SCREENS = 'home';

const route = { key: 'home', name: 'home', params: { id: 0 } };

/** The shell's navigation while no navigator is there. */
const navigation = noNavigation(route);

/**
 * react-native-web draws a picture only once it has loaded in this window, or was
 * loaded before; the frame's pictures are the app's own files, which the page loads as
 * it paints: drawn as loaded ones.
 */
function drawPicturesAsLoaded(): void {
  const loader: { ImageUriCache: { has(uri: string): boolean } } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own module, untyped
    require('react-native-web/dist/modules/ImageLoader');
  loader.ImageUriCache.has = () => true;
}

/** The dashboard's frame: its markup (one element) and the style rules it is drawn with. */
function drawDashboard() {
  const stores = new Stores();
  drawPicturesAsLoaded();
  const markup = drawScreen(
    stores,
    route,
    navigation,
    <HomeView route={route} navigation={navigation} />,
  );
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { markup, css: sheet.textContent, styles: cssRuleElements(), screens: DASHBOARD_SCREENS };
}

/** Stands for the page's own origin in the addresses below: the page puts its own in its place. */
export const PAGE_ORIGIN = 'https://page.invalid';

/**
 * What the page needs to ask for the dashboard's lists itself, before the app's code
 * has arrived (scripts/prerender/pageLists.mjs): the addresses of the ads and the
 * messages, the address the categories' position is added to, and the headers, as this
 * build's API client makes them.
 */
function pageLists() {
  const http = new HttpController(readSettings(BUILD_ENV, PAGE_ORIGIN));
  const [, ads, messages] = dashboardUrls(http.endpoints, { latitude: 0, longitude: 0 });
  return {
    origin: PAGE_ORIGIN,
    categories: http.endpoints.categories,
    lists: [ads, messages],
    headers: http.headers(ads),
    timeoutMs: readSettings(BUILD_ENV).requestTimeoutMs,
    /** What the app's client answers for a request that ran out of time. */
    timedOut: JSON.stringify({ error: NO_ANSWER }),
  };
}

(globalThis as { zuveloDashboardPage?: unknown }).zuveloDashboardPage = {
  drawDashboard,
  pageLists,
};
