import type { ReactNode } from 'react';

/** Phones carry the app's files: there is no offline start to tell apart. */
export function OfflineGate({ children }: { children: ReactNode }) {
  return children;
}
