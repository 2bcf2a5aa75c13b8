import { startTransition, useEffect, useState } from 'react';

import type { AfterFirstPaintProps } from './types';

/**
 * Browsers: drawn in a later task than the rest of the screen, as a transition that
 * React renders in short slices, so the first paint and the first screen's taps do
 * not wait for it.
 */
export function AfterFirstPaint({ children }: AfterFirstPaintProps) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setShown(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  return shown ? <>{children}</> : null;
}
