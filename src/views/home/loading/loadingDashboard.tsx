import { ScrollView, StyleSheet } from 'react-native';

import { useBaseColors } from '../../widgets/baseColors';
import { ShimmerArea, ShimmerBox } from './shimmer';

const TILES = Array.from({ length: 10 }, (_, i) => i);

/** Stands in for the dashboard's row of category tiles. */
export function LoadingDashboard() {
  const tile = useBaseColors();
  return (
    <ShimmerArea>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.row}
        contentContainerStyle={styles.content}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading categories"
      >
        {TILES.map((i) => (
          <ShimmerBox key={i} color={tile} style={styles.tile} />
        ))}
      </ScrollView>
    </ShimmerArea>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', height: 220, flexGrow: 0 },
  content: { alignItems: 'center' },
  tile: { width: 200, height: 200, borderRadius: 15, margin: 8 },
});
