import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * For buttons that open a screen, often after awaiting something first: while
 * one run is out further taps do nothing, and a run that opened a screen over
 * this one keeps them off until this screen is shown again. So the screen
 * opens once however often the button is tapped.
 */
export function useOnce(): (work: () => void | Promise<void>) => void {
  const navigation = useNavigation();
  const busy = useRef(false);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        busy.current = false;
      }),
    [navigation],
  );
  return useCallback(
    (work) => {
      if (busy.current) return;
      busy.current = true;
      void (async () => {
        try {
          await work();
        } catch (error) {
          console.debug('Action failed:', String(error));
        }
        // Covered by the screen it opened: the 'focus' listener lets taps in again.
        if (navigation.isFocused()) busy.current = false;
      })();
    },
    [navigation],
  );
}
