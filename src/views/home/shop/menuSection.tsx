import { useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { text } from '../../../models/records';
import { FixedList } from '../../widgets/fixedList';
import { PRODUCT_CARD, PRODUCT_PITCH, SECTION } from './listSizes';
import { ProductCard } from './productCard';
import type { SectionProps } from './cardProps';

// The menu's category sections: a draggable heading above a sideways row of product cards.

/**
 * One category: its name above a sideways row of its products. A long press on
 * the name lifts the section so it can be dragged; on release it settles back
 * in its place (the order is set by the chips only).
 */
export function Section({
  position,
  name,
  products,
  onOpen,
  onAdd,
  onLift,
  primary,
  headingColor,
  background,
}: SectionProps) {
  const [drag] = useState(() => new Animated.Value(0));
  // idle -> lifted (long press on the name) -> dragging (the finger moves) -> idle on release
  const phase = useRef<'idle' | 'lifted' | 'dragging'>('idle');
  const [isLifted, setLifted] = useState(false);
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: () => phase.current === 'lifted',
      onPanResponderGrant: () => {
        phase.current = 'dragging';
      },
      onPanResponderMove: (_, gesture) => drag.setValue(gesture.dy),
      onPanResponderRelease: () => settle(),
      onPanResponderTerminate: () => settle(),
    }),
  );
  function settle() {
    phase.current = 'idle';
    setLifted(false);
    onLift(-1);
    Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
  }
  return (
    <Animated.View
      {...responder.panHandlers}
      testID={`section-${position}`}
      style={[
        styles.section,
        isLifted && [styles.lifted, { backgroundColor: background }],
        { transform: [{ translateY: drag }] },
      ]}
    >
      <Pressable
        accessibilityRole="header"
        delayLongPress={300}
        onLongPress={() => {
          phase.current = 'lifted';
          setLifted(true);
          onLift(position);
        }}
        onPressOut={() => {
          // Released without moving. The press can also end because the drag took
          // over (before or after its grant, by platform): look once events are done.
          setTimeout(() => {
            if (phase.current === 'lifted') settle();
          }, 0);
        }}
      >
        <Text
          selectable={false}
          numberOfLines={1}
          style={[styles.sectionName, { color: headingColor }]}
        >
          {name}
        </Text>
      </Pressable>
      <View style={styles.row}>
        <FixedList
          horizontal
          role="list"
          data={products}
          pitch={PRODUCT_PITCH}
          breadth={PRODUCT_CARD}
          overscan={2}
          keyOf={(product, index) => `${text(product.id)}:${index}`}
          renderItem={(item) => (
            <ProductCard product={item} onOpen={onOpen} onAdd={onAdd} primary={primary} />
          )}
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  section: { height: SECTION, paddingHorizontal: 8, paddingTop: 8 },
  lifted: {
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  sectionName: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, marginLeft: 4 },
  row: { height: PRODUCT_CARD + 16 },
});
