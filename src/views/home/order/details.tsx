import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { cancelOrder, refreshedOrder } from '../../../controllers/orderRequests';
import { canCancel, detailCards, isFinished, sameOrder } from '../../../models/orderRecord';
import { text, type JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton } from '../../widgets/bottomButton';
import { CommonWidgets } from '../../widgets/common_widgets';
import { ask } from '../../widgets/questionHost';
import { useMounted } from '../../widgets/useScreenResult';
import { OrderAgain } from './orderAgain';

/**
 * The third tab of the order screen: the order, payment, outlet and account
 * cards, "Cancel Order" while the order is only placed, and "Order again" once
 * it is finished or cancelled.
 */
export function Details() {
  const stores = useStores();
  const orders = useWatch(stores.orders);
  const theme = useWatch(stores.themeController).theme;
  const window = useWindowDimensions();
  const mounted = useMounted();
  const order = orders.currentOrder;
  const [isCancelling, setCancelling] = useState(false);
  // Set at the first tap, before any re-render, so a second tap sends nothing.
  const busy = useRef(false);
  // The order cancelled here, kept hidden from "Cancel Order" even if its new copy could not be had.
  const [cancelledId, setCancelledId] = useState('');
  const textColor = theme.colors.text;

  const updateOrder = async () => {
    if (busy.current) return;
    busy.current = true;
    const shown: JsonRecord = order;
    const agreed = await ask(stores, {
      title: 'Cancel this order?',
      message: `Order #${text(shown.order_number)} is cancelled at the outlet. This cannot be undone.`,
      keep: 'Keep my order',
      go: 'Cancel order',
    });
    if (!agreed) {
      busy.current = false;
      return;
    }
    const userId = stores.user.userRecord.user_id;
    if (mounted.current) setCancelling(true);
    const outcome = await cancelOrder(shown, userId);
    CommonWidgets.alert(stores, outcome.message, outcome.success);
    if (outcome.success && mounted.current) setCancelledId(text(shown.id));
    // Whatever the answer said (it may have been lost), the backend's copy tells
    // whether the order is cancelled.
    const copy = await refreshedOrder(userId, shown);
    if (copy && sameOrder(stores.orders.currentOrder, shown)) stores.orders.setOrder(copy);
    busy.current = false;
    if (mounted.current) setCancelling(false);
  };

  const offerCancel = canCancel(order) && (cancelledId === '' || cancelledId !== text(order.id));
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {detailCards(order).map((card) => (
        <View key={card.heading}>
          <Text accessibilityRole="header" style={[styles.heading, { color: textColor }]}>
            {card.heading}
          </Text>
          <View style={styles.card}>
            {card.rows.map(([label, value]) => (
              <View
                key={label}
                style={styles.row}
                accessible
                accessibilityLabel={`${label}: ${value}`}
              >
                <Text style={{ color: textColor }}>{label}</Text>
                <Text numberOfLines={2} style={[styles.value, { color: textColor }]}>
                  {value}
                </Text>
              </View>
            ))}
          </View>
        </View>
      ))}
      <Text accessibilityRole="header" style={[styles.heading, { color: textColor }]}>
        Action
      </Text>
      {isCancelling ? (
        <ActivityIndicator
          accessibilityLabel="Cancelling the order"
          color={theme.colors.primary}
          style={styles.spinner}
        />
      ) : (
        offerCancel && (
          <BottomButton
            label="Cancel Order"
            color={theme.colors.primary}
            action={() => void updateOrder()}
            leftPadding={0}
            rightPadding={0}
            width={window.width - 32}
          />
        )
      )}
      {isFinished(order) && <OrderAgain order={order} width={window.width - 32} />}
      <View style={styles.space} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  heading: { fontSize: 16, fontWeight: 'bold', marginTop: 12, marginBottom: 6 },
  card: {
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    paddingHorizontal: 12,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 10,
    gap: 12,
  },
  value: { fontWeight: 'bold', flexShrink: 1, textAlign: 'right' },
  spinner: { marginVertical: 12 },
  space: { height: 100 },
});
