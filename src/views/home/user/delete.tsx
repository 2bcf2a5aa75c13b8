/*
 * Lets the signed-in customer suspend or delete the account from one form. Both buttons enter the
 * same check, which wants a reason and a proof of identity before going further. A suspension is
 * then sent straight away, while a deletion first opens a dialog whose red button sends it. Both
 * end in one request function, which talks to a single endpoint and, on success, signs out before
 * leaving the screen. The typed reason and proof live in this component's state, and a ref keeps a
 * second request from starting while one is out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { signOut } from '../../../controllers/authController';
import { HttpController } from '../../../controllers/httpController';
import { missingProof, proofFields, proofKind } from '../../../models/accountProof';
import {
  CONFIRM_DELETE,
  NO_REASON,
  closingBody,
  type ClosingAction,
} from '../../../models/closing';
import { asObject, isTrue, parseJson, text } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { BottomButton } from '../../widgets/bottomButton';
import { CommonWidgets } from '../../widgets/common_widgets';
import { FormField } from '../../widgets/formField';
import { failureMessage } from '../../widgets/loadFailure';
import { TitleBar } from '../../widgets/titleBar';
import { useMounted } from '../../widgets/useScreenResult';
import { ProofField } from './proofField';

/**
 * Upper limit for the dialog, used both in its style and in the button arithmetic, so the two must
 * share this constant. In a window 390 wide the dialog gets 342 and each button (342 - 40 - 12) /
 * 2 = 145; from 408 upwards the limit holds and each button is 154.
 */
const DIALOG_WIDTH = 360;

/**
 * Pauses (suspends) or deletes the signed-in customer's account, with a
 * reason. A deletion cannot be undone, so it asks first; a pause is one tap.
 * Either, once done, signs the customer out and goes back.
 */
