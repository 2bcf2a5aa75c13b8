import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  CommonActions,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import './config';
import type { AppTheme } from './controllers/themeController';
import { PushNotificationsManager } from './controllers/pushNotifcation';
import { StoresProvider, useStores, Stores } from './models/registry';
import { useWatch } from './models/store';
import { column } from './platform/column';
import { releaseFirstFrameFor, releaseFirstFrameLatest } from './platform/firstFrame';
import { focus } from './platform/focus';
import { loadSharedChunkOnDemand } from './platform/sharedChunk';
import { prepareWebView } from './platform/webviewSetup';
import { MessageBarHost } from './views/widgets/messageBar';
import { QuestionHost } from './views/widgets/questionHost';
import { AppColumn } from './views/widgets/appColumn';
import { appLinking } from './views/linking';
import { signInSilently } from './controllers/silentSignIn';
import { ROUTES } from './views/routes';

column.fitWindowToColumn();
loadSharedChunkOnDemand();
releaseFirstFrameLatest();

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

/** The root: title, theme and locale, and the routes with the main shell first. */
export function MyApp({ showHome }: { showHome: boolean }) {
  const themeController = useWatch(useStores().themeController);
  const theme = themeController.theme;
  const navigationRef = useNavigationContainerRef();
  const orders = useStores().orders;
  // The address follows the screen; the order screen's names the order it shows.
  const [linking] = useState(() => appLinking(() => orders.currentOrder.order_number));
  useEffect(() => {
    themeController.themeNotifier();
    // The app speaks English (United States) only.
    if (Platform.OS === 'web') document.documentElement.lang = 'en-US';
  }, [themeController]);
  useEffect(() => {
    focus.showFocusRing(theme.colors.focusRing, theme.colors.focusHalo);
  }, [theme]);
  useEffect(() => {
    // Web builds made with EXPO_PUBLIC_DEV_HOOKS=1 let a test script open any route.
    if (Platform.OS !== 'web' || process.env.EXPO_PUBLIC_DEV_HOOKS !== '1') return;
    (globalThis as { __zuveloNavigate?: unknown }).__zuveloNavigate = (
      name: string,
      params?: object,
    ) => navigationRef.dispatch(CommonActions.navigate(name, params));
  }, [navigationRef]);
  // A web address can open the app on any screen, not only the dashboard that signs a
  // returning customer in: the root starts that sign-in too (the two share one request).
  const stores = useStores();
  const onReady = () => {
    if (Platform.OS === 'web') void signInSilently(stores, navigationRef);
    // The page's first frame stands for some screens: another one shows at once.
    releaseFirstFrameFor((navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name);
  };
  void showHome; // read at start-up; the first screen is always the main shell
  return (
    <AppColumn theme={theme}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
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
          {Object.entries(ROUTES).map(([name, component]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={component}
              initialParams={name === 'home' ? { id: 0 } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <MessageBarHost />
      <QuestionHost />
    </AppColumn>
  );
}

const pushClient = PushNotificationsManager.instance.client;

/** The background handler only brings up the push service connection. */
async function backgroundMessageHandler(): Promise<void> {
  await pushClient.initializeApp();
}

/** Start-up in order; each awaited step finishes before the next begins. */
async function startUp(): Promise<{ showHome: boolean; stores: Stores }> {
  await pushClient.initializeApp();
  pushClient.setBackgroundHandler(backgroundMessageHandler);
  const showHome = (await AsyncStorage.getItem('showHome').catch(() => null)) === 'true';
  await prepareWebView();
  return { showHome, stores: new Stores() };
}

const started = startUp();

function Root() {
  const [ready, setReady] = useState<{ showHome: boolean; stores: Stores } | null>(null);
  useEffect(() => {
    started.then(setReady, (error) => {
      console.debug('Start-up step failed:', String(error));
      setReady({ showHome: false, stores: new Stores() });
    });
  }, []);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <StoresProvider stores={ready.stores}>
        <MyApp showHome={ready.showHome} />
      </StoresProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Root);
