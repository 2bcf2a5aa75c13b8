import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationController } from '../../controllers/navigationController';
import { cartBarLabel, cartSummary, itemCountText, summaryTotal } from '../../models/cartSummary';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { useKeepBarsClear } from './messageBar';
import { useTapGuard } from './tapGuard';

export const CART_BAR_HEIGHT = 52;

/**
 * Once the cart holds something: how many items, what they come to and one tap
 * to the cart. At a screen's foot (`floating` false) it takes its own room, so
 * nothing above it moves or hides behind it, and message bars keep above it;
 * floating, the screen places it over its own content.
 */
export function CartBar({ floating = false }: { floating?: boolean }) {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const guard = useTapGuard();
  const insets = useSafeAreaInsets();
  const clear = useKeepBarsClear<View>();
  if (cart.items.length === 0) return null;
  const summary = cartSummary(cart.items);
  const total = summaryTotal(summary);
  return (
    <View
      ref={floating ? undefined : clear}
      style={
        floating
          ? undefined
          : [
              styles.foot,
              { paddingBottom: 8 + insets.bottom, backgroundColor: theme.colors.background },
            ]
      }
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cartBarLabel(summary)}
        onPress={() => guard(() => navigationController(navigation, 'cart'))}
        style={({ pressed }) => [
          styles.bar,
          { backgroundColor: theme.colors.primary, opacity: pressed ? 0.85 : 1 },
        ]}
      >
        <View style={styles.count}>
          <MaterialIcons name="shopping-cart" size={18} color="#FFFFFF" />
          <Text style={styles.countText}>{itemCountText(summary.count)}</Text>
        </View>
        <Text style={styles.view}>View cart</Text>
        <Text style={styles.total}>{total ?? ''}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  foot: { paddingHorizontal: 12, paddingTop: 8 },
  bar: {
    height: CART_BAR_HEIGHT,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#000000',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  countText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 },
  view: { flex: 1, textAlign: 'center', color: '#000000', fontWeight: 'bold', fontSize: 16 },
  total: { color: '#000000', fontWeight: 'bold', fontSize: 16, minWidth: 70, textAlign: 'right' },
});
