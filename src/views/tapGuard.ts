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

/** What `openOnce` needs of a screen's navigation object. */
export interface Opener {
  isFocused(): boolean;
  addListener(event: 'focus', callback: () => void): () => void;
}

const opening = new WeakSet<Opener>();

/**
 * Runs `open`, which opens another screen over this one, unless this screen has
 * already opened one that it has not come back from: of quick taps on several
 * tiles the first one counts, and the screen opens once.
 */
export function openOnce(navigation: Opener, open: () => void): void {
  if (opening.has(navigation) || !navigation.isFocused()) return;
  opening.add(navigation);
  const stop = navigation.addListener('focus', () => {
    opening.delete(navigation);
    stop();
  });
  open();
}
