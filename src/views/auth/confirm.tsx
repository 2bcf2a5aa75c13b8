import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { Authenticate } from '../../controllers/authController';
import { refreshFirebaseKey } from '../../controllers/firebaseController';
import { PushNotificationsManager } from '../../controllers/pushNotifcation';
import { confirmationBody, isCompleteCode } from '../../models/login';
import { useStores } from '../../models/registry';
import { CommonWidgets } from '../widgets/common_widgets';
import { useMounted } from '../widgets/useScreenResult';
import { ButtonPair, Panel, PanelHeading, Spinner, usePanelColors } from './panel';

/** The form for the code sent by SMS to `mobileNumber`. */
export function ConfirmView({ mobileNumber }: { mobileNumber: string }) {
  const stores = useStores();
  const navigation = useNavigation();
  const mounted = useMounted();
  const colors = usePanelColors();
  const [codeField, setCodeField] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const busy = useRef(false);

  /** Sends the number with a six-character code; any other length does nothing. */
  const verifyCode = async () => {
    if (!isCompleteCode(codeField) || busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      const key = await refreshFirebaseKey(
        stores.fireBaseController,
        PushNotificationsManager.instance,
      );
      await new Authenticate().confirmCode(confirmationBody(mobileNumber, codeField, key), {
        stores,
        navigation,
      });
    } finally {
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <Panel height={300}>
      <PanelHeading title="Confirmation Code" line="Please enter the code sent via SMS." />
      {CommonWidgets.formField({
        label: 'Security Code',
        icon: 'lock',
        keyboard: 'number',
        value: codeField,
        onChangeText: setCodeField,
        textColor: colors.text,
      })}
      {isLoading ? (
        <Spinner />
      ) : (
        <ButtonPair
          left={{ label: 'Cancel', action: () => stores.registrationStateManager.setConfirming() }}
          right={{ label: 'Verify', action: () => void verifyCode() }}
        />
      )}
    </Panel>
  );
}
