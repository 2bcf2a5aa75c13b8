import { Image, Pressable, useWindowDimensions } from 'react-native';

import { BANNER_LABEL, BANNER_MAX_WIDTH, bannerStyles } from './bannerFrame';

/** The self-service banner: a tap starts the table scan. */
export function DashboardBanner({ onPress }: { onPress: () => void }) {
  const width = Math.min(useWindowDimensions().width, BANNER_MAX_WIDTH);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={BANNER_LABEL}
      onPress={onPress}
      style={bannerStyles.banner}
    >
      <Image
        source={require('../../../assets/selfservice.png')}
        resizeMode="contain"
        style={{ width, height: width / 2 }}
      />
    </Pressable>
  );
}
