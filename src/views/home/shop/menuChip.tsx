/*
 * Draws one category chip at a fixed size, because the list that places the chips counts on a
 * pitch of 178 instead of measuring them.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { CHIP_HEIGHT, CHIP_WIDTH } from './listSizes';
import type { MenuChipProps } from './cardProps';

/** A category chip of the menu: a tap brings the category to the top. */
export function MenuChip({ name, color, onPress }: MenuChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Show ${name} first`}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: color }]}
    >
      <Text numberOfLines={1} style={styles.chipText}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * The width of 170 and the side margins of 4 and 4 add up to that 178. Changing either means
 * changing the menu's pitch too. Padding leaves 150 for the name, which is cut to one line.
 */
const styles = StyleSheet.create({
  chip: {
    width: CHIP_WIDTH,
    height: CHIP_HEIGHT,
    borderRadius: 18,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  chipText: { color: '#000000', fontWeight: 'bold' },
});
