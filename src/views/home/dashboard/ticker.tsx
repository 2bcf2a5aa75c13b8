import { useEffect, useState } from 'react';

import type { Motion } from '../../../models/motion';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Animated, Easing } from '../../../platform/animation';

const onWeb = Platform.OS === 'web';
/** Gap between the end of the text and its next pass. */
const GAP = 60;
/** Pixels per second. */
const SPEED = 45;

/** On web a line keeps its tabs and never wraps only with `white-space: pre`. */
const oneLine = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as TextStyle;
/** At rest the whole text is shown, wrapped, tabs kept. */
const wrapped = (Platform.OS === 'web' ? { whiteSpace: 'pre-wrap' } : {}) as TextStyle;

/**
 * A line of text that scrolls sideways without end, like a news ticker. Two
 * copies run one behind the other so the line never breaks off; screen readers
 * read the first copy only. `held` stops it where it stands; `stopped` shows the
 * whole text at rest, wrapped over as many lines as it needs.
 */
export function Ticker({
  text,
  style,
  motion = 'moving',
}: {
  text: string;
  style?: StyleProp<TextStyle>;
  motion?: Motion;
}) {
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The browser runs the pass as a CSS animation (see webPass): no work per frame here.
    if (onWeb || textWidth <= 0 || motion !== 'moving') return;
    const distance = textWidth + GAP;
    let running: Animated.CompositeAnimation | null = null;
    let ended = false;
    const passTo = (duration: number) =>
      Animated.timing(offset, {
        toValue: -distance,
        duration,
        easing: Easing.linear,
        useNativeDriver: true,
      });
    const loop = () => {
      offset.setValue(0);
      running = Animated.loop(passTo((distance / SPEED) * 1000));
      running.start();
    };
    // A held line goes on from where it stands: the rest of its pass, then the loop.
    offset.stopAnimation((from) => {
      if (ended) return;
      if (from >= 0 || from <= -distance) return loop();
      running = passTo(((distance + from) / SPEED) * 1000);
      running.start(({ finished }) => {
        if (finished && !ended) loop();
      });
    });
    return () => {
      ended = true;
      running?.stop();
    };
  }, [motion, offset, textWidth]);

  if (motion === 'stopped') {
    return (
      <View style={styles.rest}>
        <Text style={[style, wrapped]}>{text}</Text>
      </View>
    );
  }

  return (
    <View style={styles.window}>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.track}
      >
        <Animated.View
          style={[
            styles.track,
            onWeb
              ? textWidth > 0
                ? [styles.webPass, passDuration(textWidth), motion === 'held' && styles.webHeld]
                : null
              : { transform: [{ translateX: offset }] },
          ]}
        >
          <Text
            style={[style, oneLine]}
            onLayout={(event) => setTextWidth(Math.ceil(event.nativeEvent.layout.width))}
          >
            {text}
          </Text>
          <View style={{ width: GAP }} />
          <Text style={[style, oneLine]} aria-hidden>
            {text}
          </Text>
          {/* On the web the pass moves by half the track: text and gap, as elsewhere. */}
          {onWeb ? <View style={{ width: GAP }} /> : null}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * On the web one pass is a CSS animation that the browser runs off the main
 * thread (a JS-driven pass re-styles the line on every frame). The track there
 * holds text, gap, text, gap, so half its width is one text and one gap.
 */
const webPass = {
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(0%)' },
      '100%': { transform: 'translateX(-50%)' },
    },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** The browser's pass takes as long as the moving one elsewhere: text and gap at SPEED. */
const passDuration = (textWidth: number) =>
  ({ animationDuration: `${((textWidth + GAP) / SPEED) * 1000}ms` }) as unknown as ViewStyle;

const styles = StyleSheet.create({
  webPass,
  webHeld: { animationPlayState: 'paused' } as unknown as ViewStyle,
  window: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  rest: { flex: 1, justifyContent: 'center', paddingVertical: 8 },
  track: { flexDirection: 'row', alignItems: 'center' },
});
