import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Stores, StoresProvider } from '../../models/registry';
import { column } from '../../platform/column.web';
import { drawWithIconFont } from '../../platform/materialIcons.web';
import { AppColumn } from '../widgets/appColumn';

// What the screens drawn ahead of time (the dashboard's frame, a table's or a menu's
// link) are drawn in: the window, a navigation with nowhere to go, and the providers
// the app puts around every screen.

/** The window a screen is drawn for: the app's column, as tall as a tall phone. */
export const WINDOW = { width: column.maxWidth, height: 1000, scale: 1, fontScale: 1 };

export interface DrawnRoute {
  key: string;
  name: string;
  params?: object;
}

/** A screen's navigation while no navigator is there: nothing to go to, nothing to hear. */
export function noNavigation(route: DrawnRoute) {
  return {
    dispatch() {},
    navigate() {},
    goBack() {},
    setParams() {},
    setOptions() {},
    canGoBack: () => false,
    isFocused: () => true,
    getParent: () => undefined,
    getId: () => undefined,
    getState: () => ({ index: 0, routes: [route] }),
    addListener: () => () => {},
    removeListener() {},
  };
}

/** The screen rendered to HTML inside the app's providers and column, at `route`. */
export function drawScreen(
  stores: Stores,
  route: DrawnRoute,
  navigation: ReturnType<typeof noNavigation>,
  screen: ReactElement,
): string {
  Dimensions.set({ window: WINDOW, screen: WINDOW });
  drawWithIconFont();
  return renderToString(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <StoresProvider stores={stores}>
        <NavigationContext.Provider value={navigation as never}>
          <NavigationRouteContext.Provider value={route as never}>
            <AppColumn theme={stores.themeController.theme}>{screen}</AppColumn>
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </StoresProvider>
    </SafeAreaProvider>,
  );
}
