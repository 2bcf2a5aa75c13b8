import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

export type KeyboardKind = 'text' | 'email' | 'phone' | 'number';

const KEYBOARDS: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'numeric',
};

export interface FormFieldProps {
  label: string;
  icon: keyof typeof MaterialIcons.glyphMap;
  /** A short text shown in place of the icon, such as the currency of an amount. */
  prefix?: string;
  keyboard?: KeyboardKind;
  value: string;
  onChangeText: (text: string) => void;
  inputRef?: React.Ref<TextInput>;
  trailing?: ReactNode;
  capitalisation?: TextInputProps['autoCapitalize'];
  actionOnChange?: (text: string) => void;
  leftPadding?: number;
  rightPadding?: number;
  maxLines?: number;
  obscure?: boolean;
  verticalPadding?: number;
  textColor?: string;
}

/** A labelled text field with its icon; the label shows above once there is a value. */
export function FormField({
  label,
  icon,
  prefix,
  keyboard = 'text',
  value,
  onChangeText,
  inputRef,
  trailing,
  capitalisation = 'none',
  actionOnChange,
  leftPadding = 25,
  rightPadding = 25,
  maxLines = 1,
  obscure = false,
  verticalPadding = 20,
  textColor = '#000000',
}: FormFieldProps) {
  return (
    <View style={{ marginLeft: leftPadding, marginRight: rightPadding, marginBottom: 10 }}>
      <View
        style={[
          styles.field,
          { paddingVertical: Math.min(verticalPadding, 14), borderColor: textColor },
        ]}
      >
        {prefix ? (
          <Text style={[styles.fieldPrefix, { color: textColor }]}>{prefix}</Text>
        ) : (
          <MaterialIcons name={icon} size={20} color={textColor} style={styles.fieldIcon} />
        )}
        <View style={styles.fieldBody}>
          {value !== '' && <Text style={[styles.fieldLabel, { color: textColor }]}>{label}</Text>}
          <TextInput
            ref={inputRef}
            accessibilityLabel={label}
            placeholder={label}
            placeholderTextColor={placeholderColor(textColor)}
            value={value}
            onChangeText={(next) => {
              onChangeText(next);
              actionOnChange?.(next);
            }}
            keyboardType={KEYBOARDS[keyboard]}
            autoCapitalize={capitalisation}
            autoCorrect={false}
            secureTextEntry={obscure}
            multiline={maxLines > 1}
            numberOfLines={maxLines}
            style={[styles.fieldInput, { color: textColor }]}
          />
        </View>
      </View>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

/**
 * The hint text of a field: a grey that keeps 4.5:1 on the field's surface, which
 * is light under dark text and dark under light text.
 */
export function placeholderColor(textColor: string): string {
  return /^#(f|e|d)/i.test(textColor) ? '#A0A0A0' : '#6B6B6B';
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#000000',
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: 'transparent',
  },
  fieldIcon: { marginRight: 10 },
  fieldPrefix: { marginRight: 8, fontSize: 14, fontWeight: '600' },
  fieldBody: { flex: 1 },
  fieldLabel: { fontSize: 11, opacity: 0.7 },
  fieldInput: { fontSize: 16, paddingVertical: 2, outlineStyle: 'none' } as object,
  trailing: { position: 'absolute', top: 10, right: 5 },
});
