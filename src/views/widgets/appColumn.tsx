import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppTheme } from '../../controllers/themeController';
import { column } from '../../platform/column';

/**
 * The app's frame around its screens: on a wide browser window a centred column;
 * phones fill the screen. The page drawn ahead of time (views/prerender) draws its
 * screen in the same frame.
 */
export function AppColumn({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <View style={[styles.root, { backgroundColor: theme.dark ? '#000000' : '#E8E8E8' }]}>
      <View style={[styles.column, { backgroundColor: theme.colors.background }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: column.maxWidth, alignSelf: 'center' },
});
