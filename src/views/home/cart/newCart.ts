import { asObject, text } from '../../../models/records';
import type { Stores } from '../../../models/registry';
import { ask } from '../../widgets/questionHost';

/**
 * Runs `go` (which may empty the cart for another outlet: opening it, or adding
 * one of its products) once the customer agreed, asked with the name of the
 * outlet whose cart would go. With an empty cart, or one of that outlet,
 * nothing is asked and `go` runs at once; "Keep my cart" runs nothing.
 */
export function withCartFor(
  stores: Pick<Stores, 'cart' | 'questions'>,
  outletId: unknown,
  go: () => void,
): void | Promise<void> {
  const cart = stores.cart;
  if (!cart.wouldEmptyFor(outletId)) {
    go();
    return;
  }
  const name = text(asObject(cart.outlet).name) || 'another outlet';
  return ask(stores, {
    title: 'Start a new cart?',
    message: `Your cart holds products of ${name}. A new cart for this outlet empties it.`,
    keep: 'Keep my cart',
    go: 'New cart',
  }).then((agreed) => {
    if (agreed) go();
  });
}
