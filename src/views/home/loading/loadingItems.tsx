import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { gridColumns, tileWidth } from '../../../models/grid';
import { useBaseColors } from '../../widgets/baseColors';
import { ShimmerArea, ShimmerBox } from './shimmer';

const GAP = 10;
const TILES = Array.from({ length: 6 }, (_, i) => i);

/**
 * Stands in for an outlet's grid of products: six square tiles in columns of at
 * most 200. It is a section of its screen's scrolling content, not a list itself.
 */
export function LoadingItems() {
  const tile = useBaseColors();
  const window = useWindowDimensions();
  const [measured, setWidth] = useState<number | null>(null);
  const width = measured ?? window.width;
  const columns = gridColumns(width, 200, GAP);
  const side = tileWidth(width, columns, GAP);
  return (
    <ShimmerArea>
      <View
        style={styles.grid}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading products"
      >
        {TILES.map((i) => (
          <ShimmerBox
            key={i}
            color={tile}
            style={[
              styles.tile,
              { width: side, height: side, marginLeft: i % columns === 0 ? 0 : GAP },
            ]}
          />
        ))}
      </View>
    </ShimmerArea>
  );
}

const styles = StyleSheet.create({
  grid: { width: '100%', flexDirection: 'row', flexWrap: 'wrap' },
  tile: { borderRadius: 15, marginBottom: GAP },
});
