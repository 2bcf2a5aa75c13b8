import { Dimensions } from 'react-native';

import type { ColumnAdapter } from './types';

/** Wider than a phone held upright: the app shows in a centred column this wide. */
const MAX_WIDTH = 480;

type Size = ReturnType<typeof Dimensions.get>;
type Change = { window: Size; screen: Size };
type Listener = (change: Change) => void;

const fitted = new WeakMap<Size, Size>();
/** The window as the app's screens see it: no wider than the column (same object each time). */
function fit(size: Size): Size {
  if (size.width <= MAX_WIDTH) return size;
  let narrow = fitted.get(size);
  if (!narrow) {
    narrow = { ...size, width: MAX_WIDTH };
    fitted.set(size, narrow);
  }
  return narrow;
}

let done = false;

/**
 * Screens size their grids, panels and scanning window from the window's width;
 * inside the column they must read the column's. Dimensions (and so
 * useWindowDimensions) report the window no wider than the column.
 */
function fitWindowToColumn(): void {
  if (done) return;
  done = true;
  const get = Dimensions.get.bind(Dimensions);
  const add = Dimensions.addEventListener.bind(Dimensions);
  const remove = (
    Dimensions as unknown as { removeEventListener?: (type: 'change', l: Listener) => void }
  ).removeEventListener?.bind(Dimensions);
  const wrapped = new Map<Listener, Listener>();
  Dimensions.get = (dim) => (dim === 'window' ? fit(get(dim)) : get(dim));
  Dimensions.addEventListener = (type, handler) => {
    const listener: Listener = (change) => handler({ ...change, window: fit(change.window) });
    wrapped.set(handler as Listener, listener);
    return add(type, listener);
  };
  if (remove) {
    (Dimensions as unknown as { removeEventListener: unknown }).removeEventListener = (
      type: 'change',
      handler: Listener,
    ) => {
      remove(type, wrapped.get(handler) ?? handler);
      wrapped.delete(handler);
    };
  }
}

export const column = { maxWidth: MAX_WIDTH, fitWindowToColumn } satisfies ColumnAdapter;
