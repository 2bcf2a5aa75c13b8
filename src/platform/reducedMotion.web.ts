import type { ReducedMotionAdapter } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** Web: the browser's `prefers-reduced-motion`, known at once. */
export const reducedMotion = {
  known: () => media()?.matches ?? false,
  current: async () => media()?.matches ?? false,
  onChange: (listener: (reduced: boolean) => void) => {
    const list = media();
    if (!list) return () => {};
    const changed = (event: MediaQueryListEvent) => listener(event.matches);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  },
} satisfies ReducedMotionAdapter;
