import { Platform, StyleSheet, Text } from 'react-native';

/**
 * The name of a card button that shows several texts. On the web the name is
 * what the card shows (with any `ScreenReaderOnly` text), so what is heard
 * matches what is seen; phones read the shorter label given here.
 */
export function cardName(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}

/**
 * Words a screen reader says inside a card's text (web) that the card does not
 * show; placed inside a `Text`, they are read as part of it.
 */
export function ScreenReaderOnly({ children }: { children: string }) {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.screenReaderOnly}>{children}</Text>;
}

const styles = StyleSheet.create({
  // Stays in the line (no blank is read before it) but takes no room and shows nothing.
  screenReaderOnly: { fontSize: 1, opacity: 0 },
});
