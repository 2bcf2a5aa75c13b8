import { StyleSheet, View } from 'react-native';

import { tickerText } from '../../../models/dashboard';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { useBaseColors } from '../../widgets/baseColors';
import { CartButton } from '../../widgets/cartButton';
import { PauseButton } from '../../widgets/pauseButton';
import { useMotion } from '../../widgets/useMotion';
import { ShimmerArea, ShimmerBox } from '../loading/shimmer';
import { Ticker } from './ticker';

/** The dashboard's top row: the service messages' ticker and, with a cart, its button. */
export function DashboardMessage({ isLoading }: { isLoading: boolean }) {
  const stores = useStores();
  const store = useWatch(stores.categories);
  const cart = useWatch(stores.cart);
  const themeController = useWatch(stores.themeController);
  const theme = themeController.theme;
  const tile = useBaseColors();
  const motion = useMotion();
  return (
    <View style={styles.messageRow}>
      {isLoading ? (
        <ShimmerArea>
          <ShimmerBox color={tile} style={styles.messagePlaceholder} />
        </ShimmerArea>
      ) : (
        <>
          <View
            {...motion.pointer}
            style={[
              styles.messageCard,
              { backgroundColor: themeController.isDark ? '#242424' : '#FFFFFF' },
            ]}
          >
            <Ticker
              text={tickerText(store.message)}
              style={[styles.messageText, { color: theme.colors.text }]}
              motion={motion.motion}
            />
            <PauseButton
              label="Pause messages"
              control={motion.control}
              color={theme.colors.text}
              background="transparent"
            />
          </View>
          {cart.items.length > 0 ? (
            <View style={styles.cart}>
              <CartButton bgColor={theme.colors.primary} />
            </View>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  messageRow: {
    // Taller when the messages stand still, wrapped over several lines.
    minHeight: 56,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  messagePlaceholder: { width: '100%', height: 40, borderRadius: 8 },
  messageCard: {
    flex: 1,
    minHeight: 40,
    borderRadius: 8,
    paddingLeft: 10,
    paddingRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  messageText: { fontWeight: 'bold', fontSize: 14 },
  cart: { justifyContent: 'center' },
});
