import { ActivityIndicator, StyleSheet } from 'react-native';

import type { SpinnerAdapter } from './types';

/** Phones: the system's activity indicator. */
export const Spinner = (({ label, color }) => (
  <ActivityIndicator accessibilityLabel={label} style={styles.spinner} color={color} />
)) satisfies SpinnerAdapter;

const styles = StyleSheet.create({ spinner: { position: 'absolute' } });
