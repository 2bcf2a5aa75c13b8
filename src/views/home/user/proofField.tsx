import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { HttpController } from '../../../controllers/httpController';
import type { ProofKind } from '../../../models/accountProof';
import { asObject, isOk, parseJson, text } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { PasswordField } from '../../auth/panel';
import { CommonWidgets } from '../../widgets/common_widgets';
import { FormField } from '../../widgets/formField';
import { failureMessage } from '../../widgets/loadFailure';
import { useMounted } from '../../widgets/useScreenResult';

/**
 * The one question asked before the sign-in e-mail changes or the account is
 * paused or deleted: the current password, or for an account that signs in by
 * mobile number an SMS code, which "Send Code" asks for.
 */
export function ProofField({
  kind,
  mobileNumber,
  value,
  onChangeText,
  textColor,
  accent,
}: {
  kind: ProofKind;
  mobileNumber: string;
  value: string;
  onChangeText: (text: string) => void;
  textColor: string;
  accent: string;
}) {
  const stores = useStores();
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  if (kind === 'password') {
    return (
      <PasswordField
        label="Current Password"
        value={value}
        onChangeText={onChangeText}
        textColor={textColor}
      />
    );
  }

  const sendCode = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const http = new HttpController();
      const answer = asObject(
        parseJson(
          await http.httpRequest({ mobile_number: mobileNumber }, http.endpoints.otpRequest),
        ),
      );
      const sent = isOk(answer) && text(answer.status) !== 'false';
      CommonWidgets.alert(
        stores,
        failureMessage(answer, sent ? 'We have sent you a code.' : 'No code could be sent.'),
        sent,
      );
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <FormField
      label="SMS Code"
      icon="lock"
      keyboard="number"
      value={value}
      onChangeText={onChangeText}
      textColor={textColor}
      trailing={
        sending ? (
          <ActivityIndicator style={styles.send} color={accent} accessibilityLabel="Sending" />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send Code"
            hitSlop={8}
            style={styles.send}
            onPress={() => void sendCode()}
          >
            <Text style={[styles.sendText, { color: textColor }]}>Send Code</Text>
          </Pressable>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  send: { minHeight: 44, minWidth: 44, paddingHorizontal: 10, justifyContent: 'center' },
  sendText: { fontWeight: 'bold', fontSize: 14 },
});
