import { BANNER_MAX_WIDTH, BannerFrame } from './bannerFrame';

// On the web the banner is the first screen's largest picture: a plain <img> of the
// WebP that the page preloads at high priority (see scripts/webShell.mjs), so it is
// drawn as soon as it arrives, not after a background image is set from a style.
const picture = require('../../../../assets/selfservice.webp') as { uri: string } | string;
const source = typeof picture === 'string' ? picture : picture.uri;

/** The self-service banner: a tap starts the table scan. */
export function DashboardBanner({ onPress }: { onPress: () => void }) {
  return (
    <BannerFrame onPress={onPress}>
      <img
        src={source}
        alt=""
        width={800}
        height={400}
        fetchPriority="high"
        decoding="async"
        style={{ width: '100%', maxWidth: BANNER_MAX_WIDTH, height: 'auto', display: 'block' }}
      />
    </BannerFrame>
  );
}
