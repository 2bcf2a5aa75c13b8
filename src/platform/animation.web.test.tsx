import { act, render, screen } from '@testing-library/react-native';

import { Animated, Easing, interpolate, styleNow } from './animation.web';

// The web build's animations of the first screen's pieces, on a clock of frames.
jest.useFakeTimers();
const FRAME_MS = 16;

test.each([
  ['inside the ranges', 0.5, { inputRange: [0, 1], outputRange: [0, -200] }, -100],
  ['a page beyond them, extended', 3, { inputRange: [0, 1], outputRange: [0, -200] }, -600],
  [
    'beyond them, clamped',
    2,
    { inputRange: [0, 1], outputRange: [-50, 50], extrapolate: 'clamp' as const },
    50,
  ],
  [
    'below them, clamped',
    -1,
    { inputRange: [0, 1], outputRange: [-50, 50], extrapolate: 'clamp' as const },
    -50,
  ],
  ['the second of three points', 1.5, { inputRange: [0, 1, 2], outputRange: [0, 10, 30] }, 20],
])('interpolation %s', (_, input, config, expected) => {
  expect(interpolate(input, config)).toBeCloseTo(expected);
});

test.each([
  ['linear', Easing.linear, 0.25, 0.25],
  ['out of quad', Easing.out(Easing.quad), 0.5, 0.75],
  ['out of cubic', Easing.out(Easing.cubic), 0.5, 0.875],
  ['in and out of quad', Easing.inOut(Easing.quad), 0.25, 0.125],
])('the %s easing', (_, easing, t, expected) => {
  expect(easing(t)).toBeCloseTo(expected);
  expect(easing(0)).toBeCloseTo(0);
  expect(easing(1)).toBeCloseTo(1);
});

test('a timing moves the value to its end, tells its listeners each frame and ends finished', () => {
  const value = new Animated.Value(1);
  const seen: number[] = [];
  value.addListener(({ value: v }) => seen.push(v));
  const ended = jest.fn();
  Animated.timing(value, { toValue: 3, duration: 160, easing: Easing.linear }).start(ended);
  jest.advanceTimersByTime(80);
  expect(value.current()).toBeGreaterThan(1);
  expect(value.current()).toBeLessThan(3);
  jest.advanceTimersByTime(200);
  expect(value.current()).toBe(3);
  expect(seen.at(-1)).toBe(3);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(ended).toHaveBeenCalledWith({ finished: true });
});

test('a stopped timing, or one another timing or a set value takes over, ends unfinished where it stood', () => {
  const value = new Animated.Value(0);
  const first = jest.fn();
  Animated.timing(value, { toValue: 10, duration: 160 }).start(first);
  jest.advanceTimersByTime(FRAME_MS * 3);
  const second = jest.fn();
  Animated.timing(value, { toValue: -5, duration: 160 }).start(second);
  expect(first).toHaveBeenCalledWith({ finished: false });
  jest.advanceTimersByTime(FRAME_MS * 2);
  value.setValue(7);
  expect(second).toHaveBeenCalledWith({ finished: false });
  jest.advanceTimersByTime(500);
  expect(value.current()).toBe(7);
  const stopped = jest.fn();
  value.stopAnimation(stopped);
  expect(stopped).toHaveBeenCalledWith(7);
});

test('a loop runs its timing from the start again until it is stopped', () => {
  const value = new Animated.Value(0);
  const loop = Animated.loop(
    Animated.timing(value, { toValue: 1, duration: 100, easing: Easing.linear }),
  );
  const ended = jest.fn();
  loop.start(ended);
  const seen: number[] = [];
  value.addListener(({ value: v }) => seen.push(v));
  jest.advanceTimersByTime(350);
  // it went back to the start at least twice
  expect(seen.filter((v, i) => i > 0 && v < seen[i - 1]).length).toBeGreaterThanOrEqual(2);
  loop.stop();
  expect(ended).toHaveBeenCalledWith({ finished: false });
  const at = value.current();
  jest.advanceTimersByTime(300);
  expect(value.current()).toBe(at);
});

test('a style takes the moving numbers as they stand; parts without one are handed on as they are', () => {
  const value = new Animated.Value(2);
  const still = { flex: 1 };
  const { style, moving } = styleNow([
    still,
    {
      opacity: 1,
      transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -10] }) }],
    },
  ]);
  expect(moving).toHaveLength(1);
  expect((style as unknown[])[0]).toBe(still);
  expect((style as unknown[])[1]).toEqual({ opacity: 1, transform: [{ translateY: -20 }] });
  expect(styleNow([still]).style).toEqual([still]);
});

test('the animated View is drawn with the value as it moves', () => {
  const value = new Animated.Value(0);
  render(<Animated.View testID="moving" style={{ transform: [{ translateX: value as never }] }} />);
  const shift = () => screen.getByTestId('moving').props.style.transform[0].translateX;
  expect(shift()).toBe(0);
  act(() => value.setValue(40));
  expect(shift()).toBe(40);
});
