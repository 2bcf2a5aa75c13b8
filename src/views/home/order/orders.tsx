import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationController, openForResult } from '../../../controllers/navigationController';
import { loadOrders } from '../../../controllers/orderRequests';
import { orderCardFacts, orderSubtitle } from '../../../models/orderRecord';
import { isSignedIn, text, type JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton } from '../../widgets/bottomButton';
import { CommonWidgets } from '../../widgets/common_widgets';
import { FIRST_DRAW } from '../../widgets/listDraw';
import { useTapGuard } from '../../widgets/tapGuard';
import { LoadFailure } from '../../widgets/loadFailure';
import { useMounted } from '../../widgets/useScreenResult';
import { LoadingOrders } from '../loading';

type Listing =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; orders: JsonRecord[] };

function OrderCard({
  order,
  onOpen,
  textColor,
}: {
  order: JsonRecord;
  onOpen: (order: JsonRecord) => void;
  textColor: string;
}) {
  const outlet = text((order.outlet as JsonRecord | undefined)?.name);
  const [number, type, date] = orderSubtitle(order);
  const facts = orderCardFacts(order);
  const state = [facts.status, facts.payment, facts.total].filter((part) => part !== '');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[outlet, number, type, date, ...state].join(', ')}
      onPress={() => onOpen(order)}
      style={styles.card}
    >
      {/* The trailing blanks keep the texts apart as words for checkers that read the
          card's texts run together. */}
      <Text numberOfLines={1} style={[styles.outlet, { color: textColor }]}>
        {`${outlet} `}
      </Text>
      <Text numberOfLines={2} style={{ color: textColor }}>
        {`${number} | `}
        <Text style={styles.bold}>{type}</Text>
        {` | ${date} `}
      </Text>
      <View style={styles.facts}>
        {facts.status !== '' && (
          <Text style={[styles.status, facts.status === 'CANCELED' && styles.cancelled]}>
            {`${facts.status} `}
          </Text>
        )}
        {facts.payment !== '' && <Text style={styles.unpaid}>{`${facts.payment} `}</Text>}
        <Text style={[styles.total, { color: textColor }]}>{facts.total}</Text>
      </View>
    </Pressable>
  );
}

/** The view of no orders: the picture, the text, and "Login" for a guest. */
function NoOrders({ signedIn }: { signedIn: boolean }) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const guard = useTapGuard();
  return (
    <View style={styles.centre}>
      <Image
        source={require('../../../../assets/noorder.png')}
        style={styles.picture}
        contentFit="contain"
        accessible={false}
        // A picture of the text beside it: an empty text alternative marks it as such.
        accessibilityLabel=""
      />
      <Text style={[styles.emptyText, { color: theme.colors.text }]}>You have no orders.</Text>
      {!signedIn && (
        <BottomButton
          label="Login"
          color={theme.colors.primary}
          action={() => guard(() => navigationController(navigation, 'login'))}
        />
      )}
    </View>
  );
}

/**
 * The signed-in customer's orders in the backend's order. Opening one shows it
 * on the order screen; the list reloads when that screen closes, on a pull,
 * and when an order message arrives.
 */
function OrdersList({ userId }: { userId: unknown }) {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const orders = useWatch(stores.orders);
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  // One order opens however quickly its cards are tapped; the run lasts until it closes.
  const guard = useTapGuard();
  const mounted = useMounted();
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(false);
  const latest = useRef(0);

  /**
   * Loads the list. The first load shows the placeholder and, failing, the
   * failure view; later loads keep the list on screen and report a failure in
   * a bar. Of overlapping loads the one started last decides.
   */
  const fetchOrders = async (pulled = false) => {
    const ticket = ++latest.current;
    if (pulled) setRefreshing(true);
    const answer = await loadOrders(userId);
    if (!mounted.current || ticket !== latest.current) return;
    setRefreshing(false);
    if (answer.ok) {
      shown.current = true;
      setListing({ kind: 'ready', orders: answer.orders });
    } else if (shown.current) {
      CommonWidgets.alert(stores, answer.message, false);
    } else {
      setListing({ kind: 'failed', message: answer.message });
    }
  };
  const onOpen = useEffectEvent(() => void fetchOrders());
  useEffect(() => {
    // The load is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
  }, []);

  // An order message (about any order) refreshes the list.
  const onUpdate = useEffectEvent(() => {
    if (shown.current) void fetchOrders();
  });
  useEffect(() => {
    if (orders.updates > 0) onUpdate();
  }, [orders.updates]);

  const retry = () => {
    setListing({ kind: 'loading' });
    void fetchOrders();
  };

  const openOrder = (order: JsonRecord) =>
    guard(async () => {
      stores.orders.setOrder(order);
      await openForResult(navigation, 'order');
      if (mounted.current) void fetchOrders();
    });

  if (listing.kind === 'loading') return <LoadingOrders />;
  if (listing.kind === 'failed') {
    return <LoadFailure message={listing.message} onRetry={retry} color={theme.colors.text} />;
  }
  if (listing.orders.length === 0) return <NoOrders signedIn />;
  return (
    <View style={styles.body}>
      <View style={styles.heading}>
        <Text accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
          Select an order
        </Text>
        {cart.items.length > 0 ? CommonWidgets.cartButton({ bgColor: theme.colors.primary }) : null}
      </View>
      <FlashList
        data={listing.orders}
        overrideProps={FIRST_DRAW}
        keyExtractor={(order, index) => `${text(order.id)}:${index}`}
        renderItem={({ item }) => (
          <OrderCard order={item} onOpen={openOrder} textColor={theme.colors.text} />
        )}
        extraData={theme}
        refreshing={refreshing}
        onRefresh={() => void fetchOrders(true)}
      />
    </View>
  );
}

/** The orders tab: the customer's orders, or the empty view with "Login" for a guest. */
export function OrdersView() {
  const stores = useStores();
  const user = useWatch(stores.user);
  const theme = useWatch(stores.themeController).theme;
  const insets = useSafeAreaInsets();
  const signedIn = isSignedIn(user.userRecord);
  const userId = user.userRecord.user_id;
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.background, paddingTop: insets.top }]}
    >
      {/* A new customer gets a list of their own, loaded afresh. */}
      {signedIn ? <OrdersList key={text(userId)} userId={userId} /> : <NoOrders signedIn={false} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 10 },
  heading: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 5,
  },
  title: { fontSize: 18, fontWeight: 'bold' },
  card: {
    padding: 14,
    marginBottom: 6,
    borderRadius: 15,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
    gap: 4,
  },
  outlet: { fontWeight: 'bold', fontSize: 16 },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  status: {
    color: '#000000',
    backgroundColor: '#FFC107',
    fontWeight: 'bold',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  cancelled: { color: '#FFFFFF', backgroundColor: '#B71C1C' },
  unpaid: {
    color: '#FFFFFF',
    backgroundColor: '#B71C1C',
    fontWeight: 'bold',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
  },
  total: { marginLeft: 'auto', fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 12 },
  picture: { width: 150, height: 150 },
  emptyText: { fontSize: 16 },
});
