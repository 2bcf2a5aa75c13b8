import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { releaseResult, setResult } from '../../controllers/navigationController';

/**
 * For a screen opened with openForResult: `close(value)` hands the value to the
 * opener and closes the screen, once; leaving the screen any other way hands
 * over undefined.
 */
export function useScreenResult<T>(resultKey: string | undefined): (value: T) => void {
  const navigation = useNavigation();
  const closed = useRef(false);
  useEffect(() => () => releaseResult(resultKey), [resultKey]);
  return useCallback(
    (value: T) => {
      if (closed.current) return;
      closed.current = true;
      setResult(resultKey, value);
      if (navigation.canGoBack()) navigation.goBack();
      else releaseResult(resultKey);
    },
    [navigation, resultKey],
  );
}

/** True while the component is mounted; async handlers check it before changing state. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
