import { useState } from 'react';

import { initialMotion, isPaused, motionAfter, motionOf, type MotionEvent } from '../../models/motion';
import { useReducedMotion } from './useReducedMotion';

/**
 * Motion of one thing that moves by itself: `motion` for the moving part,
 * `pointer` for the box it moves in, `control` for its pause/play button. The
 * customer's pause lasts as long as this screen does.
 */
export function useMotion() {
  const reduced = useReducedMotion();
  const [state, setState] = useState(initialMotion);
  const send = (event: MotionEvent) => setState((now) => motionAfter(now, event, reduced));
  const paused = isPaused(state, reduced);
  return {
    motion: motionOf(state, reduced),
    pointer: {
      onPointerEnter: () => send('pointerIn'),
      onPointerLeave: () => send('pointerOut'),
    },
    control: {
      paused,
      onPress: () => send('toggle'),
      onFocus: () => send('focusIn'),
      onBlur: () => send('focusOut'),
    },
  };
}
