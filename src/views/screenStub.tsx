import { StyleSheet, Text, View } from 'react-native';

import { useStores } from '../models/registry';
import { useWatch } from '../models/store';
import { TitleBar } from './titleBar';

/** A screen that is not built yet: its title bar with the way back, and its name. */
export function ScreenStub({ title }: { title: string }) {
  const theme = useWatch(useStores().themeController).theme;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={title} />
      <View style={styles.body}>
        <Text style={{ color: theme.colors.text }}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
