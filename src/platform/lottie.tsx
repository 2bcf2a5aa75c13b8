import LottieView from 'lottie-react-native';

import type { AnimationAdapter, AnimationName } from './types';

const SOURCES: Record<AnimationName, object> = {
  closed: require('../../assets/json/closed.json'),
  empty: require('../../assets/json/empty.json'),
};

/** Phones: the native Lottie player. */
export const Lottie = (({ name, size, loop = true }) => (
  <LottieView
    source={SOURCES[name] as never}
    autoPlay
    loop={loop}
    style={{ width: size, height: size }}
  />
)) satisfies AnimationAdapter;
