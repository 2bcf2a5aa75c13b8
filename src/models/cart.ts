import { ChangeNotifier } from './store';
import type { JsonRecord } from './records';

/** A cart line: a product record with its "quantity". */
export type CartLine = JsonRecord & { quantity: number };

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
    const existing = this.items.find((item) => item.id === line.id);
    if (existing) {
      existing.quantity = Number(existing.quantity) + Number(line.quantity);
    } else {
      this.items = [...this.items, { ...line } as CartLine];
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
