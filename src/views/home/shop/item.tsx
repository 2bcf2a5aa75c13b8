import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { prepareScreen } from '../../../controllers/navigationController';
import { calcTotal, cartLine, choose, taps, type AddOn } from '../../../models/item';
import { amountLabel, priceLabel, toCents } from '../../../models/money';
import { asRecords, text, type JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { CommonWidgets } from '../../widgets/common_widgets';
import { useKeepBarsClear } from '../../widgets/messageBar';
import { withCartFor } from '../cart/newCart';
import { TableBand } from '../../widgets/tableBand';
import { TitleBar } from '../../widgets/titleBar';
import { cardName, ScreenReaderOnly } from '../../widgets/screenReader';
import { ImageBox } from '../../widgets/imageBox';
import { useAfterPaint } from '../../widgets/useAfterPaint';
import { CartBar } from '../../widgets/cartBar';

const BOTTOM_BAR = 76;

function AddOnCard({
  entry,
  chosen,
  currency,
  kind,
  onTap,
  textColor,
}: {
  entry: AddOn;
  /** The times the customer tapped this entry. */
  chosen: number;
  currency: string;
  kind: 'Topping' | 'Extra';
  onTap: (entry: AddOn) => void;
  textColor: string;
}) {
  const price = priceLabel(currency, entry.price);
  return (
    <View role="listitem">
      <Pressable
        accessibilityRole="button"
        {...cardName(
          `${kind} ${text(entry.name)}, ${price}${chosen > 0 ? `, ${chosen} chosen` : ''}`,
        )}
        onPress={() => onTap(entry)}
        style={styles.addOn}
      >
        <ImageBox
          uri={entry.image}
          name={entry.name}
          letterSize={28}
          fadeMs={1000}
          style={styles.addOnImage}
          alt=""
        />
        {chosen > 0 && (
          // Said at the end of the card's name instead, after the price.
          <View
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            style={styles.tapCount}
          >
            <Text style={styles.tapCountText}>{`×${chosen}`}</Text>
          </View>
        )}
        <Text numberOfLines={1} style={[styles.addOnName, { color: textColor }]}>
          <ScreenReaderOnly>{`${kind} `}</ScreenReaderOnly>
          {text(entry.name)}
          <ScreenReaderOnly>,</ScreenReaderOnly>
        </Text>
        <Text numberOfLines={1} style={{ color: textColor }}>
          {price}
          {chosen > 0 && <ScreenReaderOnly>{`, ${chosen} chosen`}</ScreenReaderOnly>}
        </Text>
      </Pressable>
    </View>
  );
}

/** The taps on one offered entry, read from the chosen ones (same "id"). */
function tapsOf(chosen: readonly AddOn[], entry: AddOn): number {
  // eslint-disable-next-line eqeqeq
  const found = chosen.find((c) => c.id == entry.id);
  return found ? taps(found) : 0;
}

/** One product in full: its add-ons, the quantity and the running total, and "Add to Cart". */
export function Item({ route }: { route: { params: { data: JsonRecord; moreData: JsonRecord } } }) {
  const stores = useStores();
  const themeController = useWatch(stores.themeController);
  const theme = themeController.theme;
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const product = route.params?.data ?? {};
  const outlet = route.params?.moreData ?? {};
  const [quantity, setQuantity] = useState(1);
  const [chosenToppings, setChosenToppings] = useState<AddOn[]>([]);
  const [chosenExtras, setChosenExtras] = useState<AddOn[]>([]);
  const added = useRef(false);
  const addButton = useKeepBarsClear<View>();
  // The tapped product's picture, name and price come in the first frame; its toppings
  // and extras, a row of pictures each, in the next.
  const painted = useAfterPaint();
  useEffect(() => prepareScreen('cart'), []);

  const currency = text(product.currency);
  const unitPrice = toCents(product.price);
  const total = calcTotal(unitPrice, quantity, chosenToppings, chosenExtras);
  const prep = text(product.prep_time);
  const toppings = Array.isArray(product.toppings)
    ? (asRecords(product.toppings) as AddOn[])
    : null;
  const extras = Array.isArray(product.extras) ? (asRecords(product.extras) as AddOn[]) : null;

  const addToppings = (entry: AddOn) => {
    setChosenToppings((chosen) => choose(chosen, entry));
    CommonWidgets.alert(stores, 'Topping added', true);
  };
  const addExtras = (entry: AddOn) => {
    setChosenExtras((chosen) => choose(chosen, entry));
    CommonWidgets.alert(stores, 'Extra(s) added', true);
  };

  const addToCart = () => {
    // the screen closes after one add: a tap during its closing motion adds nothing more
    if (added.current) return;
    if (total === null) {
      CommonWidgets.alert(stores, 'This product has no valid price and cannot be ordered.', false);
      return;
    }
    added.current = true;
    let addedNow = false;
    const asked = withCartFor(stores, product.outlet_id, () => {
      addedNow = true;
      stores.cart.addItems(cartLine(product, quantity, chosenToppings, chosenExtras), outlet);
      CommonWidgets.alert(stores, `${text(product.name)} added to cart.`, true);
      if (navigation.canGoBack()) navigation.goBack();
    });
    // "Keep my cart" leaves the screen as it was, ready for another tap.
    void asked?.then(() => {
      if (!addedNow) added.current = false;
    });
  };

  const sheetColor = themeController.isDark ? themeController.darkBackground : '#FFFFFF';
  const textColor = themeController.isDark ? '#FFFFFF' : '#000000';
  // Grey that keeps 4.5:1 on the sheet in either theme.
  const mutedColor = themeController.isDark ? '#9E9E9E' : '#616161';
  const bottomHeight = BOTTOM_BAR + insets.bottom;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.primary }]}>
      <TitleBar title="" />
      <TableBand outlet={outlet} />
      <View style={[styles.picture, { height: height * 0.8 }]}>
        <ImageBox uri={product.image} name={product.name} letterSize={160} style={styles.fill} />
        <View style={styles.cartBar}>
          <CartBar floating />
        </View>
      </View>
      <View
        style={[
          styles.sheet,
          { height: height * 0.3, bottom: bottomHeight, backgroundColor: sheetColor },
        ]}
      >
        <ScrollView contentContainerStyle={styles.sheetContent}>
          <View style={styles.nameRow}>
            <Text accessibilityRole="header" style={[styles.name, { color: textColor }]}>
              {text(product.name)}
            </Text>
            {prep !== '' && (
              <View style={styles.prep}>
                <MaterialIcons name="alarm" size={16} color={textColor} />
                <Text style={{ color: textColor, marginLeft: 2 }}>{prep}</Text>
              </View>
            )}
          </View>
          <Text style={[styles.description, { color: mutedColor }]}>
            {text(product.description)}
          </Text>
          {painted && toppings && (
            <>
              <Text style={[styles.heading, { color: textColor }]}>Toppings</Text>
              <ScrollView horizontal role="list" showsHorizontalScrollIndicator={false}>
                {toppings.map((entry, index) => (
                  <AddOnCard
                    key={`${text(entry.id)}:${index}`}
                    entry={entry}
                    chosen={tapsOf(chosenToppings, entry)}
                    currency={currency}
                    kind="Topping"
                    onTap={addToppings}
                    textColor={textColor}
                  />
                ))}
              </ScrollView>
            </>
          )}
          {painted && extras && (
            <>
              <Text style={[styles.heading, { color: textColor }]}>Extras</Text>
              <ScrollView horizontal role="list" showsHorizontalScrollIndicator={false}>
                {extras.map((entry, index) => (
                  <AddOnCard
                    key={`${text(entry.id)}:${index}`}
                    entry={entry}
                    chosen={tapsOf(chosenExtras, entry)}
                    currency={currency}
                    kind="Extra"
                    onTap={addExtras}
                    textColor={textColor}
                  />
                ))}
              </ScrollView>
            </>
          )}
        </ScrollView>
      </View>
      <View style={[styles.riders, { bottom: bottomHeight + height * 0.3 - 22 }]}>
        <View style={[styles.rider, { backgroundColor: sheetColor }]}>
          <Text accessibilityLabel="Unit price" style={[styles.bold, { color: textColor }]}>
            {priceLabel(currency, product.price)}
          </Text>
        </View>
        <View style={[styles.rider, styles.quantity, { backgroundColor: sheetColor }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Decrease quantity"
            onPress={() => setQuantity((q) => (q > 1 ? q - 1 : q))}
            style={[styles.round, { backgroundColor: theme.colors.primary }]}
          >
            <MaterialIcons name="remove" size={18} color="#000000" />
          </Pressable>
          <Text accessibilityLabel="Quantity" style={[styles.count, { color: textColor }]}>
            {quantity}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Increase quantity"
            onPress={() => setQuantity((q) => q + 1)}
            style={[styles.round, { backgroundColor: theme.colors.primary }]}
          >
            <MaterialIcons name="add" size={18} color="#000000" />
          </Pressable>
        </View>
      </View>
      <View
        style={[
          styles.bottomBar,
          { height: bottomHeight, paddingBottom: insets.bottom, backgroundColor: sheetColor },
        ]}
      >
        <View>
          <Text style={[styles.totalLabel, { color: mutedColor }]}>Total Cost</Text>
          <Text accessibilityLabel="Total Cost amount" style={[styles.total, { color: textColor }]}>
            {total === null ? `${currency} not available` : amountLabel(currency, total)}
          </Text>
        </View>
        <Pressable
          ref={addButton}
          accessibilityRole="button"
          onPress={addToCart}
          style={[styles.addButton, { backgroundColor: theme.colors.primary }]}
        >
          <Text style={styles.addText}>Add to Cart</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  cartBar: { position: 'absolute', top: 8, left: 12, right: 12 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  sheetContent: { paddingHorizontal: 20, paddingTop: 30, paddingBottom: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: 20, fontWeight: 'bold', flexShrink: 1 },
  prep: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  description: { color: '#9E9E9E', marginTop: 6 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 12, marginBottom: 6 },
  addOn: { width: 100, marginRight: 10 },
  addOnImage: { width: 90, height: 60, borderRadius: 8, backgroundColor: '#FFC107' },
  tapCount: {
    position: 'absolute',
    top: 4,
    right: 14,
    minWidth: 26,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tapCountText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
  addOnName: { fontWeight: 'bold', marginTop: 4 },
  riders: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  rider: {
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  quantity: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { minWidth: 36, textAlign: 'center', fontSize: 16, fontWeight: 'bold' },
  bold: { fontWeight: 'bold', fontSize: 16 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#BDBDBD',
  },
  totalLabel: { color: '#9E9E9E' },
  total: { fontSize: 18, fontWeight: 'bold' },
  addButton: { borderRadius: 10, paddingHorizontal: 22, paddingVertical: 12 },
  addText: { color: '#000000', fontWeight: 'bold', fontSize: 16 },
});
