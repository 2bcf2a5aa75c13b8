/*
 * Draws a title bar above a centred line of the same text; it takes no props, keeps no state and
 * reads no store.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../titleBar';

/** Placeholder until this screen is built. */
export function ScannerView() {
  return (
    <View style={styles.screen}>
      <TitleBar title="Scan Zuvelo QR Code" />
      <View style={styles.body}>
        <Text>Scan Zuvelo QR Code</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
