/**
 * The fewest columns that keep every tile at most `maxTile` wide when `width` is
 * shared between the tiles and the `spacing` between neighbours; at least one.
 */
export function gridColumns(width: number, maxTile: number, spacing: number): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.ceil((width + spacing) / (maxTile + spacing)));
}

/** Width of one tile when `columns` tiles and their gaps fill `width`. */
export function tileWidth(width: number, columns: number, spacing: number): number {
  return Math.max(0, (width - spacing * (columns - 1)) / columns);
}

/** `items` in rows of `columns`, the last row holding what is left. */
export function gridRows<T>(items: readonly T[], columns: number): T[][] {
  const size = Math.max(1, Math.floor(columns));
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += size) rows.push(items.slice(at, at + size));
  return rows;
}
