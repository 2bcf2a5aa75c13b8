import type { OfflineAdapter } from './types';

/** Phones carry the app's files and leave the network state to each request. */
export const offline = {
  keepFiles: () => {},
  isOffline: () => false,
} satisfies OfflineAdapter;
