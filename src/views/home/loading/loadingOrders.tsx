import { StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { CommonWidgets } from '../../widgets/common_widgets';
import { LoadingBars } from './loadingOutlets';

/** The header of the orders placeholder: its title, and the cart button while the cart has lines. */
function OrdersHeader() {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const theme = useWatch(stores.themeController).theme;
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color: theme.colors.text }]}>Select an order</Text>
      {cart.items.length > 0 ? CommonWidgets.cartButton({ bgColor: theme.colors.primary }) : null}
    </View>
  );
}

/** Stands in for the list of orders. */
export function LoadingOrders() {
  return <LoadingBars label="Loading orders" header={<OrdersHeader />} />;
}

const styles = StyleSheet.create({
  header: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 18, fontWeight: 'bold' },
});
