import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBaseColors } from '../../widgets/baseColors';
import { ShimmerArea, ShimmerBox } from './shimmer';

const BARS = Array.from({ length: 50 }, (_, i) => i);

/** Fifty bars under a sheen, optionally below a header; the body of two placeholders. */
export function LoadingBars({ label, header }: { label: string; header?: ReactNode }) {
  const tile = useBaseColors();
  return (
    <ShimmerArea>
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
      >
        {header}
        <View style={styles.gap} />
        {BARS.map((i) => (
          <ShimmerBox key={i} color={tile} style={styles.bar} />
        ))}
      </ScrollView>
    </ShimmerArea>
  );
}

/** Stands in for the list of outlets. */
export function LoadingOutlets() {
  return <LoadingBars label="Loading outlets" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 10 },
  gap: { height: 5 },
  bar: { width: '100%', height: 80, borderRadius: 15, marginBottom: 5 },
});
