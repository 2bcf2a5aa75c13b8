import { useEffect, useState } from 'react';

import type { Motion } from '../../models/motion';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

export const ADVANCE_MS = 10000;
export const SLIDE_MS = 800;
const NATIVE = Platform.OS !== 'web';

/**
 * The moving parts of a looping carousel of `count` pages. Page `count` is a
 * repeat of the first, so the step from the last page to the first slides
 * onward; once there, the position jumps back to page 0 unseen.
 */
export function loopingCarousel(count: number) {
  const position = new Animated.Value(0);
  let index = 0;
  let sliding = false;
  let height = 1;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running = false;
  let moving = true;

  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const schedule = () => {
    stopTimer();
    if (running && moving && count > 1) timer = setTimeout(() => slideTo(index + 1), ADVANCE_MS);
  };
  const slideTo = (target: number) => {
    sliding = true;
    Animated.timing(position, {
      toValue: target,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE,
    }).start(() => {
      sliding = false;
      index = target >= count ? 0 : target;
      position.setValue(index);
      schedule();
    });
  };

  const swipe = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      count > 1 && !sliding && Math.abs(g.dy) > 12 && Math.abs(g.dy) > Math.abs(g.dx),
    onPanResponderGrant: stopTimer,
    onPanResponderMove: (_, g) => {
      let value = index - g.dy / height;
      // Pulling down on the first page shows the last one above it.
      if (value < 0) value += count;
      position.setValue(value);
    },
    onPanResponderRelease: (_, g) => {
      const far = Math.abs(g.dy) > height / 6 || Math.abs(g.vy) > 0.5;
      // A pull down from the first page moves within the repeat of it.
      if (index === 0 && g.dy > 0) index = count;
      if (!far) slideTo(index);
      else slideTo(g.dy < 0 ? index + 1 : index - 1);
    },
    onPanResponderTerminate: (_, g) => {
      if (index === 0 && g.dy > 0) index = count;
      slideTo(index);
    },
  });

  return {
    position,
    panHandlers: swipe.panHandlers,
    setHeight(value: number) {
      height = Math.max(1, value);
    },
    start() {
      running = true;
      schedule();
    },
    stop() {
      running = false;
      stopTimer();
      position.stopAnimation();
    },
    /**
     * Whether it advances by itself: held, no slide starts (one under way still
     * ends, and swipes still work); moving again, the next slide is ten seconds on.
     */
    setMoving(value: boolean) {
      if (value === moving) return;
      moving = value;
      if (moving && !sliding) schedule();
      else if (!moving) stopTimer();
    },
  };
}

/**
 * A full-screen vertical picture carousel that loops endlessly: it slides to
 * the next picture by itself every ten seconds while `motion` is `moving`, and
 * can be swiped either way.
 */
export function PictureCarousel({
  pictures,
  height,
  motion = 'moving',
  pointer,
}: {
  pictures: ImageSourcePropType[];
  height: number;
  motion?: Motion;
  /** Told when the pointer comes onto the pictures and leaves them. */
  pointer?: { onPointerEnter(): void; onPointerLeave(): void };
}) {
  const count = pictures.length;
  const [carousel] = useState(() => loopingCarousel(count));
  useEffect(() => carousel.setHeight(height), [carousel, height]);
  useEffect(() => {
    carousel.start();
    return () => carousel.stop();
  }, [carousel]);
  useEffect(() => carousel.setMoving(motion === 'moving'), [carousel, motion]);

  const pages = count > 1 ? [...pictures, pictures[0]] : pictures;
  const translateY = Animated.multiply(carousel.position, -height);
  return (
    // Backdrop only: hidden from screen readers.
    <View
      style={[StyleSheet.absoluteFill, styles.clip]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      {...carousel.panHandlers}
      {...pointer}
    >
      <Animated.View style={{ transform: [{ translateY }] }}>
        {pages.map((picture, i) => (
          <Image
            key={i}
            source={picture}
            resizeMode="cover"
            accessible={false}
            alt=""
            style={{ width: '100%', height }}
          />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
