import {
  CommonActions,
  useNavigationContainerRef,
  usePreventRemove,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { AppTheme } from '../../controllers/themeController';
import { signInSilently } from '../../controllers/silentSignIn';
import { useStores } from '../../models/registry';
import { releaseFirstFrameFor } from '../../platform/firstFrame';
import { provideLibraryHooks } from '../../platform/navigation.web';
import { HomeSlot, homeSlots } from '../homeLayer';
import { appLinking } from '../linking';
import { ROUTES } from '../routes';
import { AppNavigator } from './appNavigator';

// The web build's navigator, a chunk of its own (see views/navigatorChunk.ts): the
// navigation library, the route table and the web addresses, with the main shell drawn
// on a layer of its own (views/homeLayer.tsx).

provideLibraryHooks({ usePreventRemove });

const WEB_ROUTES = { ...ROUTES, home: HomeSlot };

export function WebNavigator({ theme }: { theme: AppTheme }) {
  const navigationRef = useNavigationContainerRef();
  const stores = useStores();
  const orders = stores.orders;
  // The address follows the screen; the order screen's names the order it shows.
  const [linking] = useState(() => appLinking(() => orders.currentOrder.order_number));
  useEffect(() => {
    // Web builds made with EXPO_PUBLIC_DEV_HOOKS=1 let a test script open any route.
    if (process.env.EXPO_PUBLIC_DEV_HOOKS !== '1') return;
    (globalThis as { __zuveloNavigate?: unknown }).__zuveloNavigate = (
      name: string,
      params?: object,
    ) => navigationRef.dispatch(CommonActions.navigate(name, params));
  }, [navigationRef]);
  const onReady = () => {
    // A web address can open the app on any screen, not only the dashboard that signs a
    // returning customer in: the start does that sign-in too (the two share one request).
    void signInSilently(stores, navigationRef);
    // The page's first frame stands for some screens: another one shows at once.
    releaseFirstFrameFor((navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name);
    // after the container's own start, its browser history among it
    setTimeout(() => homeSlots.navigatorReady(), 0);
  };
  return (
    <AppNavigator
      theme={theme}
      routes={WEB_ROUTES}
      navigationRef={navigationRef}
      linking={linking}
      onReady={onReady}
    />
  );
}
