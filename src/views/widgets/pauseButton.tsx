import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Path, Svg } from '../../platform/vector';

/** The props of a pause toggle, as `useMotion` hands them out. */
export interface PauseControl {
  paused: boolean;
  onPress(): void;
  onFocus(): void;
  onBlur(): void;
}

// A toggle button: the web says "pressed" with aria-pressed (aria-selected is not
// allowed on a button there); phones read the selected state.
const pressedState = (paused: boolean) =>
  Platform.OS === 'web'
    ? ({ 'aria-pressed': paused } as object)
    : { accessibilityState: { selected: paused } };

/**
 * The pause/play control of something that moves by itself. Its name stays the
 * same ("Pause …"); while paused it is pressed and shows the play sign.
 */
export function PauseButton({
  label,
  control,
  color = '#FFFFFF',
  background = 'rgba(0,0,0,0.55)',
  style,
}: {
  label: string;
  control: PauseControl;
  color?: string;
  background?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(control.paused)}
      hitSlop={6}
      onPress={control.onPress}
      onFocus={control.onFocus}
      onBlur={control.onBlur}
      style={[styles.button, { backgroundColor: background }, style]}
    >
      <PauseSign paused={control.paused} color={color} />
    </Pressable>
  );
}

/**
 * Two bars, or the play triangle while paused; drawn as vectors, since the
 * dashboard is the first screen and an icon font would be fetched for these alone.
 */
function PauseSign({ paused, color }: { paused: boolean; color: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" accessible={false}>
      <Path d={paused ? 'M8 5v14l11-7z' : 'M6 5h4v14H6zM14 5h4v14h-4z'} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
