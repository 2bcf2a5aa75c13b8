import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { useBaseColors } from '../../widgets/baseColors';
import { PauseButton } from '../../widgets/pauseButton';
import { useMotion } from '../../widgets/useMotion';
import { AD_WIDTH, AdsCarousel } from './carousel';
import { FAB_LANE } from './dashboardFab';
import { ShimmerArea, ShimmerBox } from '../loading/shimmer';

/** The dashboard's ads: a placeholder while the lists load, then the carousel. */
export function DashboardAds({ isLoading }: { isLoading: boolean }) {
  const stores = useStores();
  const store = useWatch(stores.categories);
  const theme = useWatch(stores.themeController).theme;
  const tile = useBaseColors();
  const motion = useMotion();
  // The round button floats over the ads' lower right corner at the first view: the
  // description ends before the lane it takes.
  const width = useWindowDimensions().width;
  const textEnd = FAB_LANE - (width - Math.min(AD_WIDTH, width)) / 2;
  return (
    <View style={[styles.ads, { backgroundColor: theme.colors.background }]}>
      {isLoading ? (
        <ShimmerArea>
          <ShimmerBox color={tile} style={styles.adPlaceholder} />
        </ShimmerArea>
      ) : (
        <AdsCarousel
          ads={store.ads}
          textEnd={textEnd}
          motion={motion.motion}
          pointer={motion.pointer}
        >
          {store.ads.length > 1 ? (
            <PauseButton label="Pause ads" control={motion.control} style={styles.pause} />
          ) : null}
        </AdsCarousel>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // Top right: the description runs along the bottom, the round button floats at its right.
  pause: { position: 'absolute', top: 8, right: 8 },
  ads: { width: '100%', height: 200, marginTop: 6, justifyContent: 'center' },
  adPlaceholder: {
    width: AD_WIDTH,
    maxWidth: '100%',
    height: 200,
    alignSelf: 'center',
    borderRadius: 10,
  },
});
