import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { navigationController } from '../../controllers/navigationController';
import { DARK_AMBER } from '../../controllers/themeController';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { alertBar } from './messageBar';
import { useTapGuard } from './tapGuard';

/** The title bar's cart button with the number of lines; an empty cart says so instead. */
export function CartButton({ bgColor = '#FFFFFF' }: { bgColor?: string }) {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const guard = useTapGuard();
  // Amber on white is too faint to read: the dark amber stands in for it.
  const iconColor =
    bgColor.toUpperCase() === theme.colors.primary.toUpperCase() ? '#000000' : DARK_AMBER;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Cart, ${cart.items.length} items`}
      onPress={() =>
        guard(() => {
          if (stores.cart.items.length > 0) navigationController(navigation, 'cart');
          else alertBar(stores, 'Add items to your cart.', false);
        })
      }
      style={[styles.cartButton, { backgroundColor: bgColor }]}
    >
      <MaterialIcons name="shopping-cart" size={22} color={iconColor} />
      <Text style={styles.cartCount}>{cart.items.length}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cartButton: {
    width: 70,
    height: 44,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  cartCount: { color: '#000000', fontWeight: 'bold' },
});
