import { useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { priceLabel } from '../../../models/money';
import { text, type JsonRecord } from '../../../models/records';
import { cardName } from '../../screenReader';
import { FixedList } from '../../fixedList';
import { ImageBox } from '../../imageBox';
import { useTaps } from '../../useTaps';

// The menu's category sections: a draggable heading above a sideways row of product cards.

const CARD = 120;
/** A card and the room beside it: every card of a row takes this much. */
const CARD_PITCH = CARD + 12;
/** Every section takes this much of the menu's height. */
export const SECTION = 200;

function ProductCard({
  product,
  onOpen,
  onAdd,
  primary,
}: {
  product: JsonRecord;
  onOpen: (product: JsonRecord) => void;
  onAdd: (product: JsonRecord) => void;
  primary: string;
}) {
  const press = useTaps(
    () => onOpen(product),
    () => onAdd(product),
  );
  return (
    <Pressable
      accessibilityRole="button"
      {...cardName(text(product.name))}
      accessibilityHint="Opens the product; a double tap adds one to the cart"
      onPress={press}
      style={[styles.card, { backgroundColor: primary }]}
    >
      <ImageBox
        uri={product.image}
        name={product.name}
        letterSize={48}
        fadeMs={1000}
        style={styles.fill}
        alt=""
      />
      <View style={styles.band}>
        <Text numberOfLines={1} style={styles.cardName}>
          {text(product.name)}
        </Text>
        <Text numberOfLines={1} style={styles.cardPrice}>
          {priceLabel(text(product.currency), product.price)}
        </Text>
      </View>
    </Pressable>
  );
}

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
}: {
  background: string;
  headingColor: string;
  onLift: (position: number) => void;
  position: number;
  name: string;
  products: JsonRecord[];
  onOpen: (product: JsonRecord) => void;
  onAdd: (product: JsonRecord) => void;
  primary: string;
}) {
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
          pitch={CARD_PITCH}
          breadth={CARD}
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
  row: { height: CARD + 16 },
  card: {
    width: CARD,
    height: CARD,
    marginHorizontal: 6,
    borderRadius: 10,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 3,
    backgroundColor: 'rgba(255,193,7,0.92)',
  },
  cardName: { fontSize: 12, fontWeight: 'bold', color: '#000000' },
  cardPrice: { fontSize: 12, color: '#000000' },
});
