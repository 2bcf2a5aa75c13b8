/*
 * Shows and saves a customer's profile, either as an update of an existing account or as the last
 * step of a registration. The typed fields start from a record taken at opening, while the
 * greeting and the question whether proof is needed follow the live user store. Both ways of
 * saving go through one guard against double taps and take a ticket from the user store, so an
 * answer that arrives after a change of customer is ignored. Registration first gathers the saved
 * sign-in request, a position and a push key, and sends nothing without a position. An answer that
 * holds an account replaces the stored user; after a registration the main shell is opened as
 * well.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../../config';
import { AppStateController } from '../../../controllers/appStateController';
import { refreshFirebaseKey } from '../../../controllers/firebaseController';
import { PushNotificationsManager } from '../../../controllers/pushNotifcation';
import { HttpController } from '../../../controllers/httpController';
import { navigationController } from '../../../controllers/navigationController';
import { emailChanges, missingProof, proofFields, proofKind } from '../../../models/accountProof';
import { NO_REASON } from '../../../models/login';
import type { MessageBar, MessageQueue } from '../../../models/messages';
import {
  fieldsFromRecord,
  hasAccount,
  registrationBody,
  updateBody,
  type ProfileFields,
} from '../../../models/profile';
import { asObject, latlng, parseJson, text } from '../../../models/records';
import { useStores, type Stores } from '../../../models/registry';
import { withNewEmail } from '../../../models/silentSignIn';
import { useWatch } from '../../../models/store';
import { picker } from '../../../platform/picker';
import type { PickedPicture } from '../../../platform/types';
import { BottomButton, BottomContainer } from '../../widgets/bottomButton';
import { CommonWidgets } from '../../widgets/common_widgets';
import { FormField } from '../../widgets/formField';
import { useMounted } from '../../widgets/useScreenResult';
import { ProofField } from './proofField';

export const DOB_NOTICE =
  'We need your Date of Birth so that we can show appropriate content to you.';
/**
 * The fallback text, used only when the location step ended without a position and without a
 * message of its own.
 */
export const NO_POSITION =
  'We could not find your location. Please turn on location services and try again.';

/**
 * Runs the location step and tells whether it showed a message of its own, so
 * the screen adds one only when the fetch failed silently.
 */
async function fetchPosition(stores: Stores): Promise<{ told: boolean }> {
  let told = false;
  // The relay inherits everything from the real queue and overrides `show` on itself alone, so
  // other users of the queue notice nothing. The message is passed on by calling the real queue,
  // which keeps the queue's state in one place.
  const relay: MessageQueue = Object.create(stores.messages);
  relay.show = (bar: MessageBar) => {
    told = true;
    stores.messages.show(bar);
  };
  try {
    // The position is not handed back here; the caller reads it from the provider once this has
    // ended.
    await stores.locationProvider.getCurrentPosition({ messages: relay });
  } catch (error) {
    // A failing permission check is a position not found, not a spinner that stays.
    console.debug('Location step failed:', String(error));
  }
  return { told };
}

/**
 * The profile: with `isAfterReg` false the signed-in customer edits names,
 * e-mail address, date of birth and picture; with `isAfterReg` true a customer
 * who just confirmed an SMS code gives a name and the account is registered.
 */