export function DeleteAccount() {
  const stores = useStores();
  const themeController = useWatch(stores.themeController);
  const theme = themeController.theme;
  const navigation = useNavigation();
  const window = useWindowDimensions();
  // Read through `.current` after each await, because the customer can leave the screen while a
  // request is out.
  const mounted = useMounted();
  const [reason, setReason] = useState('');
  // Drives what is drawn: while true, the spinner takes the place of both buttons.
  const [processing, setProcessing] = useState(false);
  // True only between a deletion that passed the checks and the customer's choice in the dialog.
  const [confirming, setConfirming] = useState(false);
  // the current password (or SMS code): a session alone may not pause or delete
  const [proof, setProof] = useState('');
  // One value decides which proof is asked for, checked and sent. Passing a different kind to any
  // of the three would let the field and the request disagree.
  const kind = proofKind(stores.user.userRecord);
  // A ref changes at once, whereas `processing` is seen only after the next render, so two quick
  // taps are told apart here.
  const busy = useRef(false);

  // Expects reason and proof to have been checked by `process`; it checks neither again.
  // Suspending and deleting differ only in the `action` handed to `closingBody`.
  const send = async (action: ClosingAction) => {
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    try {
      const http = new HttpController();
      // Built before the first await, so text typed while the request is out does not alter what
      // was sent.
      const body = closingBody(stores.user.userRecord, reason, action, proofFields(kind, proof));
      const answer = asObject(
        parseJson(await http.httpRequest(body, http.endpoints.suspendDelete)),
      );
      // Anything but a true status counts as a refusal, including an answer that has no status at
      // all.
      if (isTrue(answer.status)) {
        CommonWidgets.alert(
          stores,
          failureMessage(answer, 'Your request has been received.'),
          true,
        );
        // The account is paused or gone whatever else happened meanwhile: sign out.
        await signOut(stores);
        // Signing out is awaited and may itself change what is on screen, so both conditions are
        // tested afterwards, not before.
        if (mounted.current && navigation.canGoBack()) navigation.goBack();
      } else {
        // The reason and proof are left as typed, so the customer can correct them and try again.
        CommonWidgets.alert(
          stores,
          failureMessage(answer, 'Your request could not be completed.'),
          false,
        );
      }
    } finally {
      // Runs after success, refusal and a thrown error alike. Without it one failure would leave
      // `busy` set, and every later tap would be ignored.
      busy.current = false;
      if (mounted.current) setProcessing(false);
    }
  };

  // Stops at the first thing that is lacking, so the customer gets one message at a time: first
  // the reason, then the proof.
  const process = (action: ClosingAction) => {
    if (reason === '') {
      CommonWidgets.alert(stores, NO_REASON, false);
      return;
    }
    // The result doubles as the message to show; a falsy one means the proof is complete enough to
    // send.
    const missing = missingProof(kind, proof);
    if (missing) {
      CommonWidgets.alert(stores, missing, false);
      return;
    }
    // A deletion goes no further here. The modal covers the form, so the values its button sends
    // are those just checked.
    if (action === 'delete') setConfirming(true);
    else void send(action);
  };

  const textColor = theme.colors.text;
  const dialogColor = themeController.isDark ? themeController.darkBackground : '#FFFFFF';
  // Leaves 25 on either side of a centred button, in line with the margins of the text above: 340
  // in a window 390 wide.
  const buttonWidth = window.width - 50;
  // Two buttons side by side inside the dialog (24 margin, 20 padding, 12 gap).
  const dialogButton = (Math.min(window.width - 48, DIALOG_WIDTH) - 40 - 12) / 2;

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // merely closing the keyboard. The modal's `onRequestClose` covers the Android back button,
  // which counts as keeping the account.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title="Delete Account" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <MaterialIcons name="pause-circle-filled" size={96} color={theme.colors.primary} />
        <Text style={[styles.heading, { color: textColor }]}>PAUSE MY ACCOUNT</Text>
        <Text style={[styles.line, { color: textColor }]}>
          {"If you'd like to keep your account and it's data, you can pause your account instead."}
        </Text>
        <Text style={[styles.line, { color: textColor }]}>
          If you choose to delete your account, you will permanently lose your profile and orders.
          If you delete your account, this action cannot be undone.
        </Text>
        <View style={styles.reason}>
          <FormField
            label="Reason"
            icon="comment"
            value={reason}
            onChangeText={setReason}
            maxLines={4}
            capitalisation="sentences"
            textColor={textColor}
          />
          <ProofField
            kind={kind}
            mobileNumber={text(stores.user.userRecord.mobile_number)}
            value={proof}
            onChangeText={setProof}
            textColor={textColor}
            accent={theme.colors.primary}
          />
        </View>
        {processing ? (
          <ActivityIndicator
            style={styles.spinner}
            size="large"
            color={theme.colors.primary}
            accessibilityLabel="Please wait"
          />
        ) : (
          <>
            <BottomButton
              label="PAUSE MY ACCOUNT"
              color={theme.colors.primary}
              width={buttonWidth}
              action={() => process('suspend')}
            />
            <BottomButton
              label="Delete my account"
              color="transparent"
              labelColor={textColor}
              width={buttonWidth}
              action={() => process('delete')}
            />
          </>
        )}
      </ScrollView>
      <Modal
        visible={confirming}
        transparent
        animationType="none"
        onRequestClose={() => setConfirming(false)}
      >
        <View style={styles.veil}>
          <View
            role="dialog"
            aria-modal
            aria-label={CONFIRM_DELETE}
            style={[styles.dialog, { backgroundColor: dialogColor }]}
          >
            <Text accessibilityRole="header" style={[styles.dialogTitle, { color: textColor }]}>
              {CONFIRM_DELETE}
            </Text>
            <Text style={[styles.dialogText, { color: textColor }]}>
              Your profile, addresses, cards and referrals are erased. This cannot be undone.
            </Text>
            <View style={styles.dialogButtons}>
              <BottomButton
                label="Keep my account"
                color={theme.colors.primary}
                leftPadding={0}
                rightPadding={0}
                width={dialogButton}
                action={() => setConfirming(false)}
              />
              <BottomButton
                label="Delete"
                color="#FF5252"
                leftPadding={0}
                rightPadding={0}
                width={dialogButton}
                action={() => {
                  // Closing comes first so that the spinner, and later the outcome, are not hidden
                  // behind the dialog.
                  setConfirming(false);
                  void send('delete');
                }}
              />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The veil's padding of 24, the dialog's 20 and the row's gap of 12 are the numbers `dialogButton`
 * subtracts; change them together. `flexGrow` centres short content and still lets long content
 * scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { alignItems: 'center', paddingVertical: 24, flexGrow: 1, justifyContent: 'center' },
  heading: { fontWeight: 'bold', fontSize: 18, marginTop: 8, marginBottom: 8 },
  line: { textAlign: 'center', marginHorizontal: 25, marginBottom: 10, fontSize: 15 },
  reason: { alignSelf: 'stretch', marginTop: 8 },
  spinner: { marginVertical: 20 },
  veil: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: { borderRadius: 16, padding: 20, maxWidth: DIALOG_WIDTH, alignSelf: 'stretch' },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  dialogText: { fontSize: 15, marginBottom: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
});
