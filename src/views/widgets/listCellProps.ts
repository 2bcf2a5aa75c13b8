// What the phone and web list cells take, stated once so the twins cannot drift apart.
import type { ReactNode } from 'react';

export type ListCellProps = {
  /** Where the cell starts along the list's axis, and how much of it the cell takes. */
  start: number;
  pitch: number;
  horizontal: boolean;
  /** Drawn above its neighbours (an item being dragged). */
  raised: boolean;
  listItem: boolean;
  children: ReactNode;
};
