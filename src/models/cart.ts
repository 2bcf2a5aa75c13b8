import { chosenOf, taps, calcTotal, type AddOn } from './item';
import { toCents, type Cents } from './money';
import { ChangeNotifier } from './store';
import type { JsonRecord } from './records';

/**
 * A cart line: a product record with its "quantity", whose "toppings" and
 * "extras" hold only the add-ons the customer chose, each with its taps.
 */
export type CartLine = JsonRecord & { quantity: number; toppings: AddOn[]; extras: AddOn[] };

/** The chosen add-ons of a line, keyed by id, as one comparable text. */
function choiceKey(list: readonly AddOn[]): string {
  return list
    .map((entry) => `${String(entry.id)}x${taps(entry)}`)
    .sort()
    .join(',');
}

/** Two lines are the same order line when product and chosen add-ons are equal. */
export function sameLine(a: JsonRecord, b: CartLine): boolean {
  return (
    a.id === b.id &&
    choiceKey(chosenOf(a.toppings)) === choiceKey(b.toppings) &&
    choiceKey(chosenOf(a.extras)) === choiceKey(b.extras)
  );
}

/**
 * A line's total in cents: price × quantity plus each chosen add-on's price ×
 * its taps, counted once per line. Null when a price cannot be read.
 */
export function lineTotal(line: CartLine): Cents | null {
  return calcTotal(toCents(line.price), Number(line.quantity), line.toppings, line.extras);
}

/** The number of chosen add-on entries of a line (the "Add-Ons" badge). */
export function addOnCount(line: CartLine): number {
  return line.toppings.length + line.extras.length;
}

/**
 * What the customer is about to order: lines of one outlet only, that outlet's
 * record, and for a scanned table the order type and the table number.
 */
export class Cart extends ChangeNotifier {
  items: CartLine[] = [];
  outletId: number | null = null;
  outlet: JsonRecord | null = null;
  orderType = '';
  qrcodeId = '0';
  /** The outlet of the scanned table; a table belongs to its own outlet only. */
  tableOutletId: string | null = null;

  addItems(line: JsonRecord, outlet: JsonRecord | null): void {
    const lineOutlet = line.outlet_id as number;
    if (this.items.length > 0 && lineOutlet !== this.outletId) this.items = [];
    this.leaveTableUnlessAt(lineOutlet);
    this.outletId = lineOutlet;
    this.outlet = outlet;
    const existing = this.items.find((item) => sameLine(line, item));
    if (existing) {
      existing.quantity = Number(existing.quantity) + Number(line.quantity);
      this.items = [...this.items];
    } else {
      const copy = {
        ...line,
        toppings: chosenOf(line.toppings),
        extras: chosenOf(line.extras),
      } as CartLine;
      this.items = [...this.items, copy];
    }
    this.notifyListeners();
  }

  increaceQty(index: number): void {
    const line = this.items[index];
    line.quantity = Number(line.quantity) + 1;
    this.items = [...this.items];
    this.notifyListeners();
  }

  decreaseQty(index: number): void {
    const line = this.items[index];
    line.quantity = Number(line.quantity) - 1;
    this.items = [...this.items];
    this.notifyListeners();
  }

  removeItem(index: number): void {
    this.items = this.items.filter((_, i) => i !== index);
    if (this.items.length === 0) this.outletId = null;
    this.notifyListeners();
  }

  clearCart(): void {
    this.items = [];
    this.outletId = null;
    this.outlet = null;
    this.notifyListeners();
  }

  setOrderType(): void {
    this.orderType = 'self-service';
    this.notifyListeners();
  }

  /** Remembers the scanned table number and the outlet whose code it was. */
  setTableNo(tableNo: string, outletId?: string): void {
    this.qrcodeId = tableNo;
    if (outletId !== undefined) this.tableOutletId = outletId;
    this.notifyListeners();
  }

  /**
   * True when the cart is a self-service order at a scanned table of the
   * cart's own outlet; a table of another outlet does not count.
   */
  atScannedTable(): boolean {
    return (
      this.orderType !== '' &&
      this.tableOutletId !== null &&
      this.outletId !== null &&
      sameId(this.outletId, this.tableOutletId)
    );
  }

  /** Opening an outlet: a cart of another outlet (or an empty one) is emptied. */
  navOulets(outletId: number): void {
    const leftTable = this.leaveTableUnlessAt(outletId);
    if (this.outletId !== outletId) {
      this.clearCart();
    } else if (leftTable) {
      this.notifyListeners();
    }
  }

  /** Ends a self-service order when the customer moves to another outlet than the table's. */
  private leaveTableUnlessAt(outletId: unknown): boolean {
    if (this.tableOutletId === null || sameId(outletId, this.tableOutletId)) return false;
    this.orderType = '';
    this.qrcodeId = '0';
    this.tableOutletId = null;
    return true;
  }
}

/** Outlet ids from a scanned code are text ("012"); records carry numbers (12). */
function sameId(id: unknown, fromCode: string): boolean {
  if (String(id) === fromCode) return true;
  const a = Number(id);
  return fromCode.trim() !== '' && Number.isFinite(a) && a === Number(fromCode);
}
