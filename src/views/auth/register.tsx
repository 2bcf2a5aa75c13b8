import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Authenticate } from '../../controllers/authController';
import { refreshFirebaseKey } from '../../controllers/firebaseController';
import { PushNotificationsManager } from '../../controllers/pushNotifcation';
import { HttpController } from '../../controllers/httpController';
import { navigationController } from '../../controllers/navigationController';
import type { Country } from '../../models/dialCodes';
import { registrationBody, registrationProblem } from '../../models/login';
import { useStores } from '../../models/registry';
import { CommonWidgets } from '../widgets/common_widgets';
import { useMounted } from '../widgets/useScreenResult';
import {
  ButtonPair,
  MobileNumberRow,
  Panel,
  PanelHeading,
  PasswordField,
  Spinner,
  usePanelColors,
} from './panel';

// Link blues that keep 4.5:1 on the panel: darker on white, lighter on near-black.
const LINK_BLUE = { light: '#1565C0', dark: '#2196F3' };

/** The registration form of the intro page; a created account is signed in at once. */
export function RegisterView() {
  const stores = useStores();
  const navigation = useNavigation();
  const mounted = useMounted();
  const colors = usePanelColors();
  const window = useWindowDimensions();
  const linkBlue = colors.text === '#FFFFFF' ? LINK_BLUE.dark : LINK_BLUE.light;
  const [firstNameField, setFirstNameField] = useState('');
  const [lastNameField, setLastNameField] = useState('');
  const [mobileField, setMobileField] = useState('');
  const [emailField, setEmailField] = useState('');
  const [passwordField, setPasswordField] = useState('');
  const [pickedCountry, setPickedCountry] = useState<Country | null>(null);
  const [dialCode, setDialCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);

  const register = async () => {
    if (busy.current) return;
    const fields = {
      firstName: firstNameField,
      lastName: lastNameField,
      mobile: mobileField,
      email: emailField,
      password: passwordField,
    };
    const problem = registrationProblem(fields);
    if (problem) {
      CommonWidgets.alert(stores, problem, false);
      return;
    }
    busy.current = true;
    setIsLoading(true);
    try {
      const key = await refreshFirebaseKey(
        stores.fireBaseController,
        PushNotificationsManager.instance,
      );
      await new Authenticate().register(registrationBody(fields, dialCode, key), {
        stores,
        navigation,
      });
    } finally {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  const openPage = (which: 'terms' | 'privacy') => {
    const endpoints = new HttpController().endpoints;
    navigationController(
      navigation,
      'webview',
      which === 'terms'
        ? { url: endpoints.terms, title: 'Terms and Conditions' }
        : { url: endpoints.privacy, title: 'Privacy Policy' },
    );
  };

  const field = (
    label: string,
    icon: 'person' | 'email',
    value: string,
    onChangeText: (value: string) => void,
  ) =>
    CommonWidgets.formField({
      label,
      icon,
      value,
      onChangeText,
      keyboard: icon === 'email' ? 'email' : 'text',
      capitalisation: icon === 'person' ? 'words' : 'none',
      verticalPadding: 10,
      textColor: colors.text,
    });

  return (
    <Panel height={window.height / 1.6}>
      <PanelHeading title="Create Account" line="Please complete the form below." />
      {field('First Name', 'person', firstNameField, setFirstNameField)}
      {field('Last Name', 'person', lastNameField, setLastNameField)}
      <MobileNumberRow
        country={pickedCountry}
        onPick={(country) => {
          setPickedCountry(country);
          setDialCode(country.dialCode);
        }}
        value={mobileField}
        onChangeText={setMobileField}
        textColor={colors.text}
      />
      {field('Email Address', 'email', emailField, setEmailField)}
      <PasswordField
        value={passwordField}
        onChangeText={setPasswordField}
        textColor={colors.text}
      />
      <Text style={[styles.legal, { color: colors.text }]}>
        {"By clicking on 'Proceed', you agree to our "}
        <Text
          accessibilityRole="link"
          style={{ color: linkBlue }}
          onPress={() => openPage('terms')}
        >
          Terms and Conditions
        </Text>
        {' and '}
        <Text
          accessibilityRole="link"
          style={{ color: linkBlue }}
          onPress={() => openPage('privacy')}
        >
          Privacy Policy
        </Text>
      </Text>
      {isLoading ? (
        <Spinner />
      ) : (
        <ButtonPair
          left={{ label: 'Cancel', action: () => stores.registrationStateManager.setRegistering() }}
          right={{ label: 'Proceed', action: () => void register() }}
        />
      )}
    </Panel>
  );
}

const styles = StyleSheet.create({
  legal: { textAlign: 'center', fontSize: 13, marginHorizontal: 25, marginBottom: 12 },
});
