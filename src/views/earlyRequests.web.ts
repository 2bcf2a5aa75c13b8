import { HttpController } from '../controllers/httpController';
import { startEarly } from '../controllers/earlyAnswers.web';
import { categoryProductsUrl, outletsUrl, productsUrl } from '../controllers/shopRequests';
import { browsingFrom } from '../models/chosenPlace';
import { isObject, text } from '../models/records';
import type { Stores } from '../models/registry';

// Browsers: what the shop screens ask for first, started by the routes as they open
// (see lazyRoute): with the records a tap hands over, the request need not wait for
// the screen's code. Without them (an address typed in) the screen asks by itself.

type Params = Record<string, unknown>;

/** The outlets of the tapped category, near the position the dashboard browses with. */
export function startOutletsRequest(params: Params, stores: Stores): void {
  const { position, chosenPlace } = stores.locationProvider;
  const browsing = browsingFrom(position, chosenPlace);
  if (!browsing || params.title === undefined) return;
  startEarly(outletsUrl(new HttpController().endpoints, browsing.position, text(params.title)));
}

/** The products of the tapped outlet's menu. */
export function startMenuRequest(params: Params): void {
  if (!isObject(params.data)) return;
  startEarly(productsUrl(new HttpController().endpoints, params.data));
}

/** The products of one category of the tapped outlet. */
export function startOutletRequest(params: Params): void {
  if (!isObject(params.data)) return;
  startEarly(categoryProductsUrl(new HttpController().endpoints, params.data, text(params.title)));
}
