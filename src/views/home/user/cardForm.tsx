import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { formatCardNumber, formatCvv, formatExpiry, type CardEntry } from '../../../models/card';

// On the amber panel white reads at 1.6:1: labels and typing are black, hints and
// the outline a dark amber (6.9:1).
const OUTLINE = '#4D3800';
const HINT = '#4D3800';

/**
 * The card-entry form: number, expiry, security code and holder, each shaped
 * as it is typed. Every change hands the whole card back; `onCvvFocus` tells
 * when the security-code field gains or loses the input focus.
 */
export function CardForm({
  card,
  onChange,
  onCvvFocus,
}: {
  card: CardEntry;
  onChange: (card: CardEntry) => void;
  onCvvFocus: (focused: boolean) => void;
}) {
  return (
    <View style={styles.form}>
      <Field
        label="Number"
        hint="XXXX XXXX XXXX XXXX"
        keyboard="number-pad"
        value={card.number}
        onChangeText={(value) => onChange({ ...card, number: formatCardNumber(value) })}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field
            label="Expired Date"
            hint="XX/XX"
            keyboard="number-pad"
            value={card.expiry}
            onChangeText={(value) => onChange({ ...card, expiry: formatExpiry(value) })}
          />
        </View>
        <View style={styles.half}>
          <Field
            label="CVV"
            hint="XXX"
            keyboard="number-pad"
            value={card.cvv}
            onChangeText={(value) => onChange({ ...card, cvv: formatCvv(value) })}
            onFocus={() => onCvvFocus(true)}
            onBlur={() => onCvvFocus(false)}
          />
        </View>
      </View>
      <Field
        label="Card Holder"
        keyboard="default"
        value={card.holder}
        capitalise
        onChangeText={(value) => onChange({ ...card, holder: value })}
      />
    </View>
  );
}

function Field({
  label,
  hint,
  keyboard,
  value,
  onChangeText,
  onFocus,
  onBlur,
  capitalise = false,
}: {
  label: string;
  hint?: string;
  keyboard: KeyboardTypeOptions;
  value: string;
  onChangeText: (value: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  capitalise?: boolean;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={HINT}
        value={value}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        keyboardType={keyboard}
        autoCapitalize={capitalise ? 'words' : 'none'}
        autoCorrect={false}
        // The card's details are typed afresh each time; nothing offers to keep them.
        autoComplete="off"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginHorizontal: 20, gap: 10 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  field: { gap: 4 },
  label: { color: '#000000', fontSize: 13, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: OUTLINE,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: '#000000',
    fontSize: 16,
    outlineStyle: 'none',
  } as object,
});
