import { NavigationContext } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { StandInNavigation, type ScreenNavigation } from '../models/standInNavigation';
import { ChangeNotifier, useWatch } from '../models/store';
import { HomeView } from './home/index';
import { stateOfPath } from './linking';

// Browsers: the main shell is drawn before the navigator's chunk has arrived, on a
// layer of its own beneath the navigator's stack, and stays there when the navigator
// comes: the navigator's home route only hands the shell its navigation object
// (HomeSlot), so the shell is not drawn a second time, and a tap made meanwhile is
// carried out once the navigator is there.

/** `key` is the home route's; `shell` names the drawing, kept when the first shell is taken over. */
type Slot = { key: string; shell: number; navigation: StandInNavigation };

class HomeSlots extends ChangeNotifier {
  slot: Slot | null = null;
  private shells = 0;

  /** The shell of the first screen, before the navigator: focused when the address opens it. */
  start(path: string): void {
    const { index, routes } = stateOfPath(path);
    this.slot = {
      key: 'first',
      shell: ++this.shells,
      navigation: new StandInNavigation(index === 0, routes[0].params),
    };
  }

  /** The navigator's first home route, until the navigator is ready to take the shell's calls. */
  private waiting: { key: string; navigation: ScreenNavigation; params?: object } | null = null;
  private ready = false;

  /**
   * The navigator is ready: a call the shell made meanwhile (a tap) is made now, once the
   * web address follows the navigator, so that it adds to the browser's history.
   */
  navigatorReady(): void {
    this.ready = true;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) this.attach(waiting.key, waiting.navigation, waiting.params);
  }

  /** The navigator's home route: the shell drawn first takes it, a later one is a new shell. */
  attach(key: string, navigation: ScreenNavigation, params: object | undefined): void {
    if (!this.ready) {
      this.waiting = { key, navigation, params };
      return;
    }
    const slot = this.slot;
    if (slot && !slot.navigation.attached) {
      this.slot = { ...slot, key };
      slot.navigation.attach(navigation, params);
      return;
    }
    if (slot?.key === key) return;
    const stand = new StandInNavigation(navigation.isFocused(), params);
    stand.attach(navigation, params);
    this.slot = { key, shell: ++this.shells, navigation: stand };
    this.notifyListeners();
  }

  showParams(key: string, params: object | undefined): void {
    if (this.waiting?.key === key) this.waiting.params = params;
    if (this.slot?.key === key) this.slot.navigation.showParams(params);
  }

  leave(key: string): void {
    if (this.waiting?.key === key) this.waiting = null;
    if (this.slot?.key !== key) return;
    this.slot = null;
    this.notifyListeners();
  }
}

export const homeSlots = new HomeSlots();

/** The navigator's home route: hands the shell above it the route's navigation and parameters. */
export function HomeSlot({
  navigation,
  route,
}: {
  navigation: ScreenNavigation;
  route: { key: string; params?: object };
}) {
  useLayoutEffect(() => {
    homeSlots.attach(route.key, navigation, route.params);
    // the first parameters are read as the route comes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route.key, navigation]);
  useLayoutEffect(() => homeSlots.showParams(route.key, route.params), [route.key, route.params]);
  useLayoutEffect(() => () => homeSlots.leave(route.key), [route.key]);
  return null;
}

function Shell({ navigation }: { navigation: StandInNavigation }) {
  useWatch(navigation);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', redraw);
    const offBlur = navigation.addListener('blur', redraw);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const shown = navigation.isFocused();
  return (
    <View style={[StyleSheet.absoluteFill, shown ? null : styles.hidden]}>
      <NavigationContext.Provider value={navigation as never}>
        <HomeView route={{ params: navigation.params }} navigation={navigation as never} />
      </NavigationContext.Provider>
    </View>
  );
}

/** The main shell's layer, while the navigator has a home route (or is still coming). */
export function HomeLayer() {
  const { slot } = useWatch(homeSlots);
  return slot ? <Shell key={slot.shell} navigation={slot.navigation} /> : null;
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
