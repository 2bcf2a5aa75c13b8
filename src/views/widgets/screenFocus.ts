import { useEffect, useRef, type RefObject } from 'react';

import { focus } from '../../platform/focus';

/**
 * Focus for a screen that opens: the control that opened it is remembered, the
 * focus moves to the screen's title (when given), and when the screen closes the
 * focus goes back to that control, if it is still shown.
 */
export function useScreenFocus(title?: RefObject<unknown>, { restore = true } = {}): void {
  const opener = useRef<unknown>(undefined);
  useEffect(() => {
    opener.current = focus.current();
    // The title exists once this frame is drawn.
    const timer = setTimeout(() => {
      if (title?.current) focus.moveTo(title.current);
    }, 0);
    return () => {
      clearTimeout(timer);
      if (restore) focus.restore(opener.current);
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
