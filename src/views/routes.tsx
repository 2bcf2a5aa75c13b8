import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { releaseResult, type RouteName } from '../controllers/navigationController';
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
import { TitleBar } from './titleBar';

type ScannerProps = { route: { params?: { resultKey?: string } } };

const SCANNER_TITLE = 'Scan Zuvelo QR Code';

/** Shown when the scanner's code could not be fetched (the web build loads it on demand). */
function ScannerUnavailable() {
  return (
    <View style={styles.screen}>
      <TitleBar title={SCANNER_TITLE} />
      <Text style={styles.notice}>The scanner could not be loaded. Go back and try again.</Text>
    </View>
  );
}

/**
 * The scanner route, whose screen is fetched when it first opens. Leaving while it
 * still loads, or after it failed to, still ends the opener's wait; a failed load
 * shows a notice instead of breaking the app, and the next opening tries again.
 */
export function lazyScannerRoute(
  load: () => Promise<ComponentType<ScannerProps>>,
): (props: ScannerProps) => ReactElement {
  const arm = () =>
    lazy<ComponentType<ScannerProps>>(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          console.debug('Scanner not loaded:', String(error));
          current = arm();
          return { default: ScannerUnavailable };
        },
      ),
    );
  let current = arm();
  return function ScannerRoute(props: ScannerProps) {
    const [Scanner] = useState(() => current);
    const resultKey = props.route.params?.resultKey;
    useEffect(() => () => releaseResult(resultKey), [resultKey]);
    return (
      <Suspense
        fallback={
          <View style={styles.screen}>
            <TitleBar title={SCANNER_TITLE} />
          </View>
        }
      >
        <Scanner {...props} />
      </Suspense>
    );
  };
}

// The camera and its barcode reader load when the scanner first opens.
const ScannerRoute = lazyScannerRoute(() => import('./home/scanner').then((m) => m.ScannerView));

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  notice: { color: '#FFFFFF', textAlign: 'center', fontSize: 16, margin: 24 },
});
