import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AMBER } from '../../../controllers/themeController';
import { lineTotal, type CartLine } from '../../../models/cart';
import { addOnBadge } from '../../../models/checkout';
import { taps } from '../../../models/item';
import { amountLabel, priceLabel } from '../../../models/money';
import { text } from '../../../models/records';
import { ImageBox } from '../../widgets/imageBox';

/** One cart line: picture or initial, name, add-ons, unit price, quantity and line total. */
export function CartLineCard({
  line,
  primary,
  cardColor,
  textColor,
  onPlus,
  onMinus,
  onRemove,
}: {
  line: CartLine;
  primary: string;
  cardColor: string;
  textColor: string;
  onPlus: () => void;
  onMinus: () => void;
  onRemove: () => void;
}) {
  const name = text(line.name);
  const currency = text(line.currency);
  const prep = text(line.prep_time);
  const total = lineTotal(line);
  const badge = addOnBadge(line);
  // Grey that keeps 4.5:1 on the card in either theme.
  const muted = textColor === '#FFFFFF' ? '#9E9E9E' : '#616161';
  const chosen = [...line.toppings, ...line.extras]
    .map((entry) => `${text(entry.name)} × ${taps(entry)}`)
    .join(', ');
  return (
    <View style={[styles.card, { backgroundColor: cardColor }]} accessibilityLabel={`Line ${name}`}>
      <View style={[styles.picture, { backgroundColor: primary }]}>
        <ImageBox uri={line.image} name={line.name} letterSize={40} style={styles.fill} />
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <Text numberOfLines={1} style={[styles.name, { color: textColor }]}>
            {name}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Remove ${name}`}
            onPress={onRemove}
            style={styles.remove}
          >
            <MaterialIcons name="close" size={18} color={textColor} />
          </Pressable>
        </View>
        {prep !== '' && (
          <View style={styles.prep}>
            <MaterialIcons name="alarm" size={14} color={textColor} />
            <Text style={[styles.small, { color: textColor }]}>{prep}</Text>
          </View>
        )}
        {chosen !== '' && (
          <Text
            numberOfLines={2}
            style={[styles.addOns, { color: muted }]}
            accessibilityLabel={`Add-ons: ${chosen}`}
          >
            {chosen}
          </Text>
        )}
        <View style={styles.row}>
          <Text style={[styles.price, { color: textColor }]}>
            {priceLabel(currency, line.price)}
          </Text>
          <View style={styles.quantity}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Fewer ${name}`}
              onPress={() => {
                if (Number(line.quantity) > 1) onMinus();
              }}
              style={styles.round}
            >
              <MaterialIcons name="remove" size={16} color="#000000" />
            </Pressable>
            <Text
              accessibilityLabel={`Quantity of ${name}`}
              style={[styles.count, { color: textColor }]}
            >
              {String(line.quantity)}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`More ${name}`}
              onPress={onPlus}
              style={styles.round}
            >
              <MaterialIcons name="add" size={16} color="#000000" />
            </Pressable>
          </View>
        </View>
        <View style={styles.row}>
          <Text accessibilityLabel={`Total of ${name}`} style={{ color: muted }}>
            {total === null ? `${currency} not available` : amountLabel(currency, total)}
          </Text>
          {badge !== null && (
            <View style={styles.badge} accessibilityLabel={`Add-Ons ${badge}`}>
              <Text style={styles.badgeText}>{`Add-Ons ${badge}`}</Text>
            </View>
          )}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 12,
    marginHorizontal: 12,
    marginTop: 10,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: 100, minHeight: 100 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  body: { flex: 1, padding: 10, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontWeight: 'bold', fontSize: 16, flexShrink: 1, marginRight: 8 },
  prep: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  small: { fontSize: 12 },
  addOns: { fontSize: 12 },
  price: { fontSize: 15 },
  quantity: { flexDirection: 'row', alignItems: 'center' },
  remove: {
    width: 44,
    height: 44,
    marginTop: -10,
    marginRight: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { minWidth: 30, textAlign: 'center', fontWeight: 'bold' },
  badge: { backgroundColor: AMBER, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#000000', fontSize: 12, fontWeight: 'bold' },
});
