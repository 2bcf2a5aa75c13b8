import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { light } from '../../controllers/themeController';
import { offline } from '../../platform/offline';

/**
 * What a start without any network shows in place of the app: the kept files got the
 * app this far, but every screen needs the backend. "Try again" goes on to the app
 * once the network is back; while it is not, the screen stays and says so.
 */
export function OfflineView({ onOnline }: { onOnline: () => void }) {
  // drawn before the app and its stores start: the stored theme is not read yet
  const { colors } = light;
  const [tries, setTries] = useState(0);
  const tryAgain = () => {
    if (offline.isOffline()) setTries((n) => n + 1);
    else onOnline();
  };
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        You are offline
      </Text>
      <Text style={[styles.hint, { color: colors.text }]} accessibilityLiveRegion="polite">
        {tries === 0
          ? 'Connect to the internet to see the outlets and order.'
          : 'Still no connection. Check Wi-Fi or mobile data, then try again.'}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={tryAgain}
        style={[styles.button, { backgroundColor: colors.primary }]}
      >
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  hint: { fontSize: 15, textAlign: 'center', maxWidth: 320 },
  button: {
    borderRadius: 10,
    paddingHorizontal: 28,
    paddingVertical: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: '#000000', fontWeight: 'bold', fontSize: 16 },
});