export function ProfileView({ route }: { route: { params?: { isAfterReg?: boolean } } }) {
  // Missing parameters, or anything other than `true`, mean editing.
  const isAfterReg = route.params?.isAfterReg === true;
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  // After a successful update the greeting and the proof question use the new record, although the
  // fields still come from what was loaded.
  const user = useWatch(stores.user);
  const navigation = useNavigation();
  const mounted = useMounted();
  const screenSize = useWindowDimensions();
  const insets = useSafeAreaInsets();

  // The record the fields were loaded from, taken once when the screen opens.
  const [loadedRecord] = useState(() => (isAfterReg ? {} : stores.user.userRecord));
  // The initialiser runs on the first render only, so a later change of the store does not
  // overwrite what the customer is typing.
  const [fields, setFields] = useState<ProfileFields>(() => fieldsFromRecord(loadedRecord));
  const pictureAddress = text(loadedRecord.image);
  // Null means no new picture. Its `uri` is displayed and its `base64` is sent.
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [saving, setSaving] = useState(false);
  // Set when an image cannot be loaded; from then on the bundled picture replaces the one at the
  // stored address.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Lets the information button take the focus away from the date field.
  const dobInput = useRef<TextInput>(null);
  // A new sign-in e-mail needs the current password (or an SMS code), not only the session.
  const [proof, setProof] = useState('');
  const kind = proofKind(user.userRecord);
  const asksProof = !isAfterReg && emailChanges(user.userRecord, fields.email);

  // Returns a change handler for one key, such as `set('dob')`. Building on `current` keeps the
  // other fields even when two changes fall into one render.
  const set = (key: keyof ProfileFields) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  const selectPicture = async () => {
    const picture = await picker.pickPicture();
    // Closing the picker without a choice keeps an earlier pick, and the screen may be gone by the
    // time the picker answers.
    if (picture && mounted.current) setPicked(picture);
  };

  // Set at once, where the spinner waits for the next frame: a double tap sends once.
  const busy = useRef(false);
  // Guards updating and registering with the same ref. The release sits in `finally`, so it also
  // follows the early returns for a missing proof or position; without it the button would stay
  // dead after the first such message.
  const sendOnce = async (send: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await send();
    } finally {
      busy.current = false;
    }
  };

  const updateProfile = async () => {
    // Checked before the spinner and the ticket, so a missing password or code costs no request
    // and leaves nothing to undo.
    const missing = asksProof ? missingProof(kind, proof) : null;
    if (missing) {
      CommonWidgets.alert(stores, missing, false);
      return;
    }
    setSaving(true);
    // A sign-out (or another sign-in) while this is out makes its answer change nothing.
    const ticket = stores.user.begin();
    const http = new HttpController();
    // The proof is added only when it was asked for, so changing just a name sends no password or
    // code. Account details that are not on the form come from the loaded record.
    const body = {
      ...updateBody(loadedRecord, fields, picked?.base64 ?? null),
      ...(asksProof ? proofFields(kind, proof) : {}),
    };
    const answer = asObject(parseJson(await http.httpRequest(body, http.endpoints.profileUpdate)));
    // Comes before the ticket check, because the spinner has to end even when the answer is then
    // ignored.
    if (mounted.current) setSaving(false);
    if (!ticket.isCurrent()) return;
    // Success is judged by the account in the answer, not by its status. An answer with both an
    // account and the status 'false' stores the user, reports success and then shows its own
    // message too.
    if (hasAccount(answer)) {
      stores.user.createUser(answer);
      CommonWidgets.alert(stores, 'Account successfully updated.', true);
      // Still the value from the render in which the button was tapped, so it stays true here even
      // though `createUser` has just made the addresses equal.
      if (asksProof) {
        // A used password or code is not kept for the next change of address.
        if (mounted.current) setProof('');
        // the next start signs in with the new e-mail, not the one that no longer exists
        const appState = new AppStateController();
        // Takes the address from the answer, not from the field, so the saved request matches what
        // the server stored. Null means there is nothing to rewrite, and the saved data is left
        // alone.
        const renewed = withNewEmail(await appState.getData(), text(answer.email));
        if (renewed !== null) await appState.saveData(renewed);
      }
    }
    // a refusal, and any answer that is no account (the client's error envelope), is told
    if (text(answer.status) === 'false' || !hasAccount(answer))
      CommonWidgets.alert(stores, text(answer.message) || NO_REASON, false);
  };

  // The ticket is taken before the slow steps, so a change of customer while the position or push
  // key is being fetched also voids the answer.
  const registerProfile = async () => {
    setSaving(true);
    const ticket = stores.user.begin();
    // The sign-in request saved earlier supplies what the form does not ask for, such as the
    // mobile number and the confirmed code.
    const saved = asObject(parseJson(await new AppStateController().getData()));
    const { told } = await fetchPosition(stores);
    const position = stores.locationProvider.position;
    // What counts is whether the provider holds a position, not whether the location step failed.
    if (!position) {
      // Adding this message after one from the location step would tell the customer the same
      // thing twice.
      if (!told) stores.messages.show({ kind: 'plain', message: NO_POSITION });
      if (mounted.current) setSaving(false);
      return;
    }
    const http = new HttpController();
    // Fetched anew, so the account is registered with the current key and not with the one in the
    // saved request.
    const key = await refreshFirebaseKey(
      stores.fireBaseController,
      PushNotificationsManager.instance,
    );
    // The position travels as one string of latitude and longitude, such as '52.3702,4.8952'.
    const body = registrationBody(saved, fields, latlng(position), key);
    const answer = asObject(parseJson(await http.httpRequest(body, http.endpoints.register)));
    if (mounted.current) setSaving(false);
    if (!ticket.isCurrent()) return;
    if (hasAccount(answer)) {
      // Stored before navigating, so the shell already finds the customer when it is first drawn.
      stores.user.createUser(answer);
      if (mounted.current) navigationController(navigation, 'home', { replaceAll: true });
    }
    // a refusal, and any answer that is no account (the client's error envelope), is told
    if (text(answer.status) === 'false' || !hasAccount(answer))
      CommonWidgets.alert(stores, text(answer.message) || NO_REASON, false);
  };

  const panelText = theme.dark ? '#FFFFFF' : '#000000';
  // A picked picture comes first, then the stored address unless loading has failed, then the
  // bundled image. The placeholder below is tied to this flag, as the other two are already on the
  // device.
  const fromNetwork = !picked && pictureAddress !== '' && !pictureFailed;
  const picture = picked
    ? { uri: picked.uri }
    : fromNetwork
      ? { uri: pictureAddress }
      : require('../../../../assets/pp.jpg');

  // The panel asks for the window's height divided by 2.15, for example 400 out of 860, and the
  // upper part fills the rest. Only the form scrolls; the button lies outside the scroll view.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.upper}>
        {!isAfterReg && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={[styles.back, { top: 8 }]}
            onPress={() => navigation.canGoBack() && navigation.goBack()}
          >
            <MaterialIcons name="arrow-back" size={26} color="#000000" />
          </Pressable>
        )}
        {isAfterReg ? (
          <Image
            source={require('../../../../assets/logo.png')}
            style={styles.logo}
            contentFit="contain"
            accessibilityLabel="Zuvelo"
          />
        ) : (
          <View style={styles.pictureBox}>
            <Image
              source={picture}
              placeholder={fromNetwork ? { uri: settings.placeholderImageUrl } : undefined}
              style={styles.picture}
              contentFit="cover"
              transition={200}
              onError={() => setPictureFailed(true)}
              accessibilityLabel="Profile picture"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change profile picture"
              onPress={() => void selectPicture()}
              style={[styles.editButton, { backgroundColor: theme.colors.primary }]}
            >
              <MaterialIcons name="edit" size={20} color="#000000" />
            </Pressable>
          </View>
        )}
        <Text style={styles.word}>Profile</Text>
      </View>
      <BottomContainer height={screenSize.height / 2.15}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.panel}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={[styles.heading, { color: theme.colors.primaryText }]}>
            {isAfterReg ? 'Welcome to Zuvelo' : ''}
          </Text>
          {/* A name of any length keeps the form in reach: the greeting is cut to two lines. */}
          <Text numberOfLines={2} style={[styles.line, { color: panelText }]}>
            {isAfterReg
              ? 'Please complete the form below to complete your registration'
              : `Hi ${text(user.userRecord.first_name)}, keep your profile up-to-date.`}
          </Text>
          <FormField
            label="First Name"
            icon="person"
            value={fields.firstName}
            onChangeText={set('firstName')}
            capitalisation="words"
            textColor={panelText}
          />
          <FormField
            label="Last Name"
            icon="person"
            value={fields.lastName}
            onChangeText={set('lastName')}
            capitalisation="words"
            textColor={panelText}
          />
          {!isAfterReg && (
            <>
              <FormField
                label="Email Address"
                icon="email"
                keyboard="email"
                value={fields.email}
                onChangeText={set('email')}
                textColor={panelText}
              />
              {asksProof && (
                <ProofField
                  kind={kind}
                  mobileNumber={text(user.userRecord.mobile_number)}
                  value={proof}
                  onChangeText={setProof}
                  textColor={panelText}
                  accent={theme.colors.primary}
                />
              )}
              <FormField
                label="Date of Birth (YYYYMMDD)"
                icon="cake"
                keyboard="number"
                value={fields.dob}
                onChangeText={set('dob')}
                inputRef={dobInput}
                textColor={panelText}
                trailing={
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Why we ask for your date of birth"
                    hitSlop={8}
                    onPress={() => {
                      // Leaves the date field first, so that the keyboard closes and does not
                      // cover the notice.
                      dobInput.current?.blur();
                      CommonWidgets.info(stores, DOB_NOTICE);
                    }}
                  >
                    <MaterialIcons name="info-outline" size={22} color={panelText} />
                  </Pressable>
                }
              />
            </>
          )}
        </ScrollView>
        {/* The action stays at the panel's foot, in full, however long the form. */}
        <View style={styles.action}>
          {saving ? (
            <ActivityIndicator
              style={styles.spinner}
              color={theme.colors.primary}
              accessibilityLabel="Saving"
            />
          ) : (
            <BottomButton
              label={isAfterReg ? 'Proceed' : 'Update'}
              color={theme.colors.primary}
              width={screenSize.width - 50}
              action={() => void sendOnce(isAfterReg ? registerProfile : updateProfile)}
            />
          )}
        </View>
      </BottomContainer>
    </View>
  );
}

/**
 * `pictureBox` has the picture's exact size because the edit button is placed relative to its
 * corner. Each radius is half the side (100 of 200, 20 of 40), which makes circles. The back arrow
 * is positioned absolutely, so it does not push the centred picture down, and `fill` lets the form
 * take the height that the action row leaves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'space-between' },
  fill: { flex: 1 },
  action: { alignItems: 'center', paddingTop: 8 },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  back: { position: 'absolute', left: 12, padding: 6, zIndex: 1 },
  logo: { width: 200, height: 120 },
  pictureBox: { width: 200, height: 200 },
  picture: { width: 200, height: 200, borderRadius: 100, backgroundColor: '#E0E0E0' },
  editButton: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  word: { marginTop: 10, fontSize: 22, fontWeight: 'bold', color: '#000000' },
  panel: { paddingTop: 24, paddingBottom: 16, flexGrow: 1, justifyContent: 'center' },
  heading: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', minHeight: 4 },
  line: { textAlign: 'center', marginHorizontal: 25, marginTop: 6, marginBottom: 16 },
  spinner: { marginVertical: 15 },
});
