import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';

/**
 * A line under a screen's title bar that says where the customer stands: the table they
 * order at, or that the outlet is closed now. A warning is announced as it appears.
 */
export function InfoBand({
  icon,
  text,
  warning = false,
  testID,
}: {
  icon: 'table-restaurant' | 'access-time';
  text: string;
  warning?: boolean;
  testID?: string;
}) {
  const theme = useWatch(useStores().themeController).theme;
  const colour = warning ? '#7A1F00' : theme.colors.text;
  const background = warning ? '#FFE0B2' : theme.dark ? '#262626' : '#FFF8E1';
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={text}
      accessibilityLiveRegion={warning ? 'polite' : 'none'}
      role={warning ? 'alert' : undefined}
      style={[styles.band, { backgroundColor: background }]}
    >
      <MaterialIcons name={icon} size={18} color={colour} />
      <Text style={[styles.text, { color: colour }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flex: 1, fontSize: 14, fontWeight: 'bold' },
});
