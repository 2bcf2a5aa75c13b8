/*
 * Shows the progress of the order held in the orders store as a column of stages, each with an
 * icon, a name and a time. The stages are worked out from the record on each render, so a store
 * update is enough to move the display on. A cancelled order gets a red row on top.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { isCancelled, trackingStages } from '../../../models/orderRecord';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';

const GREEN = '#4CAF50';
const RED = '#D32F2F';

/** The first tab of the order screen: how far the shown order has come, stage by stage. */
export function Tracking() {
  const stores = useStores();
  const orders = useWatch(stores.orders);
  // The whole controller is watched, not just its theme, because the text colour here depends on
  // `isDark`.
  const themeController = useWatch(stores.themeController);
  const textColor = themeController.isDark ? '#FFFFFF' : '#212121';
  // Used twice: for the red row and for the filter below. If two of five stages were reached, a
  // cancelled order shows the red row and those two, while any other order shows all five.
  const cancelled = isCancelled(orders.currentOrder);
  // A cancelled order reaches no further stage: only those it had reached stay.
  const stages = trackingStages(orders.currentOrder).filter((s) => !cancelled || s.reached);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {cancelled && (
        <View accessible accessibilityLabel="This order was cancelled." style={styles.row}>
          <MaterialIcons name="cancel" size={40} color={RED} />
          <View style={styles.words}>
            <Text style={[styles.name, { color: textColor }]}>Cancelled</Text>
            <Text style={{ color: textColor }}>This order was cancelled.</Text>
          </View>
        </View>
      )}
      {stages.map((stage) => (
        <View
          key={stage.status}
          accessible
          accessibilityLabel={
            stage.reached ? `${stage.name}: reached ${stage.time}` : `${stage.name}: pending`
          }
          style={styles.row}
        >
          <MaterialIcons
            name={stage.reached ? 'check-circle' : 'access-time'}
            size={40}
            color={stage.reached ? GREEN : textColor}
          />
          <View style={styles.words}>
            <Text style={[styles.name, { color: textColor }]}>{stage.name}</Text>
            <Text style={{ color: textColor }}>{stage.time}</Text>
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `words` takes the width left beside the icon, so long texts wrap inside the row.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  words: { flex: 1, gap: 2 },
  name: { fontWeight: 'bold', fontSize: 16 },
});
