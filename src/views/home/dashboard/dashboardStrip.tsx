import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  offersPlace,
  stripContent,
  UNSERVED_TEXT,
  type DashboardState,
} from '../../../models/dashboard';
import { text } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { useBaseColors } from '../../widgets/baseColors';
import { ChoosePlaceButton } from '../../widgets/nearLine';
import { CategoryTile } from '../categoryTile';
import { LoadingDashboard } from '../loading/loadingDashboard';

/**
 * The dashboard's row of categories served here: placeholders while they load, what
 * went wrong with a way to try again (and, without a position, to choose a place),
 * a notice where none are served, or the tiles.
 */
export function DashboardStrip({
  state,
  onRetry,
  onChoosePlace,
}: {
  state: DashboardState;
  onRetry: () => void;
  onChoosePlace: () => void;
}) {
  const theme = useWatch(useStores().themeController).theme;
  const tile = useBaseColors();
  const content = stripContent(state);
  return (
    <View style={styles.strip}>
      {content === 'placeholders' ? (
        <LoadingDashboard />
      ) : content === 'problem' ? (
        <View style={styles.centred}>
          <MaterialIcons name="cloud-off" size={40} color={theme.colors.primaryText} />
          <Text style={[styles.centredText, { color: theme.colors.text }]}>{state.problem}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={onRetry}
              style={[styles.retry, { backgroundColor: theme.colors.primary }]}
            >
              <Text style={styles.retryLabel}>Try again</Text>
            </Pressable>
            {offersPlace(state) && <ChoosePlaceButton onPress={onChoosePlace} />}
          </View>
        </View>
      ) : content === 'unserved' ? (
        <View style={styles.centred}>
          <Image
            source={require('../../../../assets/contactless.png')}
            resizeMode="contain"
            style={styles.contactless}
          />
          <Text style={[styles.centredText, { color: theme.colors.text }]}>{UNSERVED_TEXT}</Text>
        </View>
      ) : (
        // A city's categories are a handful: drawn at once, without a virtualised list's
        // measuring passes after the data arrive.
        <ScrollView
          horizontal
          role="list"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.stripContent}
        >
          {state.categories.map((item, index) => (
            <View
              key={`${text(item.id) || text(item.name)}-${index}`}
              role="listitem"
              style={styles.stripTile}
            >
              <CategoryTile category={item} size={200} backgroundColor={tile} />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', height: 220, marginTop: 6 },
  stripContent: { alignItems: 'center', paddingHorizontal: 4 },
  stripTile: { marginHorizontal: 4 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 8,
  },
  contactless: { width: 100, height: 100 },
  centredText: { fontSize: 15, textAlign: 'center' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  retry: {
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  retryLabel: { color: '#000000', fontWeight: 'bold' },
});
