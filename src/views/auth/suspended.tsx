import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config';
import { TitleBar } from '../widgets/titleBar';

const DELETED =
  'If you have deleted your account, you have lost all your Zuvelo data, and you must create a new account to user Zuvelo again';

/**
 * Shown when a sign-in answer marks the account as suspended or removed: how to
 * reactivate it. Black text on white in either theme, so it always reads.
 */
export function Suspended() {
  return (
    <View style={styles.screen}>
      <TitleBar title="" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text accessibilityRole="header" style={styles.heading}>
          ACCOUNT SUSPENDED/DELETED
        </Text>
        <Text style={styles.text}>
          {'We have received your request to suspend/delete your Zuvelo Account.\n\n'}
          {'Please note that this request will be actioned immediately and you will not be able ' +
            'to login int your Zuvelo Apps.\n\n'}
          {'If you have suspended your account, you can always reactivate your account.\n\n'}
          <Text style={styles.bold}>ReActivate</Text>
          {' your account by sending an email to '}
          <Text style={styles.bold}>{settings.reactivationEmail}</Text>
          {' using the subject line '}
          <Text style={styles.bold}>{'"ReActivate my account"'}</Text>
        </Text>
        <Text style={[styles.text, styles.after]}>{DELETED}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flexGrow: 1, justifyContent: 'center', margin: 20 },
  heading: {
    fontWeight: 'bold',
    fontSize: 20,
    textAlign: 'center',
    color: '#000000',
    marginBottom: 20,
  },
  text: { textAlign: 'center', color: '#000000', fontSize: 15 },
  // "two line breaks" below the reactivation text
  after: { marginTop: 40 },
  bold: { fontWeight: 'bold' },
});
