import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Animated, Easing } from '../../platform/animation';
import { Path, Svg } from '../../platform/vector';

export const BAR_HEIGHT = 65;
const CIRCLE = 56;
const NOTCH = 38;

export interface BarItem {
  image: ImageSourcePropType;
  label: string;
}

const TOP = 12;
/** The notch's half width: the curve begins this far before the item's centre. */
const HALF = NOTCH + 14;
/**
 * The bar's outline around its round notch, in a piece 2 * HALF wide centred under the
 * selected item; plain bands reach from it to the bar's ends.
 */
const NOTCH_PATH = [
  `M0 ${TOP}`,
  `C${HALF - NOTCH} ${TOP} ${HALF - NOTCH + 2} ${TOP + NOTCH * 0.95} ${HALF} ${TOP + NOTCH * 0.95}`,
  `C${HALF + NOTCH - 2} ${TOP + NOTCH * 0.95} ${HALF + NOTCH} ${TOP} ${2 * HALF} ${TOP}`,
  `L${2 * HALF} ${BAR_HEIGHT}`,
  `L0 ${BAR_HEIGHT}`,
  'Z',
].join(' ');

/**
 * A curved bottom bar: the selected item rides raised in a circle and the notch
 * follows it with a 600 ms ease-out movement. Its shapes stand at shares of its width,
 * so it is drawn before it is measured (the page's frame drawn ahead of time is
 * this bar at any phone's width).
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
  /** Called once the bar has been laid out and is drawn. */
  onDrawn?: () => void;
}) {
  const [drawn, setDrawn] = useState(false);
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

  useEffect(() => {
    if (drawn) onDrawn?.();
  }, [drawn, onDrawn]);

  // the selected item's centre, as a share of the bar's width
  const centre = `${((shown + 0.5) / items.length) * 100}%` as const;
  const rest = `${(1 - (shown + 0.5) / items.length) * 100}%` as const;
  return (
    <View style={styles.wrap} onLayout={() => setDrawn(true)}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {/* each band reaches a pixel under the notch's piece: no seam between them */}
        <View
          style={[
            styles.band,
            { left: 0, right: rest, marginRight: HALF - 1, backgroundColor: color },
          ]}
        />
        <View
          style={[
            styles.band,
            { left: centre, right: 0, marginLeft: HALF - 1, backgroundColor: color },
          ]}
        />
        <View style={[styles.notch, { left: centre }]}>
          <Svg width={2 * HALF} height={BAR_HEIGHT}>
            <Path d={NOTCH_PATH} fill={color} />
          </Svg>
        </View>
      </View>
      <View style={[styles.circle, { backgroundColor: color, left: centre }]} pointerEvents="none">
        <Image source={items[index].image} style={styles.icon} alt="" aria-hidden />
      </View>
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
  row: { flexDirection: 'row', height: BAR_HEIGHT, paddingTop: TOP },
  band: { position: 'absolute', top: TOP, bottom: 0 },
  notch: { position: 'absolute', top: 0, marginLeft: -HALF, width: 2 * HALF, height: BAR_HEIGHT },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    position: 'absolute',
    top: -18,
    marginLeft: -CIRCLE / 2,
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 30, height: 30, resizeMode: 'contain' },
});
