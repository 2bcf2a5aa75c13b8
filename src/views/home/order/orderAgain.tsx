import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { navigationController } from '../../../controllers/navigationController';
import { loadOutletMenu } from '../../../controllers/orderRequests';
import { markOpen } from '../../../models/openingHours';
import { droppedNotice, reorderLines, type Reorder } from '../../../models/orderAgain';
import { asObject, text, type JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton } from '../../bottomButton';
import { CommonWidgets } from '../../common_widgets';
import { useMounted } from '../../useScreenResult';

const NOTHING_LEFT = 'None of the products of this order are on the menu any more.';

type Pending = { outlet: JsonRecord; reorder: Reorder };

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
  const [pending, setPending] = useState<Pending | null>(null);

  const fill = ({ outlet, reorder }: Pending) => {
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
    if (otherOutlet) setPending({ outlet, reorder });
    else fill({ outlet, reorder });
  };

  const otherName = text(asObject(stores.cart.outlet).name);
  return (
    <>
      {loading ? (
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
      )}
      <Modal
        visible={pending !== null}
        transparent
        animationType="none"
        onRequestClose={() => setPending(null)}
      >
        <View style={styles.backdrop}>
          <View
            role="alertdialog"
            aria-label="Replace your cart?"
            accessibilityViewIsModal
            style={[styles.dialog, { backgroundColor: theme.dark ? '#212121' : '#FFFFFF' }]}
          >
            <Text style={[styles.question, { color: theme.colors.text }]}>Replace your cart?</Text>
            <Text style={[styles.explain, { color: theme.colors.text }]}>
              {`Your cart holds products of ${otherName || 'another outlet'}. Ordering again empties it first.`}
            </Text>
            <View style={styles.choices}>
              <Pressable
                accessibilityRole="button"
                onPress={() => setPending(null)}
                style={[styles.choice, { borderColor: theme.colors.text }]}
              >
                <Text style={[styles.choiceText, { color: theme.colors.text }]}>Keep my cart</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  const chosen = pending;
                  setPending(null);
                  if (chosen) fill(chosen);
                }}
                style={[
                  styles.choice,
                  { backgroundColor: theme.colors.primary, borderColor: theme.colors.primary },
                ]}
              >
                <Text style={styles.choiceText}>Replace cart</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 12 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 16, padding: 20, gap: 12 },
  question: { fontSize: 18, fontWeight: 'bold' },
  explain: { fontSize: 15 },
  choices: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 4 },
  choice: { paddingHorizontal: 16, paddingVertical: 12, borderRadius: 10, borderWidth: 1 },
  choiceText: { fontWeight: 'bold', color: '#000000' },
});
