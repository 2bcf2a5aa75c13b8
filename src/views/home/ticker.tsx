import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

const useNativeDriver = Platform.OS !== 'web';
/** Gap between the end of the text and its next pass. */
const GAP = 60;
/** Pixels per second. */
const SPEED = 45;

/** On web a line keeps its tabs and never wraps only with `white-space: pre`. */
const oneLine = (Platform.OS === 'web' ? { whiteSpace: 'pre' } : {}) as TextStyle;

/**
 * A line of text that scrolls sideways without end, like a news ticker. Two
 * copies run one behind the other so the line never breaks off; screen readers
 * read the first copy only.
 */
export function Ticker({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const [textWidth, setTextWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (textWidth <= 0) return;
    const distance = textWidth + GAP;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: (distance / SPEED) * 1000,
        easing: Easing.linear,
        useNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [offset, textWidth]);

  return (
    <View style={styles.window}>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.track}
      >
        <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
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
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, overflow: 'hidden', justifyContent: 'center' },
  track: { flexDirection: 'row', alignItems: 'center' },
});
