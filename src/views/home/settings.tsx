import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStateController } from '../../controllers/appStateController';
import { signOut } from '../../controllers/authController';
import { HttpController } from '../../controllers/httpController';
import { navigationController, type RouteName } from '../../controllers/navigationController';
import { useStores } from '../../models/registry';
import { isSignedIn } from '../../models/records';
import { useWatch } from '../../models/store';
import { CommonWidgets } from '../widgets/common_widgets';
import { useTapGuard } from '../widgets/tapGuard';

const pages = new HttpController().endpoints;

const SUPPORT: [string, string, string][] = [
  ['Get Help', pages.contact, 'Help'],
  ['About', pages.site, 'About Zuvelo'],
  ['Terms and Conditions', pages.terms, 'Terms and Conditions'],
  ['Privacy Policy', pages.privacy, 'Privacy Policy'],
  ['Return Policy', pages.returnPolicy, 'Return Policy'],
  ['End User Licence Agreement (EULA)', pages.eula, 'End User Licence Agreement (EULA)'],
  ['Disclaimer', pages.disclaimer, 'Disclaimer'],
];

const PERSON: [string, RouteName][] = [
  ['Edit Profile', 'profile'],
  ['Payment Card', 'card'],
  ['Delivery Address', 'address'],
  ['Referral', 'refer'],
];

/** The settings tab: account screens, help and legal pages, dark mode, signing in or out. */
export function SettingsView() {
  const stores = useStores();
  const user = useWatch(stores.user);
  const themeController = useWatch(stores.themeController);
  const theme = themeController.theme;
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const signedIn = isSignedIn(user.userRecord);
  // Each entry opens its screen once, however often it is tapped.
  const once = useTapGuard();

  const heading = (label: string) => (
    <Text accessibilityRole="header" style={[styles.heading, { color: theme.colors.primaryText }]}>
      {label}
    </Text>
  );
  const entry = (label: string, onPress: () => void | Promise<void>, arrow = true) => (
    <Pressable
      key={label}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => once(onPress)}
      style={styles.entry}
    >
      <Text style={[styles.entryText, { color: theme.colors.text }]}>{label}</Text>
      {arrow && <MaterialIcons name="arrow-forward-ios" size={16} color={theme.colors.text} />}
    </Pressable>
  );

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={[styles.list, { paddingTop: insets.top + 16 }]}
    >
      {heading('PERSON DETAILS')}
      {PERSON.map(([label, route]) =>
        entry(label, () => {
          if (isSignedIn(stores.user.userRecord)) navigationController(navigation, route);
          else CommonWidgets.info(stores, 'Please login first.');
        }),
      )}
      {heading('SUPPORT')}
      {SUPPORT.map(([label, url, title]) =>
        entry(label, () => navigationController(navigation, 'webview', { url, title })),
      )}
      {heading('ACTION')}
      <View style={styles.entry}>
        <Text style={[styles.entryText, { color: theme.colors.text }]}>Dark Mode</Text>
        <Switch
          accessibilityLabel="Dark Mode"
          value={themeController.isDark}
          onValueChange={() => void stores.themeController.toggleTheme()}
          // Off, the track is a grey that stands out from the background in either theme.
          trackColor={{ false: '#757575', true: theme.colors.primary }}
        />
      </View>
      {signedIn
        ? entry('Sign Out', () => signOut(stores), false)
        : entry(
            'Log In',
            async () => {
              // A silent sign-in still out must not bring the forgotten request back.
              stores.user.begin();
              await new AppStateController().saveData('');
              navigationController(navigation, 'login');
            },
            false,
          )}
      {signedIn && heading('DANGEROUS AREA')}
      {signedIn && entry('Delete Account', () => navigationController(navigation, 'delete'))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingBottom: 40 },
  heading: { fontWeight: 'bold', fontSize: 15, marginTop: 18, marginBottom: 6 },
  entry: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#9E9E9E',
  },
  entryText: { fontSize: 16, flexShrink: 1 },
});
