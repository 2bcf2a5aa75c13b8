import { cartLine } from '../../../models/item';
import { text, type JsonRecord } from '../../../models/records';
import type { Stores } from '../../../models/registry';
import { CommonWidgets } from '../../widgets/common_widgets';
import { withCartFor } from './newCart';

/**
 * The quick add of a double tap: one unit of the product, then the notice. A
 * cart of another outlet is only replaced once the customer says so.
 */
export function addOne(stores: Stores, product: JsonRecord, outlet: JsonRecord): void {
  void withCartFor(stores, product.outlet_id, () => {
    stores.cart.addItems(cartLine(product, 1, [], []), outlet);
    CommonWidgets.alert(stores, `${text(product.name)} added to cart.`, true);
  });
}
