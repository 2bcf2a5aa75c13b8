import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Animated, Easing } from '../../../platform/animation';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { useReducedMotion } from '../../widgets/useReducedMotion';

/** One sweep of the sheen from left to right takes this long, then it starts again. */
export const SHEEN_PERIOD_MS = 1500;
/** Fixed shade of the shapes that do not follow the theme. */
export const FAINT_BLACK = 'rgba(0,0,0,0.12)';

const onWeb = Platform.OS === 'web';
const SweepContext = createContext<Animated.Value | null>(null);

/**
 * Runs one sheen for every shape inside, so all bands move together, for as
 * long as the placeholder is shown. With reduced motion asked for, the shapes
 * stand plain, with no sheen.
 */
export function ShimmerArea({ children }: { children: ReactNode }) {
  const [sweep] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  useEffect(() => {
    // The browser runs the sheen as a CSS animation (see webSheen): no work per frame here.
    if (onWeb || reduced) return;
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SHEEN_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [reduced, sweep]);
  return <SweepContext.Provider value={reduced ? null : sweep}>{children}</SweepContext.Provider>;
}

/**
 * The band's brightest colour: white at 10 % over the dark shades; over the
 * light grey of the day theme 10 % white cannot be seen, so it is stronger there.
 */
function useHighlight(): string {
  const isDark = useWatch(useStores().themeController).isDark;
  return isDark ? 'rgba(255,255,255,0.1)' : 'rgba(255,255,255,0.6)';
}

/** A grey shape under the moving sheen of the surrounding ShimmerArea. Does nothing on tap. */
export function ShimmerBox({
  color,
  style,
  children,
}: {
  color: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const sweep = useContext(SweepContext);
  const highlight = useHighlight();
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  if (onWeb) {
    return (
      <View
        style={[styles.box, style, { backgroundColor: color }]}
        aria-hidden
        testID="shimmer-box"
      >
        {children}
        {sweep ? (
          <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.webSheen]}>
            <LinearGradient
              colors={['rgba(255,255,255,0)', highlight, 'rgba(255,255,255,0)']}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <View
      onLayout={onLayout}
      style={[styles.box, style, { backgroundColor: color }]}
      aria-hidden
      testID="shimmer-box"
    >
      {children}
      {sweep && width > 0 ? (
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                {
                  translateX: sweep.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-width, width],
                  }),
                },
              ],
            },
          ]}
        >
          <LinearGradient
            colors={['rgba(255,255,255,0)', highlight, 'rgba(255,255,255,0)']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * On the web the sheen is a CSS animation that the browser runs off the main
 * thread; a JS-driven sweep there re-styles every box on every frame, which kept
 * the phone's main thread busy while the dashboard loaded. A translation in
 * percent is of the band's own width, the box's, so no measuring is needed.
 */
const webSheen = {
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: 'translateX(100%)' },
    },
  ],
  animationDuration: `${SHEEN_PERIOD_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  webSheen,
});
