import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { Authenticate } from '../../controllers/authController';
import { refreshFirebaseKey } from '../../controllers/firebaseController';
import { PushNotificationsManager } from '../../controllers/pushNotifcation';
import type { Country } from '../../models/dialCodes';
import { internationalNumber, loginBody, loginProblems } from '../../models/login';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { BottomButton } from '../widgets/bottomButton';
import { CommonWidgets } from '../widgets/common_widgets';
import { useMounted } from '../widgets/useScreenResult';
import { AskView } from './ask';
import {
  ButtonPair,
  MobileNumberRow,
  Panel,
  PanelHeading,
  PasswordField,
  Spinner,
  usePanelColors,
} from './panel';

/**
 * The login form of the intro page: e-mail and password, or a mobile number
 * that is sent a sign-in code. When the backend knows no account for the
 * credentials, the question whether to register takes its place and the typed
 * texts wait underneath.
 */
export function LoginView() {
  const stores = useStores();
  const state = useWatch(stores.registrationStateManager);
  const navigation = useNavigation();
  const mounted = useMounted();
  const colors = usePanelColors();
  const window = useWindowDimensions();
  const [emailField, setEmailField] = useState('');
  const [passwordField, setPasswordField] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [byMobile, setByMobile] = useState(false);
  const [country, setCountry] = useState<Country | null>(null);
  const [mobileField, setMobileField] = useState('');
  // One tap sends one request, even before the spinner has been drawn.
  const busy = useRef(false);

  const run = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await work();
    } finally {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  const proceed = () => {
    const problems = loginProblems(emailField, passwordField);
    if (problems.length > 0) {
      for (const problem of problems) CommonWidgets.alert(stores, problem, false);
      return;
    }
    void run(async () => {
      const key = await refreshFirebaseKey(
        stores.fireBaseController,
        PushNotificationsManager.instance,
      );
      const body = loginBody(emailField, passwordField, key);
      const known = await new Authenticate().auth(body, { stores, navigation });
      if (!known) stores.registrationStateManager.isAsking(true);
    });
  };

  const sendCode = () => {
    const formed = internationalNumber(country?.dialCode ?? '', mobileField);
    if ('problem' in formed) {
      CommonWidgets.alert(stores, formed.problem, false);
      return;
    }
    void run(async () => {
      await new Authenticate().requestCode(formed.number, { stores, navigation });
    });
  };

  if (state.asking) return <AskView />;

  if (byMobile) {
    return (
      <Panel height={300}>
        <PanelHeading
          title="Welcome"
          line="Please enter your mobile number and we'll send you a code via SMS."
        />
        <MobileNumberRow
          country={country}
          onPick={setCountry}
          value={mobileField}
          onChangeText={setMobileField}
          textColor={colors.text}
        />
        {isLoading ? (
          <Spinner />
        ) : (
          <ButtonPair
            left={{ label: 'Cancel', action: () => setByMobile(false) }}
            right={{ label: 'Send Code', action: sendCode }}
          />
        )}
      </Panel>
    );
  }

  return (
    <Panel height={300}>
      <PanelHeading
        title="Welcome"
        line="Please enter your Email and Password and we'll take it from there."
      />
      {CommonWidgets.formField({
        label: 'Email Address',
        icon: 'email',
        keyboard: 'email',
        value: emailField,
        onChangeText: setEmailField,
        verticalPadding: 10,
        textColor: colors.text,
      })}
      <PasswordField
        value={passwordField}
        onChangeText={setPasswordField}
        textColor={colors.text}
      />
      {isLoading ? (
        <Spinner />
      ) : (
        <>
          <BottomButton
            label="Proceed"
            color={colors.primary}
            action={() => proceed()}
            width={window.width - 50}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign in with a mobile number"
            onPress={() => setByMobile(true)}
            style={styles.switch}
          >
            <Text style={[styles.switchText, { color: colors.text }]}>
              Sign in with a mobile number
            </Text>
          </Pressable>
        </>
      )}
    </Panel>
  );
}

const styles = StyleSheet.create({
  switch: { alignSelf: 'center', paddingVertical: 6 },
  switchText: { fontSize: 14, textDecorationLine: 'underline' },
});
