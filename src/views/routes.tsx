import type { ComponentType } from 'react';

import { setScreenPreparer, type RouteName } from '../controllers/navigationController';
import { HomeView } from './home/index';
import {
  byIdRoute,
  directNotice,
  hasList,
  hasOrder,
  hasRecord,
  lazyRoute,
  loadCategoryParams,
  loadItemParams,
  loadOrderParams,
  loadOutletParams,
  type RouteProps,
} from './routeLoaders';
import { startMenuRequest, startOutletRequest, startOutletsRequest } from './earlyRequests';

export { lazyRoute } from './routeLoaders';

// Only the main shell with its dashboard comes with the app's first script; every
// other screen's code is fetched when it first opens (web builds split at these
// imports), its title bar showing meanwhile.

type Screen = ComponentType<RouteProps>;
const screen = <T,>(component: T) => component as unknown as Screen;

const Outlet = lazyRoute(
  () => import('./home/shop/outlet').then((m) => screen(m.Outlet)),
  '',
  undefined,
  startOutletRequest,
);
const Menu = lazyRoute(
  () => import('./home/shop/menu').then((m) => screen(m.Menu)),
  '',
  undefined,
  startMenuRequest,
);
const Item = lazyRoute(() => import('./home/shop/item').then((m) => screen(m.Item)), '');

const Categories = lazyRoute(
  () => import('./home/categories').then((m) => screen(m.CategoriesView)),
  'All Categories',
);
const Place = lazyRoute(
  () => import('./home/place').then((m) => screen(m.PlaceView)),
  'Choose a place',
);
const Order = lazyRoute(
  () => import('./home/order/order').then((m) => screen(m.OrderView)),
  'Order',
);
const Scanner = lazyRoute(
  () => import('./home/shop/scanner').then((m) => screen(m.ScannerView)),
  'Scan Zuvelo QR Code',
  'The scanner',
);
const Webview = lazyRoute(
  () => import('./home/cart/ioswebview').then((m) => screen(m.IOSWebview)),
  '',
  'This page',
);
const Address = lazyRoute(
  () => import('./home/user/address').then((m) => screen(m.AddressView)),
  'Delivery Address',
);
const Card = lazyRoute(() => import('./home/user/card').then((m) => screen(m.CardView)), 'Cards');

const Outlets = lazyRoute(
  () => import('./home/shop/outlets').then((m) => screen(m.Outlets)),
  'Vendors',
  undefined,
  startOutletsRequest,
);
const Cart = lazyRoute(() => import('./home/cart/cart').then((m) => screen(m.CartView)), 'Cart');

// The screens one tap ahead are readied as the screen before them draws its lists (see
// prepareScreen): opening one then draws it at once, not its waiting frame for the
// fraction of a second React keeps a fallback on screen.
setScreenPreparer('outlets', Outlets.prepare);
setScreenPreparer('outlet', Outlet.prepare);
setScreenPreparer('menu', Menu.prepare);
setScreenPreparer('item', Item.prepare);
setScreenPreparer('cart', Cart.prepare);

const FROM_CART = 'This choice opens from the cart. Go back and open your cart.';

/** The screen each route name opens. */
export const ROUTES: Record<RouteName, ComponentType<any>> = {
  home: HomeView,
  login: lazyRoute(() => import('./auth/auth').then((m) => screen(m.MyHomePage)), ''),
  profile: lazyRoute(() => import('./home/user/profile').then((m) => screen(m.ProfileView)), ''),
  webview: directNotice(
    Webview,
    'Payment',
    'The payment page opens from your order. Go back and open the order again.',
  ),
  categories: byIdRoute(Categories, 'All Categories', hasList, loadCategoryParams),
  place: Place,
  address: directNotice(Address, 'Delivery Address', FROM_CART),
  card: directNotice(Card, 'Cards', FROM_CART),
  outlets: Outlets,
  outlet: byIdRoute(Outlet, '', hasRecord, loadOutletParams),
  item: byIdRoute(Item, '', hasRecord, loadItemParams),
  cart: Cart,
  order: directNotice(
    byIdRoute(Order, 'Order', hasOrder, loadOrderParams),
    'Order',
    'Open an order from your orders.',
  ),
  menu: byIdRoute(Menu, '', hasRecord, loadOutletParams),
  refer: lazyRoute(() => import('./home/user/refer').then((m) => screen(m.Referral)), 'Referral'),
  delete: lazyRoute(() => import('./home/user/delete').then((m) => screen(m.DeleteAccount)), ''),
  suspended: lazyRoute(() => import('./auth/suspended').then((m) => screen(m.Suspended)), ''),
  scanner: directNotice(
    Scanner,
    'Scan Zuvelo QR Code',
    'The scanner opens from the dashboard. Go back and tap the self-service banner.',
  ),
  table: lazyRoute(() => import('./home/shop/tableLink').then((m) => screen(m.TableLink)), ''),
};
