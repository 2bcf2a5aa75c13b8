import { lineTotal, type CartLine } from './cart';
import { addCents, amountLabel, type Cents } from './money';
import { text } from './records';

/** What the cart bar says: how many units the cart holds and what they come to. */
export interface CartSummary {
  count: number;
  /** Null when a line's price cannot be read, so no total can be given. */
  total: Cents | null;
  currency: string;
}

export function cartSummary(lines: readonly CartLine[]): CartSummary {
  let count = 0;
  let total: Cents | null = 0;
  for (const line of lines) {
    count += Math.max(0, Math.trunc(Number(line.quantity)) || 0);
    const amount = lineTotal(line);
    total = total === null || amount === null ? null : addCents(total, amount);
  }
  return { count, total, currency: lines.length > 0 ? text(lines[0].currency) : '' };
}

export function itemCountText(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}

/** The total as shown, or null when there is none to show. */
export function summaryTotal(summary: CartSummary): string | null {
  return summary.total === null ? null : amountLabel(summary.currency, summary.total);
}

/** The bar's name for a screen reader: what it does, the count and the total. */
export function cartBarLabel(summary: CartSummary): string {
  const total = summaryTotal(summary);
  const count = itemCountText(summary.count);
  return total === null ? `View cart, ${count}` : `View cart, ${count}, ${total}`;
}
