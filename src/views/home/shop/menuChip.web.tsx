import { addCssRules } from '../../widgets/cssRules';
import { CHIP_HEIGHT, CHIP_WIDTH } from './listSizes';
import type { MenuChipProps } from './cardProps';

addCssRules(
  'zuvelo-menu-chip',
  `.zv-chip{all:unset;box-sizing:border-box;display:flex;align-items:center;justify-content:center;` +
    `width:${CHIP_WIDTH}px;height:${CHIP_HEIGHT}px;border-radius:18px;margin:0 4px;padding:0 10px;` +
    'cursor:pointer;touch-action:manipulation;user-select:none}' +
    '.zv-chip-name{font:bold 14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
    'color:#000;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}',
);

/** Web: a category chip of the menu, a plain button: a tap brings the category to the top. */
export function MenuChip({ name, color, onPress }: MenuChipProps) {
  return (
    <button
      type="button"
      role="button"
      aria-label={`Show ${name} first`}
      className="zv-chip"
      style={{ backgroundColor: color }}
      onClick={onPress}
    >
      <div dir="auto" className="zv-chip-name">
        {name}
      </div>
    </button>
  );
}
