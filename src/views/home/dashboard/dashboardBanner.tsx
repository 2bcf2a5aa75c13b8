import { Image, useWindowDimensions } from 'react-native';

import { BANNER_MAX_WIDTH, BannerFrame } from './bannerFrame';

/** The self-service banner: a tap starts the table scan. */
export function DashboardBanner({ onPress }: { onPress: () => void }) {
  const width = Math.min(useWindowDimensions().width, BANNER_MAX_WIDTH);
  return (
    <BannerFrame onPress={onPress}>
      <Image
        source={require('../../../../assets/selfservice.png')}
        resizeMode="contain"
        style={{ width, height: width / 2 }}
      />
    </BannerFrame>
  );
}
