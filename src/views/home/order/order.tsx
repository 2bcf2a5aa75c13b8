import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  navigationController,
  openForResult,
  releaseResult,
} from '../../../controllers/navigationController';
import { refreshedOrder, startPayment } from '../../../controllers/orderRequests';
import { canMakePayment, paymentLineId, sameOrder } from '../../../models/orderRecord';
import type { WebviewResult } from '../../../models/payment';
import { paymentOutcome } from '../../../models/checkout';
import { tableTitle } from '../../../models/qrCode';
import { asObject, text, type JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton } from '../../widgets/bottomButton';
import { CommonWidgets } from '../../widgets/common_widgets';
import { InfoBand } from '../../widgets/infoBand';
import { TitleBar } from '../../widgets/titleBar';
import { useMounted } from '../../widgets/useScreenResult';
import { Details } from './details';
import { Reciept } from './reciept';
import { Tracking } from './tracking';

const TABS = ['Tracking', 'Reciept', 'Details'] as const;
const SWIPE = 40;

/**
 * One order: its tracking, receipt and details tabs, and "Make Payment" while
 * its card payment is open. It shows the order the Orders store holds, so a
 * new copy of it (an order message, a refresh) shows at once.
 */
export function OrderView({ route }: { route: { params?: { resultKey?: string } } }) {
  const stores = useStores();
  const orders = useWatch(stores.orders);
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const window = useWindowDimensions();
  const mounted = useMounted();
  const order = orders.currentOrder;
  const resultKey = route.params?.resultKey;
  const [tab, setTab] = useState(0);
  const [isProcessing, setProcessing] = useState(false);
  const busy = useRef(false);
  // The order paid here: no second payment is offered even before its new copy arrives.
  const [paidId, setPaidId] = useState('');

  // The orders list waits for this screen to close.
  useEffect(() => () => releaseResult(resultKey), [resultKey]);

  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) =>
        Math.abs(g.dx) > SWIPE / 2 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
      onPanResponderRelease: (_, g) => {
        if (g.dx <= -SWIPE) setTab((shown) => Math.min(shown + 1, TABS.length - 1));
        else if (g.dx >= SWIPE) setTab((shown) => Math.max(shown - 1, 0));
      },
    }),
  );

  const processPayment = async (lineId: string) => {
    if (busy.current) return;
    busy.current = true;
    const shown: JsonRecord = order;
    setProcessing(true);
    const started = await startPayment(lineId);
    if ('message' in started) {
      CommonWidgets.alert(stores, started.message, false);
    } else {
      const result = await openForResult<WebviewResult>(navigation, 'webview', {
        url: started.url,
        title: 'Process Payment',
        isPayment: true,
      });
      const outcome = paymentOutcome(result);
      CommonWidgets.alert(stores, outcome.message, outcome.success);
      if (outcome.success) {
        if (mounted.current) setPaidId(text(shown.id));
        const copy = await refreshedOrder(stores.user.userRecord.user_id, shown);
        if (copy && sameOrder(stores.orders.currentOrder, shown)) stores.orders.setOrder(copy);
      }
    }
    busy.current = false;
    if (mounted.current) setProcessing(false);
  };

  if (text(order.id) === '' && text(order.order_number) === '') {
    return (
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <TitleBar title="Order" />
        <View style={styles.centre}>
          <Text style={[styles.notice, { color: theme.colors.text }]}>
            There is no order to show. Choose one from your orders.
          </Text>
          {CommonWidgets.bottomButton({
            label: 'My Orders',
            color: theme.colors.primary,
            action: () => navigationController(navigation, 'home', { replaceAll: true, id: 1 }),
          })}
        </View>
      </View>
    );
  }

  // the table a self-service order was placed at, on each of its tabs
  const table =
    text(order.type) === 'self-service'
      ? tableTitle(order.qrcode_id, text(asObject(order.outlet).name))
      : null;
  const payable = canMakePayment(order) && (paidId === '' || paidId !== text(order.id));
  const panels = [
    <Tracking key="tracking" />,
    <Reciept key="reciept" />,
    <Details key="details" />,
  ];
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={`Order #${text(order.order_number)}`} />
      {table && <InfoBand icon="table-restaurant" text={table} testID="table-band" />}
      <View role="tablist" style={[styles.tabs, { backgroundColor: theme.colors.card }]}>
        {TABS.map((name, index) => (
          <Pressable
            key={name}
            role="tab"
            accessibilityRole="tab"
            accessibilityLabel={name}
            accessibilityState={{ selected: index === tab }}
            aria-selected={index === tab}
            onPress={() => setTab(index)}
            style={[styles.tab, index === tab && styles.selectedTab]}
          >
            <Text style={[styles.tabText, index === tab && styles.selectedText]}>{name}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.body} {...swipe.panHandlers}>
        {/* Every tab stays mounted so a request one of them started keeps its state. */}
        {panels.map((panel, index) => (
          <View
            key={TABS[index]}
            role="tabpanel"
            aria-label={TABS[index]}
            style={[styles.panel, index !== tab && styles.hidden]}
          >
            {panel}
          </View>
        ))}
      </View>
      {(payable || isProcessing) && (
        <View style={styles.floating} pointerEvents="box-none">
          {isProcessing ? (
            <ActivityIndicator
              accessibilityLabel="Starting the payment"
              color={theme.colors.primary}
              size="large"
            />
          ) : (
            <BottomButton
              label="Make Payment"
              color={theme.colors.primary}
              action={() => void processPayment(paymentLineId(order))}
              leftPadding={16}
              rightPadding={16}
              width={window.width - 32}
            />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  notice: { fontSize: 16, textAlign: 'center' },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  selectedTab: { borderBottomColor: '#000000' },
  tabText: { color: '#000000', fontSize: 15 },
  selectedText: { fontWeight: 'bold' },
  body: { flex: 1 },
  panel: { flex: 1 },
  hidden: { display: 'none' },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
});
