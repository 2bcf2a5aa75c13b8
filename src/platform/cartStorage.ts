import type { CartStorageAdapter } from './types';

/** Phones: the cart lives in memory only and is empty at every start. */
export const cartStorage = {
  read: () => null,
  write: () => {},
  onChange: () => () => {},
} satisfies CartStorageAdapter;
