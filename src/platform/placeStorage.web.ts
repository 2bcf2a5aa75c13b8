import { storageSlot } from './storageSlot.web';
import type { PlaceStorageAdapter } from './types';

/**
 * Web: a reload is a new start of the app, so the chosen place is kept in the
 * tab's session storage: it survives a reload and goes with the tab, and another
 * tab (or a later visit) asks the device afresh.
 */
export const placeStorage = storageSlot(
  'session',
  'zuvelo.place',
  'Chosen place',
) satisfies PlaceStorageAdapter;
