import { useState, type ReactNode } from 'react';

import { offline } from '../platform/offline';
import { OfflineView } from './offlineView';

/**
 * Web: a start from the kept files without any network shows why nothing can load,
 * in place of the app, until "Try again" finds the network back.
 */
export function OfflineGate({ children }: { children: ReactNode }) {
  const [offlineStart, setOfflineStart] = useState(offline.isOffline);
  if (offlineStart) return <OfflineView onOnline={() => setOfflineStart(false)} />;
  return children;
}
