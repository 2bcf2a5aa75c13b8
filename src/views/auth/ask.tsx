import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useStores } from '../../models/registry';
import { CommonWidgets } from '../widgets/common_widgets';
import { usePanelColors } from './panel';

/**
 * The question shown in place of the login form when the backend knows no
 * account for the typed credentials: register, or try logging in again.
 */
export function AskView() {
  const stores = useStores();
  const colors = usePanelColors();
  const window = useWindowDimensions();
  // Each button fills its half of the row, less the margins around it.
  const width = Math.max(0, window.width / 2 - 35);
  return CommonWidgets.bottomContainer(
    250,
    <View style={styles.content}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.primaryText }]}>
        Register?
      </Text>
      <Text style={[styles.line, { color: colors.text }]}>
        You entered incorrect credentials, do you want to register or try to login again?
      </Text>
      <View style={styles.row}>
        {CommonWidgets.bottomButton({
          label: 'Login',
          color: colors.primary,
          width,
          leftPadding: 10,
          rightPadding: 10,
          action: () => stores.registrationStateManager.isAsking(false),
        })}
        {CommonWidgets.bottomButton({
          label: 'Register',
          color: colors.primary,
          width,
          leftPadding: 10,
          rightPadding: 10,
          action: () => {
            stores.registrationStateManager.isAsking(false);
            stores.registrationStateManager.setRegistering();
          },
        })}
      </View>
    </View>,
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center', margin: 10 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  line: { fontSize: 14, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 24 },
});
