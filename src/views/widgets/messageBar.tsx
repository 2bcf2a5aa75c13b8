import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
  type ViewProps,
} from 'react-native';

import { Animated } from '../../platform/animation';
import { useStores, type Stores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { focus } from '../../platform/focus';

/** Anything a bar can be shown for: the stores of the calling screen. */
export type Screen = Pick<Stores, 'messages'>;

// The darkest shades of the bars' colours, so their white text reads at 4.5:1 or more.
const LIGHT_GREEN = '#33691E';
const RED_ACCENT = '#D50000';
const BLUE_ACCENT = '#2962FF';

/** What a screen reader says for a bar: its title, then its message. */
export function barSpeech(bar: { kind: string; message: string; success?: boolean }): string {
  if (bar.kind !== 'alert') return bar.message;
  return `${bar.success ? 'SUCCESS' : 'SORRY'}. ${bar.message}`;
}

/** The one host of message bars, mounted at the root above every screen. */
export function MessageBarHost() {
  const { messages } = useStores();
  useWatch(messages);
  const bar = messages.current;
  const [drag] = useState(() => new Animated.Value(0));
  const [swipe] = useState((): ViewProps => {
    // The bar the swipe started on: only that one goes, not one that took its place meanwhile.
    let swiped: number | undefined;
    // Where the touch began: the bar follows it down from there (the view's own responder
    // props, without the gesture library, which the first script would carry).
    let startY = 0;
    const dy = (event: GestureResponderEvent) => event.nativeEvent.pageY - startY;
    return {
      onStartShouldSetResponderCapture: (event) => {
        startY = event.nativeEvent.pageY;
        return false;
      },
      onMoveShouldSetResponder: (event) => dy(event) > 4,
      onResponderGrant: () => {
        swiped = messages.current?.id;
      },
      onResponderMove: (event) => drag.setValue(Math.max(0, dy(event))),
      onResponderRelease: (event) => {
        if (dy(event) > 30) messages.dismiss(swiped);
        drag.setValue(0);
      },
      onResponderTerminate: () => drag.setValue(0),
    };
  });
  useEffect(() => drag.setValue(0), [bar?.id, drag]);
  // Each bar is laid above the bottom button of the screen it shows on; hidden
  // until first measured. The button may move while the bar shows (a screen
  // opened over the one it came on, a panel that grows), so it is measured
  // again every REMEASURE_MS for as long as the bar stays.
  const window = useWindowDimensions();
  const [lift, setLift] = useState<{ id: number; bottom: number } | null>(null);
  useEffect(() => {
    if (!bar) return;
    let live = true;
    const measure = () =>
      void messages.clearanceTop().then((top) => {
        if (!live) return;
        const bottom = top === null ? 0 : Math.max(0, window.height - top + BAR_GAP);
        setLift((last) =>
          last !== null && last.id === bar.id && last.bottom === bottom
            ? last
            : { id: bar.id, bottom },
        );
      });
    measure();
    const timer = setInterval(measure, REMEASURE_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [bar, messages, window.height]);
  const measured = lift !== null && lift.id === bar?.id;
  const raise = measured ? lift.bottom : 0;
  // Phones read each bar out as it shows; the web has the live region below.
  const speech = bar ? barSpeech(bar) : '';
  useEffect(() => {
    if (speech !== '') focus.announce(speech);
  }, [bar?.id, speech]);

  let content = null;
  if (bar?.kind === 'plain') {
    content = (
      <Animated.View
        {...swipe}
        style={[
          styles.plainBar,
          { bottom: raise, opacity: measured ? 1 : 0, transform: [{ translateY: drag }] },
        ]}
      >
        <Text style={styles.plainText}>{bar.message}</Text>
      </Animated.View>
    );
  } else if (bar) {
    const color = bar.kind === 'info' ? BLUE_ACCENT : bar.success ? LIGHT_GREEN : RED_ACCENT;
    content = (
      <View
        pointerEvents="none"
        style={[styles.floating, { bottom: Math.max(24, raise), opacity: measured ? 1 : 0 }]}
      >
        <View style={[styles.barBox, { backgroundColor: color }]}>
          {bar.kind === 'alert' && (
            <Text style={styles.barTitle}>{bar.success ? 'SUCCESS' : 'SORRY'}</Text>
          )}
          <Text style={styles.barMessage} numberOfLines={2} ellipsizeMode="tail">
            {bar.message}
          </Text>
        </View>
      </View>
    );
  }
  // The region stays mounted so that every bar put into it is announced, and it
  // never takes the focus.
  return (
    <View
      role="alert"
      aria-live={Platform.OS === 'web' ? 'polite' : undefined}
      pointerEvents="box-none"
      style={styles.region}
    >
      {content}
    </View>
  );
}

/**
 * Queues an alert bar: green for a success, red otherwise. A `key` says what a
 * refusal is about, so that `withdrawBar(screen, key)` takes it back once mended.
 */
export function alertBar(screen: Screen, message: string, success: boolean, key?: string): void {
  screen.messages.show({ kind: 'alert', message, success, key });
}

/** Queues an information bar. */
export function infoBar(screen: Screen, message: string, key?: string): void {
  screen.messages.show({ kind: 'info', message, key });
}

/** Takes back the bars about `key`, showing or waiting: their cause was mended. */
export function withdrawBar(screen: Screen, key: string): void {
  screen.messages.withdraw(key);
}

/** How often a showing bar looks again where the bottom button is. */
const REMEASURE_MS = 300;
/** Space between a bar and the bottom button it is laid above. */
const BAR_GAP = 8;
/** A measurement that never answers (a view gone meanwhile) counts as no button. */
const PROBE_MS = 250;

/**
 * For a screen's bottom button: keeps message bars above it while its screen is
 * the one shown. Put the returned ref on the button's outermost view.
 */
export function useKeepBarsClear<T extends View>() {
  const { messages } = useStores();
  const navigation = useContext(NavigationContext);
  const ref = useRef<T>(null);
  useEffect(
    () =>
      messages.keepClear(
        () =>
          new Promise<number | null>((resolve) => {
            const node = ref.current;
            if (!node || (navigation && !navigation.isFocused())) {
              resolve(null);
              return;
            }
            const timer = setTimeout(() => resolve(null), PROBE_MS);
            node.measureInWindow((_x, y, width, height) => {
              clearTimeout(timer);
              resolve(width > 0 && height > 0 ? y : null);
            });
          }),
      ),
    [messages, navigation],
  );
  return ref;
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  floating: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
  },
  barBox: {
    height: 90,
    borderRadius: 20,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  barTitle: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, marginBottom: 4 },
  barMessage: { color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
  plainBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  plainText: { color: '#FFFFFF', fontSize: 14 },
});
