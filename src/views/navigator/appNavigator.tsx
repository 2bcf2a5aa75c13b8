import type { LinkingOptions, NavigationContainerRef, Theme } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType, RefObject } from 'react';

import type { AppTheme } from '../../controllers/themeController';
import type { RouteName } from '../../controllers/navigationController';

const Stack = createNativeStackNavigator();

function navigationTheme(theme: AppTheme): Theme {
  const font = { fontFamily: 'System', fontWeight: '400' as const };
  return {
    dark: theme.dark,
    colors: theme.colors,
    fonts: {
      regular: font,
      medium: font,
      bold: { ...font, fontWeight: '700' },
      heavy: { ...font, fontWeight: '900' },
    },
  };
}

/**
 * The routes in a stack with the main shell first; browsers add the web address
 * (`linking`) and what the start does once the first route is known (`onReady`).
 */
export function AppNavigator({
  theme,
  routes,
  navigationRef,
  linking,
  onReady,
}: {
  theme: AppTheme;
  routes: Record<RouteName, ComponentType<any>>;
  navigationRef?: RefObject<NavigationContainerRef<ReactNavigation.RootParamList> | null>;
  linking?: LinkingOptions<ReactNavigation.RootParamList>;
  onReady?: () => void;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme(theme)}
      documentTitle={{ formatter: () => 'Zuvelo' }}
      onReady={onReady}
    >
      <Stack.Navigator
        initialRouteName="home"
        screenOptions={{ headerShown: false, animation: 'fade', animationDuration: 2 }}
      >
        {Object.entries(routes).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === 'home' ? { id: 0 } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
