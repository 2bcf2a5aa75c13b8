import { StyleSheet, Text, View } from 'react-native';

import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';

/** The Home tab. */
export function DashboardView() {
  const theme = useWatch(useStores().themeController).theme;
  return (
    <View style={styles.screen}>
      <Text style={[styles.title, { color: theme.colors.text }]}>Home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold' },
});
