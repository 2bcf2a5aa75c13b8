import { startTransition, useEffect, useState, type ComponentProps, type ReactNode } from 'react';

// Named by another path than the dashboard's own imports, which the web build sends here.
import { DashboardAds as Ads } from '../home/dashboardAds';
import { DashboardStrip as Strip } from '../home/dashboardStrip';

// The web build gives the dashboard these in place of './dashboardStrip' and
// './dashboardAds' (see metro.config.js): the categories and the ads are drawn after the
// rest of the first screen, so its first paint does not wait for them.

/**
 * Drawn in a later task than the rest of the screen, as a transition that React renders
 * in short slices with the main thread free in between.
 */
export function AfterFirstPaint({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <>{children}</> : null;
}

export function DashboardStrip(props: ComponentProps<typeof Strip>) {
  return (
    <AfterFirstPaint>
      <Strip {...props} />
    </AfterFirstPaint>
  );
}

export function DashboardAds(props: ComponentProps<typeof Ads>) {
  return (
    <AfterFirstPaint>
      <Ads {...props} />
    </AfterFirstPaint>
  );
}
