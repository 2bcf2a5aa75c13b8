import { cartLine, type AddOn } from './item';
import { asRecords, text, type JsonRecord } from './records';

// Ordering a past order again: its products as cart lines made from today's
// menu (today's prices and add-ons), leaving out what the outlet no longer sells.

export interface Reorder {
  /** Cart lines as the item screen makes them. */
  lines: JsonRecord[];
  /** What could not be ordered again: products, and add-ons no longer offered. */
  dropped: string[];
}

const sameId = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);

/** The times an add-on of the order was chosen; at least once. */
function timesChosen(entry: JsonRecord): number {
  const count = Math.trunc(Number(entry.quantity));
  return Number.isFinite(count) && count > 0 ? count : 1;
}

/** The order's chosen add-ons of one kind, as today's offered entries with their taps. */
function currentChoices(
  ordered: unknown,
  offered: unknown,
  productName: string,
  dropped: string[],
): AddOn[] {
  const today = asRecords(offered);
  const choices: AddOn[] = [];
  for (const entry of asRecords(ordered)) {
    const match = today.find((candidate) => sameId(candidate.id, entry.id));
    if (match) choices.push({ ...match, quantity: timesChosen(entry) });
    else dropped.push(`${text(entry.name) || 'An add-on'} on ${productName}`);
  }
  return choices;
}

/** Makes the cart lines of `order` from the outlet's `menu` of today. */
export function reorderLines(order: JsonRecord, menu: JsonRecord[]): Reorder {
  const lines: JsonRecord[] = [];
  const dropped: string[] = [];
  for (const entry of asRecords(order.products)) {
    const name = text(entry.name) || 'A product';
    const product = menu.find((candidate) => sameId(candidate.id, entry.product_id));
    if (!product) {
      dropped.push(name);
      continue;
    }
    const toppings = currentChoices(entry.toppings, product.toppings, name, dropped);
    const extras = currentChoices(entry.extras, product.extras, name, dropped);
    lines.push(cartLine(product, timesChosen(entry), toppings, extras));
  }
  return { lines, dropped };
}

/** The notice about what was left out, or "" when everything was ordered again. */
export function droppedNotice(dropped: string[]): string {
  if (dropped.length === 0) return '';
  return `No longer on the menu, so not added: ${dropped.join(', ')}.`;
}
