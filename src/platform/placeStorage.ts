import type { PlaceStorageAdapter } from './types';

/** Phones: the chosen place lasts as long as the app runs; the store holds it. */
export const placeStorage = {
  read: () => null,
  write: () => {},
} satisfies PlaceStorageAdapter;
