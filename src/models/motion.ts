/**
 * What decides whether something that moves by itself (the ticker, a carousel)
 * moves: the customer's own choice with its pause control, the pointer or the
 * focus resting on it, and the device's reduce-motion setting.
 */
export interface MotionState {
  /** What the customer chose with the control; `none` follows the device's setting. */
  choice: 'none' | 'paused' | 'playing';
  /** The pointer is over it. */
  hovered: boolean;
  /** The keyboard or screen-reader focus is on it (its control). */
  focused: boolean;
}

export type MotionEvent = 'pointerIn' | 'pointerOut' | 'focusIn' | 'focusOut' | 'toggle';

/**
 * `moving`; `held` while the pointer or the focus rests on it (it stands where it
 * is and goes on when they leave); `stopped` when paused by the customer or by
 * the device's setting (it stands at rest until the customer plays it).
 */
export type Motion = 'moving' | 'held' | 'stopped';

export const initialMotion: MotionState = { choice: 'none', hovered: false, focused: false };

/** Whether the control shows as pressed: the motion is paused until the customer plays it. */
export function isPaused(state: MotionState, reduced: boolean): boolean {
  return state.choice === 'paused' || (state.choice === 'none' && reduced);
}

export function motionOf(state: MotionState, reduced: boolean): Motion {
  if (isPaused(state, reduced)) return 'stopped';
  return state.hovered || state.focused ? 'held' : 'moving';
}

export function motionAfter(state: MotionState, event: MotionEvent, reduced: boolean): MotionState {
  switch (event) {
    case 'pointerIn':
      return { ...state, hovered: true };
    case 'pointerOut':
      return { ...state, hovered: false };
    case 'focusIn':
      return { ...state, focused: true };
    case 'focusOut':
      return { ...state, focused: false };
    case 'toggle':
      // Play means at once: the pointer and focus that pressed it hold nothing
      // until they leave and come back.
      return isPaused(state, reduced)
        ? { choice: 'playing', hovered: false, focused: false }
        : { ...state, choice: 'paused' };
  }
}
