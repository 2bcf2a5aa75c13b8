import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PushNotificationsManager } from '../../controllers/pushNotifcation';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { CurvedBar, type BarItem } from './curvedBar';
import { DashboardView } from './dashboard';
import { OrdersView } from './orders';
import { SettingsView } from './settings';

const ITEMS: BarItem[] = [
  { image: require('../../../assets/home.png'), label: 'Home' },
  { image: require('../../../assets/choices.png'), label: 'Orders' },
  { image: require('../../../assets/user.png'), label: 'Settings' },
];

const TABS = [DashboardView, OrdersView, SettingsView];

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
    return () => {
      open = false;
      stopForeground();
      stopOpened();
    };
  }, [stores]);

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
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
});
