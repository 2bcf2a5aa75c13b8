import { AccessibilityInfo } from 'react-native';

import type { FocusAdapter } from './types';

/** Phones: the screen reader's focus; the platforms draw focus and return it on their own. */
export const focus = {
  showFocusRing: (_ring: string, _halo: string) => {},
  current: (): unknown => undefined,
  moveTo: (target: unknown) => {
    if (target) AccessibilityInfo.sendAccessibilityEvent(target as never, 'focus');
  },
  restore: (_previous: unknown) => {},
  announce: (message: string) => AccessibilityInfo.announceForAccessibility(message),
} satisfies FocusAdapter;
