import {
  initialMotion,
  isPaused,
  motionAfter,
  motionOf,
  type Motion,
  type MotionEvent,
} from './motion';

/** The state after the customer's events, from a fresh screen. */
function after(events: MotionEvent[], reduced: boolean) {
  return events.reduce((state, event) => motionAfter(state, event, reduced), initialMotion);
}

describe('motion', () => {
  test.each<[string, MotionEvent[], boolean, Motion, boolean]>([
    // name, events, reduced motion asked for, motion, control pressed
    ['a fresh screen', [], false, 'moving', false],
    ['a fresh screen with reduced motion', [], true, 'stopped', true],
    ['the pointer on it', ['pointerIn'], false, 'held', false],
    ['the pointer gone again', ['pointerIn', 'pointerOut'], false, 'moving', false],
    ['the focus on its control', ['focusIn'], false, 'held', false],
    ['the focus gone again', ['focusIn', 'focusOut'], false, 'moving', false],
    [
      'pointer gone, focus still there',
      ['pointerIn', 'focusIn', 'pointerOut'],
      false,
      'held',
      false,
    ],
    ['paused by the customer', ['toggle'], false, 'stopped', true],
    [
      'paused, then the pointer leaves',
      ['pointerIn', 'toggle', 'pointerOut'],
      false,
      'stopped',
      true,
    ],
    ['paused, then the focus leaves', ['focusIn', 'toggle', 'focusOut'], false, 'stopped', true],
    ['paused and played again', ['toggle', 'toggle'], false, 'moving', false],
    [
      'played with the pointer still on it',
      ['pointerIn', 'toggle', 'toggle'],
      false,
      'moving',
      false,
    ],
    [
      'played, then the pointer comes back',
      ['toggle', 'toggle', 'pointerIn'],
      false,
      'held',
      false,
    ],
    ['played under reduced motion', ['toggle'], true, 'moving', false],
    ['played under reduced motion, then hovered', ['toggle', 'pointerIn'], true, 'held', false],
    ['played and paused again under reduced motion', ['toggle', 'toggle'], true, 'stopped', true],
    ['hovered under reduced motion', ['pointerIn'], true, 'stopped', true],
  ])('%s', (_name, events, reduced, motion, pressed) => {
    const state = after(events, reduced);
    expect(motionOf(state, reduced)).toBe(motion);
    expect(isPaused(state, reduced)).toBe(pressed);
  });

  test("the customer's choice outlasts a change of the device's setting", () => {
    const paused = after(['toggle'], false);
    expect(motionOf(paused, true)).toBe('stopped');
    expect(motionOf(paused, false)).toBe('stopped');
    const played = after(['toggle'], true);
    expect(motionOf(played, false)).toBe('moving');
    expect(motionOf(played, true)).toBe('moving');
  });
});
