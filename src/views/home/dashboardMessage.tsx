import { StyleSheet, View } from 'react-native';

import { tickerText } from '../../models/dashboard';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { useBaseColors } from '../baseColors';
import { CommonWidgets } from '../common_widgets';
import { ShimmerArea, ShimmerBox } from './loading';
import { Ticker } from './ticker';

/** The dashboard's top row: the service messages' ticker and, with a cart, its button. */
export function DashboardMessage({ isLoading }: { isLoading: boolean }) {
  const stores = useStores();
  const store = useWatch(stores.categories);
  const cart = useWatch(stores.cart);
  const themeController = useWatch(stores.themeController);
  const theme = themeController.theme;
  const tile = useBaseColors();
  return (
    <View style={styles.messageRow}>
      {isLoading ? (
        <ShimmerArea>
          <ShimmerBox color={tile} style={styles.messagePlaceholder} />
        </ShimmerArea>
      ) : (
        <>
          <View
            style={[
              styles.messageCard,
              { backgroundColor: themeController.isDark ? '#242424' : '#FFFFFF' },
            ]}
          >
            <Ticker
              text={tickerText(store.message)}
              style={[styles.messageText, { color: theme.colors.text }]}
            />
          </View>
          {cart.items.length > 0 ? (
            <View style={styles.cart}>
              {CommonWidgets.cartButton({ bgColor: theme.colors.primary })}
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  messageRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  messagePlaceholder: { width: '100%', height: 40, borderRadius: 8 },
  messageCard: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    paddingHorizontal: 10,
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  messageText: { fontWeight: 'bold', fontSize: 14 },
  cart: { justifyContent: 'center' },
});
