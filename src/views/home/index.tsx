import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PushNotificationsManager } from '../../controllers/pushNotifcation';
import { sendReplacedPushTokens } from '../../controllers/silentSignIn';
import { releaseFirstFrame } from '../../platform/firstFrame';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { CurvedBar, type BarItem } from './curvedBar';
import { DashboardView } from './dashboard/dashboard';

const ITEMS: BarItem[] = [
  { image: require('../../../assets/home.png'), label: 'Home' },
  { image: require('../../../assets/choices.png'), label: 'Orders' },
  { image: require('../../../assets/user.png'), label: 'Settings' },
];

function TabUnavailable() {
  const theme = useWatch(useStores().themeController).theme;
  return (
    <Text style={[styles.notice, { color: theme.colors.text }]}>
      This tab could not be loaded. Tap it again to try once more.
    </Text>
  );
}

/**
 * A tab whose code is fetched when it is first shown (the dashboard comes with the
 * app); a failed fetch shows a notice, and showing the tab again tries again.
 */
function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  const arm = () =>
    lazy<ComponentType>(() =>
      load().then(
        (tab) => ({ default: tab }),
        (error: unknown) => {
          console.debug('Tab not loaded:', String(error));
          current = arm();
          return { default: TabUnavailable };
        },
      ),
    );
  let current = arm();
  return function LazyTab() {
    const [Tab] = useState(() => current);
    return (
      <Suspense fallback={null}>
        <Tab />
      </Suspense>
    );
  };
}

const TABS = [
  DashboardView,
  lazyTab(() => import('./order/orders').then((m) => m.OrdersView)),
  lazyTab(() => import('./settings').then((m) => m.SettingsView)),
];

function tabOf(id: number | undefined): number {
  return id !== undefined && id >= 0 && id < TABS.length ? id : 0;
}

/** The main shell: one tab at a time above the curved bar, and the push listeners. */
export function HomeView({
  route,
  navigation,
}: {
  route: { params?: { id?: number } };
  navigation?: { setParams(params: { id: number }): void };
}) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const initial = tabOf(route.params?.id);
  const [currentIndex, setCurrentIndex] = useState(initial);
  // The web address names the tab: a tap writes it, and Back or Forward to another
  // tab's address shows that tab.
  const [shownId, setShownId] = useState(initial);
  if (shownId !== initial) {
    setShownId(initial);
    setCurrentIndex(initial);
  }
  const tap = (index: number) => {
    setCurrentIndex(index);
    navigation?.setParams({ id: index });
  };

  useEffect(() => {
    const client = PushNotificationsManager.instance.client;
    const handle = (message: Parameters<typeof stores.fireBaseController.processNotification>[0]) =>
      stores.fireBaseController.processNotification(message, stores);
    let open = true;
    client
      .getInitialMessage()
      .then((message) => {
        if (open && message) handle(message);
      })
      .catch((error) => console.debug('No launch message:', String(error)));
    // A push service that is not set up must not take the shell down with it.
    const listen = (subscribe: (listener: typeof handle) => () => void) => {
      try {
        return subscribe(handle);
      } catch (error) {
        console.debug('Push messages unavailable:', String(error));
        return () => {};
      }
    };
    const stopForeground = listen((listener) => client.onMessage(listener));
    const stopOpened = listen((listener) => client.onMessageOpened(listener));
    let stopTokens = () => {};
    try {
      // The shell is a route screen: its navigation can open the suspended screen.
      if (navigation)
        stopTokens = sendReplacedPushTokens(
          stores,
          navigation as unknown as Parameters<typeof sendReplacedPushTokens>[1],
        );
    } catch (error) {
      console.debug('Push token changes unavailable:', String(error));
    }
    return () => {
      open = false;
      stopForeground();
      stopOpened();
      stopTokens();
    };
  }, [stores, navigation]);

  // Only the shown tab exists: switching mounts the new tab afresh.
  const Tab = TABS[currentIndex];
  return (
    <View style={[styles.shell, { backgroundColor: theme.colors.background }]}>
      <View style={styles.body}>
        <Tab key={currentIndex} />
      </View>
      <CurvedBar
        items={ITEMS}
        index={currentIndex}
        color={theme.colors.primary}
        onTap={tap}
        onDrawn={() => releaseFirstFrame('home')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  notice: { textAlign: 'center', fontSize: 16, margin: 24 },
});
