import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COUNTRIES, searchCountries, type Country } from '../../models/dialCodes';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';

/**
 * The country button of the mobile-number row: a flag icon until a country is
 * picked, then that country's flag and dialling code. A tap opens a searchable list of every
 * country with its dialling code; closing the list without a pick changes nothing.
 */
export function CountryButton({
  country,
  onPick,
}: {
  country: Country | null;
  onPick: (country: Country) => void;
}) {
  const theme = useWatch(useStores().themeController).theme;
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          country ? `Country ${country.name} ${country.dialCode}` : 'Choose country code'
        }
        onPress={() => setOpen(true)}
        style={[styles.button, { backgroundColor: theme.colors.primary }]}
      >
        {country ? (
          <View style={styles.picked}>
            <Text style={styles.flag}>{country.flag}</Text>
            <Text style={styles.dial}>{country.dialCode}</Text>
          </View>
        ) : (
          <MaterialIcons name="flag" size={24} color="#000000" />
        )}
      </Pressable>
      {open && (
        <CountryPicker
          onClose={() => setOpen(false)}
          onPick={(picked) => {
            setOpen(false);
            onPick(picked);
          }}
        />
      )}
    </>
  );
}

function CountryPicker({
  onClose,
  onPick,
}: {
  onClose: () => void;
  onPick: (country: Country) => void;
}) {
  const theme = useWatch(useStores().themeController).theme;
  const insets = useSafeAreaInsets();
  const [search, setSearch] = useState('');
  const found = useMemo(() => searchCountries(search, COUNTRIES), [search]);
  const textColor = theme.colors.text;
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} transparent={false}>
      <View
        style={[
          styles.sheet,
          { backgroundColor: theme.colors.background, paddingTop: insets.top + 8 },
        ]}
      >
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            hitSlop={8}
            onPress={onClose}
            style={styles.close}
          >
            <MaterialIcons name="close" size={26} color={textColor} />
          </Pressable>
          <View style={[styles.search, { borderColor: textColor }]}>
            <MaterialIcons name="search" size={20} color={textColor} />
            <TextInput
              accessibilityLabel="Search country"
              placeholder="Search country"
              placeholderTextColor="#777777"
              value={search}
              onChangeText={setSearch}
              autoCorrect={false}
              autoFocus
              style={[styles.searchInput, { color: textColor }]}
            />
          </View>
        </View>
        <FlatList
          data={found}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          ListEmptyComponent={
            <Text style={[styles.empty, { color: textColor }]}>No country found.</Text>
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.name} ${item.dialCode}`}
              onPress={() => onPick(item)}
              style={styles.row}
            >
              <Text style={styles.rowFlag}>{item.flag}</Text>
              <Text style={[styles.rowName, { color: textColor }]} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={[styles.rowDial, { color: textColor }]}>{item.dialCode}</Text>
            </Pressable>
          )}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 56,
    paddingHorizontal: 8,
    height: 50,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 25,
    marginBottom: 10,
  },
  picked: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flag: { fontSize: 24 },
  // The code beside the flag also reads where a device draws no flag emoji.
  dial: { fontSize: 14, fontWeight: 'bold', color: '#000000' },
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  close: { padding: 6 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    gap: 6,
  },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 10, outlineStyle: 'none' } as object,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 14,
  },
  rowFlag: { fontSize: 24 },
  rowName: { flex: 1, fontSize: 16 },
  rowDial: { fontSize: 16, fontVariant: ['tabular-nums'] },
  empty: { textAlign: 'center', marginTop: 24, fontSize: 15 },
});
