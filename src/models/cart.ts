import { chosenOf, taps, calcTotal, type AddOn } from './item';
import { toCents, type Cents } from './money';
import type { CartStorageAdapter } from '../platform/types';
import { ChangeNotifier } from './store';
import { isObject, type JsonRecord } from './records';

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

/** What a saved cart holds: everything the store keeps. */
export interface CartState {
  items: CartLine[];
  outletId: number | null;
  outlet: JsonRecord | null;
  orderType: string;
  qrcodeId: string;
  tableOutletId: string | null;
}

const EMPTY: CartState = {
  items: [],
  outletId: null,
  outlet: null,
  orderType: '',
  qrcodeId: '0',
  tableOutletId: null,
};

function decodeLine(value: unknown): CartLine | null {
  if (!isObject(value)) return null;
  const quantity = value.quantity;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) return null;
  if (value.id === undefined || value.id === null) return null;
  return { ...value, quantity, toppings: chosenOf(value.toppings), extras: chosenOf(value.extras) };
}

/**
 * Reads a saved cart. Anything unreadable (broken text, a wrong shape, lines
 * of mixed outlets) gives null, so the customer starts with an empty cart
 * rather than a crash; a single broken line is dropped.
 */
export function decodeCart(saved: string | null): CartState | null {
  if (saved === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(saved);
  } catch {
    return null;
  }
  if (!isObject(value) || !Array.isArray(value.items)) return null;
  const items = value.items.map(decodeLine).filter((line): line is CartLine => line !== null);
  const outletId = typeof value.outletId === 'number' ? value.outletId : null;
  if (items.length > 0 && (outletId === null || items.some((l) => l.outlet_id !== outletId)))
    return null;
  return {
    items,
    outletId: items.length > 0 ? outletId : null,
    outlet: isObject(value.outlet) ? value.outlet : null,
    orderType: value.orderType === 'self-service' ? 'self-service' : '',
    qrcodeId: typeof value.qrcodeId === 'string' ? value.qrcodeId : '0',
    tableOutletId: typeof value.tableOutletId === 'string' ? value.tableOutletId : null,
  };
}

/**
 * What the customer is about to order: lines of one outlet only, that outlet's
 * record, and for a scanned table the order type and the table number. Given
 * a storage, the cart is kept there after every change and follows the changes
 * other windows make to it.
 */
export class Cart extends ChangeNotifier {
  items: CartLine[] = [];
  outletId: number | null = null;
  outlet: JsonRecord | null = null;
  orderType = '';
  qrcodeId = '0';
  /** The outlet of the scanned table; a table belongs to its own outlet only. */
  tableOutletId: string | null = null;

  constructor(private readonly storage?: CartStorageAdapter) {
    super();
    if (!storage) return;
    this.restore(decodeCart(storage.read()));
    // Lives as long as the store: one per run of the app.
    storage.onChange((saved) => {
      this.restore(decodeCart(saved) ?? EMPTY);
      super.notifyListeners();
    });
  }

  /** Everything the cart holds, as saved. */
  state(): CartState {
    return {
      items: this.items,
      outletId: this.outletId,
      outlet: this.outlet,
      orderType: this.orderType,
      qrcodeId: this.qrcodeId,
      tableOutletId: this.tableOutletId,
    };
  }

  private restore(state: CartState | null): void {
    if (!state) return;
    this.items = state.items;
    this.outletId = state.outletId;
    this.outlet = state.outlet;
    this.orderType = state.orderType;
    this.qrcodeId = state.qrcodeId;
    this.tableOutletId = state.tableOutletId;
  }

  /** Every change is saved before it is announced. */
  protected override notifyListeners(): void {
    if (this.storage) {
      const state = this.state();
      const empty = state.items.length === 0 && state.orderType === '' && state.outlet === null;
      this.storage.write(empty && state.qrcodeId === '0' ? null : JSON.stringify(state));
    }
    super.notifyListeners();
  }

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

  /** Everything dropped, the scanned table too: the cart of a customer who signed out. */
  empty(): void {
    this.restore(EMPTY);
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

  /** The scanned table's number while this self-service order is at `outletId`'s table; else null. */
  tableAt(outletId: unknown): string | null {
    if (this.orderType === '' || this.tableOutletId === null) return null;
    return sameId(outletId, this.tableOutletId) ? this.qrcodeId : null;
  }

  /** True when opening `outletId`, or adding a product of it, would drop lines. */
  wouldEmptyFor(outletId: unknown): boolean {
    return this.items.length > 0 && outletId !== this.outletId;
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
