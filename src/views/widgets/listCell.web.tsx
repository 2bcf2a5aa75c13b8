import type { CSSProperties } from 'react';

import { addCssRules } from './cssRules';
import type { ListCellProps } from './listCellProps';

// A cell is laid out as a view is (a flex column), from one class instead of a
// style resolved per cell.
addCssRules(
  'zuvelo-list-cell',
  '.zv-cell{position:absolute;display:flex;flex-direction:column;align-items:stretch;' +
    'box-sizing:border-box;margin:0;padding:0;min-width:0;min-height:0;list-style:none;' +
    'border:0 solid black;z-index:0}.zv-cell-raised{z-index:1}',
);

/** Web: the box a fixed-pitch list places one item in, a plain element. */
export function ListCell({ start, pitch, horizontal, raised, listItem, children }: ListCellProps) {
  const place: CSSProperties = horizontal
    ? { left: start, top: 0, bottom: 0, width: pitch }
    : { top: start, left: 0, right: 0, height: pitch };
  const className = raised ? 'zv-cell zv-cell-raised' : 'zv-cell';
  return listItem ? (
    <li role="listitem" className={className} style={place}>
      {children}
    </li>
  ) : (
    <div className={className} style={place}>
      {children}
    </div>
  );
}
