import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

/**
 * A choice among texts: shows the current one; a tap opens the list, a tap on
 * an entry chooses it (with its position, as entries may repeat) and closes it.
 */
export function Dropdown({
  label,
  value,
  options,
  onSelect,
  textColor,
  cardColor,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onSelect: (option: string, index: number) => void;
  textColor: string;
  cardColor: string;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${value}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text numberOfLines={1} style={[styles.value, { color: textColor }]}>
          {value}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={textColor} />
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close the list"
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        >
          <View style={[styles.sheet, { backgroundColor: cardColor }]} accessibilityRole="menu">
            <Text style={[styles.heading, { color: textColor }]}>{label}</Text>
            <ScrollView>
              {options.map((option, index) => (
                <Pressable
                  key={`${index}:${option}`}
                  accessibilityRole="menuitem"
                  accessibilityLabel={option}
                  accessibilityState={{ selected: option === value }}
                  onPress={() => {
                    setOpen(false);
                    onSelect(option, index);
                  }}
                  style={styles.option}
                >
                  <Text
                    style={[
                      styles.optionText,
                      { color: textColor },
                      option === value && styles.chosen,
                    ]}
                  >
                    {option}
                  </Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: 40,
    flexShrink: 1,
  },
  value: { fontSize: 15, flexShrink: 1, textAlign: 'right' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  sheet: { width: '100%', maxWidth: 420, maxHeight: '70%', borderRadius: 14, paddingVertical: 8 },
  heading: { fontWeight: 'bold', fontSize: 16, paddingHorizontal: 18, paddingVertical: 10 },
  option: { paddingHorizontal: 18, paddingVertical: 12 },
  optionText: { fontSize: 16 },
  chosen: { fontWeight: 'bold' },
});
