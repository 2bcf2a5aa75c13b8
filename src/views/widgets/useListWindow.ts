import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { listWindow, sameWindow, type ListWindow } from '../../models/listWindow';
import { useAfterPaint } from './useAfterPaint';

/**
 * The items of a fixed-pitch list to draw, and the handler that follows its scroll
 * offset. The view is taken as the window's size along the axis less `besides`
 * (never smaller than one item), so nothing is measured. The first screen holds
 * the items in view only; `overscan` more each way follow once it is painted.
 */
export function useListWindow({
  pitch,
  count,
  horizontal,
  overscan,
  besides,
  leading,
}: {
  pitch: number;
  count: number;
  horizontal: boolean;
  overscan: number;
  besides: number;
  leading: number;
}): { shown: ListWindow; scrolledTo: (offset: number) => void } {
  const screenSize = useWindowDimensions();
  const viewport = Math.max(pitch, (horizontal ? screenSize.width : screenSize.height) - besides);
  const [offset, setOffset] = useState(0);
  const painted = useAfterPaint();
  const measures = { viewport, pitch, count, overscan: painted ? overscan : 0, leading };
  const shown = listWindow({ offset, ...measures });
  const scrolledTo = (next: number) => {
    // A new state only when other items come into the window.
    if (!sameWindow(listWindow({ offset: next, ...measures }), shown)) setOffset(next);
  };
  return { shown, scrolledTo };
}
