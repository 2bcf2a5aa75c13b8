import { isObject, text, type JsonRecord } from './records';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A price (text or number) read as a floating-point number; NaN when it is not one. */
export function readPrice(value: unknown): number {
  const written = text(value).trim();
  return DECIMAL.test(written) ? Number(written) : NaN;
}

/** An extra or topping entry as the item screen keeps it. */
export type AddOn = JsonRecord & { quantity?: number };

/** The sum over chosen entries of price × the times each was tapped, in order. */
export function addOnsSum(chosen: readonly AddOn[]): number {
  let sum = 0;
  for (const entry of chosen) sum += readPrice(entry.price) * Number(entry.quantity ?? 0);
  return sum;
}

/**
 * Total of the item screen: (unit price × quantity) + toppings + extras, added
 * in that order. Add-ons count once, not once per unit.
 */
export function calcTotal(
  unitPrice: number,
  quantity: number,
  chosenToppings: readonly AddOn[],
  chosenExtras: readonly AddOn[],
): number {
  return unitPrice * quantity + addOnsSum(chosenToppings) + addOnsSum(chosenExtras);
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
  return chosen.map((c, i) => (i === at ? { ...c, quantity: Number(c.quantity ?? 0) + 1 } : c));
}

/**
 * A product's add-on list as the cart line keeps it: every entry in its place,
 * the chosen ones carrying the times they were tapped. An absent list stays absent.
 */
export function withChoices(list: unknown, chosen: readonly AddOn[]): unknown {
  if (!Array.isArray(list)) return list;
  return list.map((entry) => {
    if (!isObject(entry)) return entry;
    const pick = chosen.find((c) => sameId(c, entry));
    return pick ? { ...entry, quantity: pick.quantity } : entry;
  });
}

/** The cart line of the item screen: a copy of the product with its quantity and choices. */
export function cartLine(
  product: JsonRecord,
  quantity: number,
  chosenToppings: readonly AddOn[],
  chosenExtras: readonly AddOn[],
): JsonRecord {
  const line: JsonRecord = { ...product, quantity };
  if ('toppings' in product) line.toppings = withChoices(product.toppings, chosenToppings);
  if ('extras' in product) line.extras = withChoices(product.extras, chosenExtras);
  return line;
}
