import { addCents, timesCents, toCents, type Cents } from './money';
import { isObject, type JsonRecord } from './records';

/** An extra or topping entry; a chosen one carries the times it was tapped in "quantity". */
export type AddOn = JsonRecord & { quantity?: number };

/** The times a chosen entry was tapped; 0 for an entry that was not chosen. */
export function taps(entry: AddOn): number {
  const quantity = Number(entry.quantity ?? 0);
  return Number.isInteger(quantity) && quantity > 0 ? quantity : 0;
}

/** The sum over chosen entries of price × taps, in cents; null when a price is unreadable. */
export function addOnsSum(chosen: readonly AddOn[]): Cents | null {
  let sum = 0;
  for (const entry of chosen) {
    const price = toCents(entry.price);
    if (price === null) return null;
    sum = addCents(sum, timesCents(price, taps(entry)));
  }
  return sum;
}

/**
 * Total of a product with its choices: unit price × quantity plus each chosen
 * add-on's price × its taps. Add-ons count once, not once per unit. Null when
 * any price cannot be read.
 */
export function calcTotal(
  unitPrice: Cents | null,
  quantity: number,
  chosenToppings: readonly AddOn[],
  chosenExtras: readonly AddOn[],
): Cents | null {
  const toppings = addOnsSum(chosenToppings);
  const extras = addOnsSum(chosenExtras);
  if (unitPrice === null || toppings === null || extras === null) return null;
  return addCents(timesCents(unitPrice, quantity), toppings, extras);
}

/** Entries with the same "id" are the same add-on; ids may come as text or number. */
// eslint-disable-next-line eqeqeq
const sameId = (a: AddOn, b: AddOn) => a.id == b.id;

/**
 * A tap on an add-on: an entry already chosen gets one more; otherwise the
 * tapped entry is chosen once and appended. The entries are copies, so the
 * records other screens hold (and lines already in the cart) never change.
 */
export function choose(chosen: readonly AddOn[], entry: AddOn): AddOn[] {
  const at = chosen.findIndex((c) => sameId(c, entry));
  if (at < 0) return [...chosen, { ...entry, quantity: 1 }];
  return chosen.map((c, i) => (i === at ? { ...c, quantity: taps(c) + 1 } : c));
}

/** The chosen entries of an add-on list (those tapped at least once), as copies. */
export function chosenOf(list: unknown): AddOn[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isObject)
    .filter((entry) => taps(entry) > 0)
    .map((entry) => ({ ...entry }));
}

/**
 * The cart line of a product: a copy of the product record with its quantity,
 * whose "toppings" and "extras" hold the chosen entries with their taps (the
 * entries offered but not chosen are left out).
 */
export function cartLine(
  product: JsonRecord,
  quantity: number,
  chosenToppings: readonly AddOn[],
  chosenExtras: readonly AddOn[],
): JsonRecord {
  return {
    ...product,
    quantity,
    toppings: chosenOf(chosenToppings),
    extras: chosenOf(chosenExtras),
  };
}
