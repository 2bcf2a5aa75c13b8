/*
 * Draws the receipt of the order held in the orders store: a scrolling list of products above a
 * summary of amounts. `receiptProducts` and `receiptSummary` turn the raw record into display
 * values on each render, and ProductCard lays out one product. Nothing is loaded or kept here, so
 * a change of the current order in the store is what brings new content. Products and amounts can
 * be missing independently, and each then has its own message.
 */
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  addOnText,
  receiptProducts,
  receiptSummary,
  summaryDivisor,
  type ReceiptProduct,
} from '../../../models/orderRecord';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';

function ProductCard({
  product,
  primary,
  textColor,
}: {
  product: ReceiptProduct;
  primary: string;
  textColor: string;
}) {
  // With no add-ons the joined text is empty, which drops the whole line from the card. Two
  // add-ons share one line, separated by a comma.
  const addOns = product.addOns.map(addOnText).join(', ');
  return (
    <View style={styles.card}>
      <View style={styles.words}>
        <Text style={{ color: textColor }}>
          <Text style={styles.name}>{product.name}</Text>
          {product.size !== '' && <Text style={styles.small}>{` (${product.size})`}</Text>}
          <Text style={[styles.small, styles.bold]}>{` - ${product.price}`}</Text>
        </Text>
        {addOns !== '' && <Text style={[styles.small, { color: textColor }]}>{addOns}</Text>}
        <Text style={{ color: textColor }}>{product.total}</Text>
      </View>
      <View style={[styles.quantity, { backgroundColor: primary }]}>
        <Text style={styles.quantityText}>{`x${product.quantity}`}</Text>
      </View>
    </View>
  );
}

/** The second tab of the order screen: the products and the amounts as the backend gave them. */
export function Reciept() {
  const stores = useStores();
  const orders = useWatch(stores.orders);
  const theme = useWatch(stores.themeController).theme;
  // The hook draws the tab again when the window changes size, so the summary's minimum height
  // follows a rotation. With a height of 800 and a divisor of 4 it would be at least 200, and more
  // rows make it taller.
  const window = useWindowDimensions();
  const order = orders.currentOrder;
  // Null means the products are unknown and shows the message. An empty array still draws the
  // list, with no rows and without the list role, as there would be no items inside it.
  const products = receiptProducts(order);
  // The rows are keyed by their label, so labels within one summary must differ. Rows may be
  // present even when `amountsKnown` is false; the message then follows them.
  const summary = receiptSummary(order);
  const textColor = theme.colors.text;
  return (
    <View style={styles.tab}>
      {products === null ? (
        <Text style={[styles.missing, { color: textColor }]}>
          The products of this order are not available.
        </Text>
      ) : (
        <FlatList
          style={styles.list}
          // A list that scrolls takes the focus, so it can be scrolled with the keyboard.
          role={products.length > 0 ? 'list' : undefined}
          tabIndex={0}
          data={products}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => (
            <View role="listitem">
              <ProductCard product={item} primary={theme.colors.primary} textColor={textColor} />
            </View>
          )}
        />
      )}
      <View
        accessibilityLabel="Summary"
        style={[styles.summary, { minHeight: window.height / summaryDivisor(order.type) }]}
      >
        {summary.rows.map(([label, value], index) => (
          <View
            key={label}
            style={[styles.row, index > 0 && styles.divided]}
            accessible
            accessibilityLabel={`${label}: ${value}`}
          >
            <Text style={{ color: textColor }}>{label}</Text>
            <Text style={[styles.bold, { color: textColor }]}>{value}</Text>
          </View>
        ))}
        {!summary.amountsKnown && (
          <Text style={[styles.missing, { color: textColor }]}>
            The amounts of this order are not available.
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The quantity badge is a circle because its radius of 22 is half its side of 44; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  list: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
  },
  words: { flex: 1, gap: 4 },
  name: { fontSize: 17 },
  small: { fontSize: 12 },
  bold: { fontWeight: 'bold' },
  quantity: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  quantityText: { color: '#000000', fontWeight: 'bold' },
  summary: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 80 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#9E9E9E' },
  missing: { textAlign: 'center', margin: 16, fontSize: 15 },
});
