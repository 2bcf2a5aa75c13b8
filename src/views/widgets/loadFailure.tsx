import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asObject, text } from '../../models/records';

/** The failure view of a list: what went wrong and a way to try again (and `children`, another way on beside it). */
export function LoadFailure({
  message,
  onRetry,
  color,
  children,
}: {
  message: string;
  onRetry: () => void;
  color: string;
  children?: ReactNode;
}) {
  const retry = (
    <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
      <Text style={styles.retryText}>Try again</Text>
    </Pressable>
  );
  return (
    <View style={styles.failure}>
      <Text style={[styles.failureText, { color }]}>{message}</Text>
      {children ? (
        <View style={styles.actions}>
          {retry}
          {children}
        </View>
      ) : (
        retry
      )}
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
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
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
