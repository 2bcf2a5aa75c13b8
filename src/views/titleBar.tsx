import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores } from '../models/registry';
import { useWatch } from '../models/store';

/**
 * The title bar every pushed screen shows: the theme's bar colour, a back arrow
 * (unless `back` is false), the title and optional actions on the right.
 */
export function TitleBar({
  title,
  actions,
  back = true,
  onBack,
  centre = true,
}: {
  title: string;
  actions?: ReactNode;
  back?: boolean;
  onBack?: () => void;
  centre?: boolean;
}) {
  const navigation = useNavigation();
  const theme = useWatch(useStores().themeController).theme;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.card, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {back && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              hitSlop={8}
              onPress={onBack ?? (() => navigation.canGoBack() && navigation.goBack())}
              style={styles.back}
            >
              <MaterialIcons name="arrow-back" size={24} color="#000000" />
            </Pressable>
          )}
        </View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { textAlign: centre ? 'center' : 'left' }]}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 48, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end', paddingRight: 8 },
  back: { padding: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: '600', color: '#000000' },
});
