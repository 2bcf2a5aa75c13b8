import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { nearText, type ChosenPlace } from '../../models/chosenPlace';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';

/** Where the lists below are from when it is a chosen place, with a way to change it. */
export function NearLine({ place, onChange }: { place: ChosenPlace; onChange: () => void }) {
  const theme = useWatch(useStores().themeController).theme;
  return (
    <View style={styles.row}>
      <MaterialIcons name="place" size={18} color={theme.colors.primaryText} />
      <Text numberOfLines={1} style={[styles.near, { color: theme.colors.text }]}>
        {nearText(place)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Change the place"
        onPress={onChange}
        hitSlop={8}
      >
        <Text style={[styles.change, { color: theme.colors.primaryText }]}>Change</Text>
      </Pressable>
    </View>
  );
}

/** The offer beside a missing position: browse from a place of the diner's choosing. */
export function ChoosePlaceButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.choose}>
      <MaterialIcons name="place" size={18} color="#000000" />
      <Text style={styles.chooseLabel}>Choose a place</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 14,
    marginTop: 8,
  },
  near: { flexShrink: 1, fontSize: 15, fontWeight: '600' },
  change: { fontSize: 15, fontWeight: 'bold', marginLeft: 6 },
  choose: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 2,
    borderColor: '#FFC107',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: 44,
  },
  chooseLabel: { color: '#000000', fontWeight: 'bold' },
});
