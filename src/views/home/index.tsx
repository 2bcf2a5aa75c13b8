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

/** The main shell: one tab at a time above the curved bar, and the push listeners. */
export function HomeView({ route }: { route: { params?: { id?: number } } }) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const initial = route.params?.id ?? 0;
  const [currentIndex, setCurrentIndex] = useState(
    initial >= 0 && initial < TABS.length ? initial : 0,
  );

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
        onTap={setCurrentIndex}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
});
