import { Pressable, StyleSheet, Text, View } from 'react-native';

import { priceLabel } from '../../../models/money';
import { text } from '../../../models/records';
import { cardName } from '../../widgets/screenReader';
import { ImageBox } from '../../widgets/imageBox';
import { useTaps } from '../../widgets/useTaps';
import { PRODUCT_CARD } from './listSizes';
import type { ProductCardProps } from './cardProps';

/** A product of the menu's rows: its picture with its name and price on a band. */
export function ProductCard({ product, onOpen, onAdd, primary }: ProductCardProps) {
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

const styles = StyleSheet.create({
  card: {
    width: PRODUCT_CARD,
    height: PRODUCT_CARD,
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
