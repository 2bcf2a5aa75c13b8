import { flushSync } from 'react-dom';

/**
 * Web: runs `update` and draws its state changes in the same task, before the
 * browser paints again: a long list's first screen then follows its data at once
 * instead of after a frame of the placeholder.
 */
export function drawNow(update: () => void): void {
  flushSync(update);
}
