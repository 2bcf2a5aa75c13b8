import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Path, Svg } from '../../platform/vector';

export const BAR_HEIGHT = 65;
const CIRCLE = 56;
const NOTCH = 38;

export interface BarItem {
  image: ImageSourcePropType;
  label: string;
}

/** The bar's outline with a round notch under the selected item, centred at `x`. */
function barPath(width: number, x: number): string {
  const top = 12;
  const r = NOTCH;
  return [
    `M0 ${top}`,
    `L${x - r - 14} ${top}`,
    `C${x - r} ${top} ${x - r + 2} ${top + r * 0.95} ${x} ${top + r * 0.95}`,
    `C${x + r - 2} ${top + r * 0.95} ${x + r} ${top} ${x + r + 14} ${top}`,
    `L${width} ${top}`,
    `L${width} ${BAR_HEIGHT}`,
    `L0 ${BAR_HEIGHT}`,
    'Z',
  ].join(' ');
}

/**
 * A curved bottom bar: the selected item rides raised in a circle and the notch
 * follows it with a 600 ms ease-out movement.
 */
export function CurvedBar({
  items,
  index,
  color,
  onTap,
  onDrawn,
}: {
  items: BarItem[];
  index: number;
  color: string;
  onTap: (index: number) => void;
  /** Called once the bar has its width and is drawn. */
  onDrawn?: () => void;
}) {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(index));
  const [shown, setShown] = useState(index);
  const shownIndex = useRef(index);

  useEffect(() => {
    // Shown where it already is (the first frame): nothing to move, no frames to run.
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    const id = position.addListener(({ value }) => setShown(value));
    Animated.timing(position, {
      toValue: index,
      duration: 600,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    return () => position.removeListener(id);
  }, [index, position]);

  const drawn = width > 0;
  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);

  const slot = width / items.length;
  const centre = slot * shown + slot / 2;
  return (
    <View style={styles.wrap} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && (
        <>
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Svg width={width} height={BAR_HEIGHT}>
              <Path d={barPath(width, centre)} fill={color} />
            </Svg>
          </View>
          <View
            style={[styles.circle, { backgroundColor: color, left: centre - CIRCLE / 2 }]}
            pointerEvents="none"
          >
            <Image source={items[index].image} style={styles.icon} alt="" aria-hidden />
          </View>
        </>
      )}
      <View role="tablist" style={styles.row}>
        {items.map((item, i) => (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            aria-selected={i === index}
            onPress={() => onTap(i)}
            style={styles.slot}
          >
            {i !== index && <Image source={item.image} style={styles.icon} alt="" aria-hidden />}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { height: BAR_HEIGHT, backgroundColor: 'transparent' },
  row: { flexDirection: 'row', height: BAR_HEIGHT, paddingTop: 12 },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    position: 'absolute',
    top: -18,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 30, height: 30, resizeMode: 'contain' },
});
