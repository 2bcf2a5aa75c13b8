/** The items of a list to draw: from `first` up to, not including, `end`. */
export type ListWindow = { first: number; end: number };

/**
 * The items of a list whose items all take `pitch` along its axis that a view of
 * `viewport` scrolled to `offset` shows, with `overscan` more beyond each edge so
 * that a fast scroll finds its next items drawn. `leading` is the room before the
 * first item (a header). Offsets outside the list (an overscroll) are clamped.
 */
export function listWindow({
  offset,
  viewport,
  pitch,
  count,
  overscan,
  leading = 0,
}: {
  offset: number;
  viewport: number;
  pitch: number;
  count: number;
  overscan: number;
  leading?: number;
}): ListWindow {
  if (!(count > 0) || !(pitch > 0)) return { first: 0, end: 0 };
  const start = Math.max(0, (Number.isFinite(offset) ? offset : 0) - leading);
  const seen = Math.max(0, Number.isFinite(viewport) ? viewport : 0);
  const first = Math.min(count, Math.max(0, Math.floor(start / pitch) - overscan));
  const end = Math.min(count, Math.ceil((start + seen) / pitch) + overscan);
  return { first: Math.min(first, end), end };
}

export const sameWindow = (a: ListWindow, b: ListWindow) => a.first === b.first && a.end === b.end;
