import { AccessibilityInfo } from 'react-native';

import type { ReducedMotionAdapter } from './types';

// The system answers asynchronously: the last answer is kept so that a screen
// opened later draws the right motion from its first frame.
let last = false;

/** Phones: the system's reduce-motion setting, through AccessibilityInfo. */
export const reducedMotion = {
  known: () => last,
  current: async () => {
    last = await AccessibilityInfo.isReduceMotionEnabled();
    return last;
  },
  onChange: (listener: (reduced: boolean) => void) => {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
      last = reduced;
      listener(reduced);
    });
    return () => subscription.remove();
  },
} satisfies ReducedMotionAdapter;
