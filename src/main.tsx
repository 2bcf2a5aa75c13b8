import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import './config';
import { PushNotificationsManager } from './controllers/pushNotifcation';
import { StoresProvider, useStores, Stores } from './models/registry';
import { useWatch } from './models/store';
import { column } from './platform/column';
import { releaseFirstFrameLatest } from './platform/firstFrame';
import { focus } from './platform/focus';
import { loadSharedChunkOnDemand } from './platform/sharedChunk';
import { prepareWebView } from './platform/webviewSetup';
import { registerRootComponent } from './platform/registerRoot';
import { MessageBarHost } from './views/widgets/messageBar';
import { QuestionHost } from './views/widgets/questionHost';
import { AppColumn } from './views/widgets/appColumn';
import { AppScreens } from './views/appScreens';

column.fitWindowToColumn();
loadSharedChunkOnDemand();
releaseFirstFrameLatest();

/** The root: title, theme and locale, and the app's screens. */
export function MyApp({ showHome }: { showHome: boolean }) {
  const themeController = useWatch(useStores().themeController);
  const theme = themeController.theme;
  useEffect(() => {
    themeController.themeNotifier();
    // The app speaks English (United States) only.
    if (Platform.OS === 'web') document.documentElement.lang = 'en-US';
  }, [themeController]);
  useEffect(() => {
    focus.showFocusRing(theme.colors.focusRing, theme.colors.focusHalo);
  }, [theme]);
  void showHome; // read at start-up; the first screen is always the main shell
  return (
    <AppColumn theme={theme}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <AppScreens theme={theme} />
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
