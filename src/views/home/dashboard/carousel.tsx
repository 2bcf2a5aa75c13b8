import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Animated, Easing } from '../../../platform/animation';
import { settings } from '../../../config';
import type { Motion } from '../../../models/motion';
import { text, type JsonRecord } from '../../../models/records';
import { CoverPicture } from '../../../platform/coverPicture';

export const ADVANCE_MS = 10_000;
export const TRANSITION_MS = 800;
const HEIGHT = 200;
/** A page's width where the column is wide enough; narrower columns show it as wide as they are. */
export const AD_WIDTH = (HEIGHT * 16) / 9;
const BAND_PADDING = 12;
const useNativeDriver = Platform.OS !== 'web';

function AdPage({ ad, hidden, textEnd }: { ad: JsonRecord; hidden?: boolean; textEnd: number }) {
  const image = text(ad.image);
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.page} aria-hidden={hidden}>
      <CoverPicture
        uri={failed || image === '' ? settings.placeholderImageUrl : image}
        placeholder={settings.placeholderImageUrl}
        onError={() => setFailed(true)}
      />
      <View style={[styles.band, { paddingRight: Math.max(BAND_PADDING, textEnd) }]}>
        <Text style={styles.description} numberOfLines={3}>
          {text(ad.description)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The ads, one whole 16:9 page at a time, sliding upwards to the next every
 * ten seconds and starting again at the first after the last, without end.
 * `textEnd` keeps the description that far from the page's right edge (clear of
 * a button floating there). Unless `motion` is `moving` it stays on its page (a
 * slide under way still ends); moving again, the next slide is ten seconds on.
 */
export function AdsCarousel({
  ads,
  textEnd = 0,
  motion = 'moving',
  pointer,
  children,
}: {
  ads: JsonRecord[];
  textEnd?: number;
  motion?: Motion;
  /** Told when the pointer comes onto the pages and leaves them. */
  pointer?: { onPointerEnter(): void; onPointerLeave(): void };
  /** Drawn over the pages (the pause control). */
  children?: ReactNode;
}) {
  const [shown, setShown] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const index = useRef(0);
  const moving = motion === 'moving';

  useEffect(() => {
    if (ads.length < 2 || !moving) return;
    const timer = setInterval(() => {
      const next = (index.current % ads.length) + 1;
      Animated.timing(position, {
        toValue: next,
        duration: TRANSITION_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver,
      }).start(({ finished }) => {
        if (!finished) return;
        // The copy of the first page sits after the last: jump back to the real one unseen.
        index.current = next % ads.length;
        position.setValue(index.current);
        setShown(index.current);
      });
    }, ADVANCE_MS);
    return () => clearInterval(timer);
  }, [ads, moving, position]);

  // A new list starts again at its first page.
  useEffect(
    () => () => {
      position.stopAnimation();
      index.current = 0;
      position.setValue(0);
      setShown(0);
    },
    [ads, position],
  );

  if (ads.length === 0) return <View style={styles.frame} />;
  const pages = ads.length > 1 ? [...ads, ads[0]] : ads;
  const current = shown % ads.length;
  return (
    <View style={styles.frame} {...pointer}>
      <Animated.View
        style={{
          transform: [
            {
              translateY: position.interpolate({
                inputRange: [0, 1],
                outputRange: [0, -HEIGHT],
                extrapolate: 'extend',
              }),
            },
          ],
        }}
      >
        {pages.map((ad, i) => (
          <AdPage key={i} ad={ad} hidden={i !== current} textEnd={textEnd} />
        ))}
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: AD_WIDTH,
    maxWidth: '100%',
    height: HEIGHT,
    overflow: 'hidden',
    alignSelf: 'center',
    borderRadius: 10,
  },
  page: { width: '100%', height: HEIGHT, justifyContent: 'flex-end' },
  band: {
    backgroundColor: 'rgba(0,0,0,0.55)',
    paddingLeft: BAND_PADDING,
    paddingVertical: 8,
  },
  description: { color: '#FFFFFF', fontSize: 14 },
});
