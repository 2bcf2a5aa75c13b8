import { useEffect, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';

import { useStores, type Stores } from '../models/registry';
import { useWatch } from '../models/store';
import { focus } from '../platform/focus';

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
  const [swipe] = useState(() => {
    // The bar the swipe started on: only that one goes, not one that took its place meanwhile.
    let swiped: number | undefined;
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 4,
      onPanResponderGrant: () => {
        swiped = messages.current?.id;
      },
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > 30) messages.dismiss(swiped);
        drag.setValue(0);
      },
    });
  });
  useEffect(() => drag.setValue(0), [bar?.id, drag]);
  // Phones read each bar out as it shows; the web has the live region below.
  const speech = bar ? barSpeech(bar) : '';
  useEffect(() => {
    if (speech !== '') focus.announce(speech);
  }, [bar?.id, speech]);

  let content = null;
  if (bar?.kind === 'plain') {
    content = (
      <Animated.View
        {...swipe.panHandlers}
        style={[styles.plainBar, { transform: [{ translateY: drag }] }]}
      >
        <Text style={styles.plainText}>{bar.message}</Text>
      </Animated.View>
    );
  } else if (bar) {
    const color = bar.kind === 'info' ? BLUE_ACCENT : bar.success ? LIGHT_GREEN : RED_ACCENT;
    content = (
      <View pointerEvents="none" style={styles.floating}>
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

/** Queues an alert bar: green for a success, red otherwise. */
export function alertBar(screen: Screen, message: string, success: boolean): void {
  screen.messages.show({ kind: 'alert', message, success });
}

/** Queues an information bar. */
export function infoBar(screen: Screen, message: string): void {
  screen.messages.show({ kind: 'info', message });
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
