import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { useKeepBarsClear } from './messageBar';

/** The rounded panel at a screen's foot that holds its main button. */
export function BottomContainer({
  height,
  children,
  containerColor,
}: {
  height: number;
  children: ReactNode;
  containerColor?: string;
}) {
  const themeController = useWatch(useStores().themeController);
  const color =
    containerColor ??
    (themeController.isDark ? themeController.darkBackground : themeController.lightBackground);
  return (
    <View style={[styles.bottomContainer, { height, backgroundColor: color }]}>{children}</View>
  );
}

/** A screen's main action: a wide filled button. */
export function BottomButton({
  label,
  color,
  action,
  leftPadding = 25,
  rightPadding = 25,
  width,
  labelColor = '#000000',
}: {
  label: string;
  color: string;
  action?: () => void;
  leftPadding?: number;
  rightPadding?: number;
  width?: number;
  /** For a button without a fill, the colour that reads on the screen's background. */
  labelColor?: string;
}) {
  const window = useWindowDimensions();
  const clear = useKeepBarsClear<View>();
  return (
    <Pressable
      ref={clear}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={action}
      style={[
        styles.bottomButton,
        {
          backgroundColor: color,
          width: width ?? window.width / 3,
          marginLeft: leftPadding,
          marginRight: rightPadding,
        },
      ]}
    >
      <Text style={[styles.bottomButtonLabel, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bottomContainer: {
    width: '100%',
    borderTopLeftRadius: 45,
    borderTopRightRadius: 45,
    overflow: 'hidden',
  },
  bottomButton: {
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  bottomButtonLabel: { color: '#000000', fontWeight: 'bold', fontSize: 16 },
});
