import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { useScreenFocus } from './screenFocus';

/**
 * The title bar every pushed screen shows: the theme's bar colour, a back arrow
 * (unless `back` is false), the title and optional actions on the right. The
 * title is the screen's heading; it takes the focus when the screen opens.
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
  const heading = useRef<Text>(null);
  useScreenFocus(heading);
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
          ref={heading}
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
  side: { minWidth: 52, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end', paddingRight: 8 },
  back: { padding: 10, minWidth: 44, minHeight: 44, alignItems: 'center' },
  title: { flex: 1, fontSize: 20, fontWeight: '600', color: '#000000' },
});
