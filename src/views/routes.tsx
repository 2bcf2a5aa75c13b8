import { lazy, Suspense, type ComponentType } from 'react';

import type { RouteName } from '../controllers/navigationController';
import { MyHomePage } from './auth/auth';
import { Suspended } from './auth/suspended';
import { CartView } from './home/cart';
import { CategoriesView } from './home/categories';
import { HomeView } from './home/index';
import { IOSWebview } from './home/ioswebview';
import { Item } from './home/item';
import { Menu } from './home/menu';
import { OrderView } from './home/order';
import { Outlet } from './home/outlet';
import { Outlets } from './home/outlets';
import { AddressView } from './home/user/address';
import { CardView } from './home/user/card';
import { DeleteAccount } from './home/user/delete';
import { ProfileView } from './home/user/profile';
import { Referral } from './home/user/refer';

// The camera and its barcode reader load when the scanner first opens.
const LazyScanner = lazy(() => import('./home/scanner').then((m) => ({ default: m.ScannerView })));

function ScannerRoute(props: { route: { params?: { resultKey?: string } } }) {
  return (
    <Suspense fallback={null}>
      <LazyScanner {...props} />
    </Suspense>
  );
}

/** The screen each route name opens. */
export const ROUTES: Record<RouteName, ComponentType<any>> = {
  home: HomeView,
  login: MyHomePage,
  profile: ProfileView,
  webview: IOSWebview,
  categories: CategoriesView,
  address: AddressView,
  card: CardView,
  outlets: Outlets,
  outlet: Outlet,
  item: Item,
  cart: CartView,
  order: OrderView,
  menu: Menu,
  refer: Referral,
  delete: DeleteAccount,
  suspended: Suspended,
  scanner: ScannerRoute,
};
