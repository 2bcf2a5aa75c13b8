/*
 * Draws one address record as a card and reports a press on its delete icon. It keeps no state:
 * the parent supplies the colours, decides when the spinner replaces the icon, and carries out the
 * delete.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { positionText } from '../../../models/address';
import { text, type JsonRecord } from '../../../models/records';

/** One saved address: pin, description, the address with its position, and the delete icon. */
export function AddressCard({
  record,
  deleting,
  onDelete,
  primary,
  textColor,
  cardColor,
}: {
  /**
   * Raw record from the list; its fields pass through text() or positionText() before they are
   * drawn.
   */
  record: JsonRecord;
  /**
   * While true the delete button is not rendered at all, so this card cannot start another delete.
   */
  deleting: boolean;
  /**
   * Takes no argument, so the caller has to bind the record itself.
   */
  onDelete: () => void;
  primary: string;
  textColor: string;
  cardColor: string;
}) {
  // May be empty, in which case the delete button's accessibility label falls back to the address.
  const title = text(record.description);
  return (
    <View style={[styles.card, { backgroundColor: cardColor }]}>
      <View style={[styles.pin, { backgroundColor: primary }]}>
        <MaterialIcons name="place" size={22} color="#000000" />
      </View>
      <View style={styles.cardText}>
        <Text numberOfLines={2} style={[styles.title, { color: textColor }]}>
          {title}
        </Text>
        <Text numberOfLines={2} style={[styles.line, { color: textColor }]}>
          {text(record.address)}
          <Text style={styles.bold}>{' | '}</Text>
          {positionText(record)}
        </Text>
      </View>
      <View style={styles.deleteBox}>
        {deleting ? (
          <ActivityIndicator size="small" color={primary} accessibilityLabel="Deleting" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete ${title || text(record.address)}`}
            hitSlop={8}
            onPress={onDelete}
          >
            <MaterialIcons name="delete-forever" size={24} color={textColor} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The delete box is taken out of the row and reaches from 8 to 32 in from the card's right edge at
 * its minimum width. The text ends 12 + 28 = 40 in, which leaves a gap of 8, so a wider icon needs
 * a larger paddingRight.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  pin: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardText: { flex: 1, paddingRight: 28 },
  title: { fontSize: 18, fontWeight: '600', marginBottom: 4 },
  line: { fontSize: 14 },
  bold: { fontWeight: 'bold' },
  deleteBox: { position: 'absolute', top: 8, right: 8, minWidth: 24, alignItems: 'center' },
});
