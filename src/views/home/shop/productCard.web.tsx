import { priceLabel } from '../../../models/money';
import { text } from '../../../models/records';
import { CardPicture } from '../../widgets/cardPicture.web';
import { addCssRules } from '../../widgets/cssRules';
import { useTaps } from '../../widgets/useTaps';
import { PRODUCT_CARD } from './listSizes';
import type { ProductCardProps } from './cardProps';

// The same card as on the phones, drawn as a few plain elements styled by class:
// the menu's first screen draws a dozen of them at once.
addCssRules(
  'zuvelo-product-card',
  // Its own picture's box too (see CardPicture), set here after the reset.
  `.zv-product{all:unset;box-sizing:border-box;position:relative;display:flex;` +
    `align-items:center;justify-content:center;` +
    `width:${PRODUCT_CARD}px;height:${PRODUCT_CARD}px;margin:0 6px;border-radius:10px;` +
    `overflow:hidden;cursor:pointer;touch-action:manipulation;user-select:none}` +
    '.zv-product-band{position:absolute;left:0;right:0;bottom:0;padding:3px 6px;' +
    'background:rgba(255,193,7,0.92);display:flex;flex-direction:column}' +
    '.zv-product-line{font:12px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
    'color:#000;max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;text-align:start}' +
    '.zv-product-name{font-weight:bold}',
);

/** Web: a product of the menu's rows, its picture with its name and price on a band. */
export function ProductCard({ product, onOpen, onAdd, primary }: ProductCardProps) {
  const press = useTaps(
    () => onOpen(product),
    () => onAdd(product),
  );
  return (
    <button
      type="button"
      role="button"
      className="zv-product"
      style={{ backgroundColor: primary }}
      onClick={press}
    >
      <CardPicture uri={product.image} name={product.name} letterSize={48} fadeMs={1000} />
      <div className="zv-product-band">
        <div dir="auto" className="zv-product-line zv-product-name">
          {text(product.name)}
        </div>
        <div dir="auto" className="zv-product-line">
          {priceLabel(text(product.currency), product.price)}
        </div>
      </div>
    </button>
  );
}
