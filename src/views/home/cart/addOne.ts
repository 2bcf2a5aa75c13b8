import { cartLine } from '../../../models/item';
import { text, type JsonRecord } from '../../../models/records';
import type { Stores } from '../../../models/registry';
import { CommonWidgets } from '../../common_widgets';

/** The quick add of a double tap: one unit of the product, then the notice. */
export function addOne(stores: Stores, product: JsonRecord, outlet: JsonRecord): void {
  stores.cart.addItems(cartLine(product, 1, [], []), outlet);
  CommonWidgets.alert(stores, `${text(product.name)} added to cart.`, true);
}
