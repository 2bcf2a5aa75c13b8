import type { ColumnAdapter } from './types';

/** Phones: the app fills the screen. */
export const column = {
  maxWidth: undefined,
  fitWindowToColumn: () => {},
} satisfies ColumnAdapter;
