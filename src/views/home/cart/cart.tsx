import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { navigationController } from '../../../controllers/navigationController';
import { panelFactor } from '../../../models/checkout';
import { isSignedIn } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { TableBand } from '../../widgets/tableBand';
import { TitleBar } from '../../widgets/titleBar';
import { CartLineCard } from './cartLine';
import { CheckoutPanel } from './checkoutPanel';
import { useCheckout } from './useCheckout';
import { useTapGuard } from '../../widgets/tapGuard';

const PANEL_MS = 400;

/** The cart: its lines with their quantities, and below them the checkout. */
export function CartView() {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const user = useWatch(stores.user);
  const themeController = useWatch(stores.themeController);
  const navigation = useNavigation();
  const guard = useTapGuard();
  const { height, width } = useWindowDimensions();
  // A self-service cart is one at a scanned table of its own outlet, fixed when the cart opens.
  const [selfService] = useState(() => stores.cart.atScannedTable());
  const checkout = useCheckout(stores, cart.items, selfService);

  const factor = panelFactor(checkout.selectedOrderType, checkout.selectedPaymentType);
  const [panelHeight] = useState(() => new Animated.Value((1 - factor) * height));
  useEffect(() => {
    const animation = Animated.timing(panelHeight, {
      toValue: (1 - factor) * height,
      duration: PANEL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [factor, height, panelHeight]);

  const isDark = themeController.isDark;
  const background = isDark ? themeController.darkBackground : '#F5F5F5';
  const panelColor = isDark ? '#1E1E1E' : '#FFFFFF';
  const textColor = isDark ? '#FFFFFF' : '#000000';
  const primary = themeController.theme.colors.primary;

  const clear = () => {
    stores.cart.clearCart();
    if (navigation.canGoBack()) navigation.goBack();
  };

  const actions = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Clear cart."
      accessibilityHint="Removes every line and closes the cart"
      hitSlop={8}
      onPress={clear}
    >
      <MaterialIcons name="delete" size={24} color="#D32F2F" />
    </Pressable>
  );

  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <TitleBar title="Cart" actions={actions} />
      <TableBand outlet={cart.outlet} />
      <ScrollView style={styles.lines} contentContainerStyle={styles.linesContent}>
        {cart.items.length === 0 && (
          <Text style={[styles.empty, { color: textColor }]}>
            Your cart is empty. Add products from an outlet&apos;s menu.
          </Text>
        )}
        {cart.items.map((line, index) => (
          <CartLineCard
            key={`${String(line.id)}:${index}`}
            line={line}
            primary={primary}
            cardColor={panelColor}
            textColor={textColor}
            onPlus={() => stores.cart.increaceQty(index)}
            onMinus={() => stores.cart.decreaseQty(index)}
            onRemove={() => stores.cart.removeItem(index)}
          />
        ))}
      </ScrollView>
      <Animated.View style={[styles.panel, { height: panelHeight, backgroundColor: panelColor }]}>
        <CheckoutPanel
          checkout={checkout}
          fixedType={selfService ? stores.cart.orderType : ''}
          signedIn={isSignedIn(user.userRecord)}
          textColor={textColor}
          cardColor={panelColor}
          onLogin={() => guard(() => navigationController(navigation, 'login'))}
          buttonWidth={Math.min(width, 700) - 40}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  lines: { flex: 1 },
  linesContent: { paddingBottom: 12 },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 32, marginHorizontal: 24 },
  panel: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
});
