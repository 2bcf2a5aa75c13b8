import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { Country } from '../../models/dialCodes';
import { CommonWidgets } from '../widgets/common_widgets';
import { CountryButton } from './countryPicker';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';

/** The pieces the sign-in panels share: colours, heading, scrollable body, buttons. */
export function usePanelColors() {
  const themeController = useWatch(useStores().themeController);
  return {
    primary: themeController.theme.colors.primary,
    primaryText: themeController.theme.colors.primaryText,
    text: themeController.isDark ? '#FFFFFF' : '#000000',
  };
}

/** A rounded bottom panel whose content is centred and scrolls when it does not fit. */
export function Panel({ height, children }: { height: number; children: ReactNode }) {
  return CommonWidgets.bottomContainer(
    height,
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>,
  );
}

export function PanelHeading({ title, line }: { title: string; line: string }) {
  const colors = usePanelColors();
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.primaryText }]}>
        {title}
      </Text>
      <Text style={[styles.line, { color: colors.text }]}>{line}</Text>
    </View>
  );
}

/** The eye on the password field: the open eye while hidden, crossed out while shown. */
function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  const colors = usePanelColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={8}
      onPress={onToggle}
      style={styles.eye}
    >
      <MaterialIcons
        name={hidden ? 'visibility' : 'visibility-off'}
        size={22}
        color={colors.text}
      />
    </Pressable>
  );
}

export function Spinner() {
  const colors = usePanelColors();
  return (
    <View style={styles.spinner}>
      <ActivityIndicator accessibilityLabel="Please wait" size="large" color={colors.primary} />
    </View>
  );
}

/** Two buttons a third of the screen wide, at the two ends of the row. */
export function ButtonPair({
  left,
  right,
}: {
  left: { label: string; action: () => void };
  right: { label: string; action: () => void };
}) {
  const colors = usePanelColors();
  const window = useWindowDimensions();
  const width = window.width / 3;
  return (
    <View style={styles.pair}>
      {CommonWidgets.bottomButton({
        label: left.label,
        color: colors.primary,
        action: left.action,
        width,
      })}
      {CommonWidgets.bottomButton({
        label: right.label,
        color: colors.primary,
        action: right.action,
        width,
      })}
    </View>
  );
}

/** The country dialling-code button beside the "Mobile Number" field. */
export function MobileNumberRow({
  country,
  onPick,
  value,
  onChangeText,
  textColor,
}: {
  country: Country | null;
  onPick: (country: Country) => void;
  value: string;
  onChangeText: (text: string) => void;
  textColor: string;
}) {
  return (
    <View style={styles.mobileRow}>
      <CountryButton country={country} onPick={onPick} />
      <View style={styles.mobileField}>
        {CommonWidgets.formField({
          label: 'Mobile Number',
          icon: 'phone',
          keyboard: 'phone',
          value,
          onChangeText,
          leftPadding: 10,
          verticalPadding: 10,
          textColor,
        })}
      </View>
    </View>
  );
}

/** The "Password" field with its eye, which shows or hides the typed text. */
export function PasswordField({
  value,
  onChangeText,
  textColor,
  label = 'Password',
}: {
  value: string;
  onChangeText: (text: string) => void;
  textColor: string;
  label?: string;
}) {
  const [hidden, setHidden] = useState(true);
  return CommonWidgets.formField({
    label,
    icon: 'lock',
    value,
    onChangeText,
    obscure: hidden,
    verticalPadding: 10,
    textColor,
    trailing: <PasswordEye hidden={hidden} onToggle={() => setHidden((h) => !h)} />,
  });
}

const styles = StyleSheet.create({
  mobileRow: { flexDirection: 'row', alignItems: 'flex-start' },
  mobileField: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  heading: { alignItems: 'center', paddingHorizontal: 25, marginBottom: 12 },
  title: { fontSize: 24, fontWeight: 'bold', marginBottom: 6 },
  line: { fontSize: 14, textAlign: 'center' },
  eye: { padding: 11, minWidth: 44, minHeight: 44, alignItems: 'center' },
  spinner: { height: 60, alignItems: 'center', justifyContent: 'center' },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
});
