import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { navigationController } from '../../../controllers/navigationController';
import { loadOutletMenu } from '../../../controllers/orderRequests';
import { markOpen } from '../../../models/openingHours';
import { droppedNotice, reorderLines, type Reorder } from '../../../models/orderAgain';
import { asObject, text, type JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton } from '../../widgets/bottomButton';
import { CommonWidgets } from '../../widgets/common_widgets';
import { ask } from '../../widgets/questionHost';
import { useMounted } from '../../widgets/useScreenResult';

const NOTHING_LEFT = 'None of the products of this order are on the menu any more.';

/**
 * "Order again": the order's products, at today's menu prices and with their
 * add-ons, go into the cart and the cart opens. A cart holding another
 * outlet's products is replaced only once the customer says so.
 */
export function OrderAgain({ order, width }: { order: JsonRecord; width: number }) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const mounted = useMounted();
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const fill = (outlet: JsonRecord, reorder: Reorder) => {
    for (const line of reorder.lines) stores.cart.addItems(line, outlet);
    navigationController(navigation, 'cart');
    const notice = droppedNotice(reorder.dropped);
    if (notice !== '') CommonWidgets.info(stores, notice);
  };

  const orderAgain = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    const answer = await loadOutletMenu(asObject(order.outlet).id);
    busy.current = false;
    if (!mounted.current) return;
    setLoading(false);
    if (!answer.ok) {
      CommonWidgets.alert(stores, answer.message, false);
      return;
    }
    const outlet = markOpen([answer.outlet], new Date()).entries[0].outlet;
    if (outlet.open !== true) {
      CommonWidgets.alert(stores, 'Outlet/Store is currently closed.', false);
      return;
    }
    const reorder = reorderLines(order, answer.menu);
    if (reorder.lines.length === 0) {
      CommonWidgets.alert(stores, NOTHING_LEFT, false);
      return;
    }
    const cart = stores.cart;
    const otherOutlet = cart.items.length > 0 && text(cart.outletId) !== text(outlet.id);
    if (otherOutlet) {
      const otherName = text(asObject(cart.outlet).name);
      const replace = await ask(stores, {
        title: 'Replace your cart?',
        message: `Your cart holds products of ${otherName || 'another outlet'}. Ordering again empties it first.`,
        keep: 'Keep my cart',
        go: 'Replace cart',
      });
      if (!replace || !mounted.current) return;
    }
    fill(outlet, reorder);
  };

  return loading ? (
    <ActivityIndicator
      accessibilityLabel="Loading the menu"
      color={theme.colors.primary}
      style={styles.spinner}
    />
  ) : (
    <BottomButton
      label="Order again"
      color={theme.colors.primary}
      action={() => void orderAgain()}
      leftPadding={0}
      rightPadding={0}
      width={width}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 12 },
});
