import type { AfterFirstPaintProps } from './types';

/** Phones: drawn with the rest of the screen. */
export function AfterFirstPaint({ children }: AfterFirstPaintProps) {
  return <>{children}</>;
}
