import { useEffect, useRef, useState, type PointerEvent } from 'react';

import { text, type JsonRecord } from '../../../models/records';
import { addCssRules } from '../../widgets/cssRules';
import { ListCell } from '../../widgets/listCell';
import { useListWindow } from '../../widgets/useListWindow';
import { PRODUCT_CARD, PRODUCT_PITCH, SECTION } from './listSizes';
import { ProductCard } from './productCard';
import type { SectionProps } from './cardProps';

// The menu's category sections on the web, drawn as plain elements styled by class
// (the first screen shows four, each with its own sideways row): a heading that a
// long press lifts for dragging, above a row that draws only the cards in view.

const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
/** A press held this long lifts the section. */
const LIFT_MS = 300;
/** A press that moves farther before that is a scroll, not a lift. */
const SLOP = 10;

addCssRules(
  'zuvelo-menu-section',
  `.zv-section{position:relative;display:flex;flex-direction:column;box-sizing:border-box;` +
    `height:${SECTION}px;padding:8px 8px 0}` +
    '.zv-section-lifted{box-shadow:0 3px 8px rgba(0,0,0,0.3)}' +
    '.zv-section-settle{transition:transform 250ms ease-out}' +
    '.zv-section-head{margin:0;padding:0;display:flex;flex-direction:column;cursor:pointer;' +
    'touch-action:manipulation;user-select:none;font-size:inherit;font-weight:inherit}' +
    `.zv-section-name{font:bold 18px ${FONT};margin:0 0 8px 4px;max-width:100%;overflow:hidden;` +
    'text-overflow:ellipsis;white-space:nowrap;text-align:start}' +
    `.zv-row{height:${PRODUCT_CARD + 16}px;display:flex;flex-direction:column}` +
    '.zv-row-scroller{display:flex;flex-direction:row;overflow-x:auto;overflow-y:hidden;' +
    'flex:1 1 auto;scrollbar-width:none}.zv-row-scroller::-webkit-scrollbar{display:none}' +
    '.zv-row-list{position:relative;flex-shrink:0;margin:0;padding:0;list-style:none}',
);

/** A sideways row of product cards, drawn for the cards in view and a few beyond. */
function ProductRow({
  products,
  onOpen,
  onAdd,
  primary,
}: {
  products: JsonRecord[];
  onOpen: (product: JsonRecord) => void;
  onAdd: (product: JsonRecord) => void;
  primary: string;
}) {
  const { shown, scrolledTo } = useListWindow({
    pitch: PRODUCT_PITCH,
    count: products.length,
    horizontal: true,
    overscan: 2,
    besides: 0,
    leading: 0,
  });
  const cells = [];
  for (let index = shown.first; index < shown.end; index++) {
    const product = products[index];
    cells.push(
      <ListCell
        key={`${text(product.id)}:${index}`}
        start={index * PRODUCT_PITCH}
        pitch={PRODUCT_PITCH}
        horizontal
        raised={false}
        listItem
      >
        <ProductCard product={product} onOpen={onOpen} onAdd={onAdd} primary={primary} />
      </ListCell>,
    );
  }
  return (
    <div
      className="zv-row-scroller"
      onScroll={(event) => scrolledTo(event.currentTarget.scrollLeft)}
    >
      <ul
        role={products.length > 0 ? 'list' : undefined}
        className="zv-row-list"
        style={{ width: products.length * PRODUCT_PITCH, height: PRODUCT_CARD }}
      >
        {cells}
      </ul>
    </div>
  );
}

type Press = { id: number; startY: number; timer: ReturnType<typeof setTimeout> | undefined };

/**
 * Web: one category, its name above a sideways row of its products. A long press on
 * the name lifts the section so it can be dragged; on release it settles back in its
 * place (the order is set by the chips only).
 */
export function Section({
  position,
  name,
  products,
  onOpen,
  onAdd,
  onLift,
  primary,
  headingColor,
  background,
}: SectionProps) {
  const box = useRef<HTMLDivElement>(null);
  // idle -> pressed (on the name) -> lifted (held) -> idle on release; the drag moves
  // the section's box directly, frame by frame, with no new drawing.
  const press = useRef<Press | null>(null);
  const lifted = useRef(false);
  const [isLifted, setLifted] = useState(false);
  const moveTo = (dy: number, settling: boolean) => {
    const element = box.current;
    if (!element) return;
    element.classList.toggle('zv-section-settle', settling);
    element.style.transform = `translateY(${dy}px)`;
  };
  const settle = () => {
    if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    press.current = null;
    if (!lifted.current) return;
    lifted.current = false;
    setLifted(false);
    onLift(-1);
    moveTo(0, true);
  };
  useEffect(() => {
    // While lifted a touch drags the section instead of scrolling the menu.
    const element = box.current;
    const hold = (event: TouchEvent) => {
      if (lifted.current) event.preventDefault();
    };
    element?.addEventListener('touchmove', hold, { passive: false });
    return () => {
      element?.removeEventListener('touchmove', hold);
      if (press.current?.timer !== undefined) clearTimeout(press.current.timer);
    };
  }, []);
  const down = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    const id = event.pointerId;
    const started: Press = { id, startY: event.clientY, timer: undefined };
    started.timer = setTimeout(() => {
      started.timer = undefined;
      lifted.current = true;
      setLifted(true);
      onLift(position);
      box.current?.setPointerCapture?.(id);
    }, LIFT_MS);
    press.current = started;
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (lifted.current) moveTo(dy, false);
    else if (Math.abs(dy) > SLOP) settle();
  };
  const up = (event: PointerEvent<HTMLElement>) => {
    if (press.current?.id === event.pointerId) settle();
  };
  return (
    <div
      ref={box}
      data-testid={`section-${position}`}
      className={isLifted ? 'zv-section zv-section-lifted' : 'zv-section'}
      style={isLifted ? { backgroundColor: background } : undefined}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <h1 role="heading" tabIndex={0} className="zv-section-head" onPointerDown={down}>
        <div dir="auto" className="zv-section-name" style={{ color: headingColor }}>
          {name}
        </div>
      </h1>
      <div className="zv-row">
        <ProductRow products={products} onOpen={onOpen} onAdd={onAdd} primary={primary} />
      </div>
    </div>
  );
}
