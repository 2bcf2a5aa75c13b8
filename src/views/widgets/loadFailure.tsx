import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asObject, text } from '../../models/records';

/** The failure view of a list: what went wrong and a way to try again. */
export function LoadFailure({
  message,
  onRetry,
  color,
}: {
  message: string;
  onRetry: () => void;
  color: string;
}) {
  return (
    <View style={styles.failure}>
      <Text style={[styles.failureText, { color }]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/** The text to show for an answer that is not the expected list. */
export function failureMessage(answer: unknown, fallback: string): string {
  const message = text(asObject(answer).message);
  return message !== '' ? message : fallback;
}

const styles = StyleSheet.create({
  failure: { padding: 24, alignItems: 'center', gap: 12 },
  failureText: { textAlign: 'center', fontSize: 15 },
  retry: {
    backgroundColor: '#FFC107',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  retryText: { color: '#000000', fontWeight: 'bold' },
});
