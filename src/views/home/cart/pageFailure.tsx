import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PAGE_NOT_DRAWN } from '../../../models/paymentPage';

/**
 * In place of a payment page that did not draw: what happened and the two ways
 * on, loading it again or going back (the order stays payable from its screen).
 */
export function PageFailure({
  onRetry,
  onBack,
  background,
  textColor,
  primary,
}: {
  onRetry: () => void;
  onBack: () => void;
  background: string;
  textColor: string;
  primary: string;
}) {
  return (
    <View
      accessibilityRole="alert"
      style={[StyleSheet.absoluteFill, styles.failure, { backgroundColor: background }]}
    >
      <MaterialIcons name="cloud-off" size={56} color={textColor} />
      <Text style={[styles.message, { color: textColor }]}>{PAGE_NOT_DRAWN}</Text>
      <Text style={[styles.hint, { color: textColor }]}>
        Check your connection and try again. Your order is kept: you can also pay it later from its
        screen with Make Payment.
      </Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={onBack}
          style={[styles.button, styles.outlined, { borderColor: primary }]}
        >
          <Text style={[styles.buttonText, { color: textColor }]}>Back</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onRetry}
          style={[styles.button, { backgroundColor: primary }]}
        >
          <Text style={[styles.buttonText, styles.onPrimary]}>Try again</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  message: { fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  hint: { fontSize: 15, textAlign: 'center', opacity: 0.8, maxWidth: 360 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    minWidth: 120,
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 2 },
  buttonText: { fontWeight: 'bold', fontSize: 16 },
  onPrimary: { color: '#000000' },
});
