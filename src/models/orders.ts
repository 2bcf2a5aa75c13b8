import { ChangeNotifier } from './store';
import type { JsonRecord } from './records';

/** The order that the order screen and its tabs show. */
export class Orders extends ChangeNotifier {
  currentOrder: JsonRecord = {};
  /** Grows with every order message, so an open orders list knows to refresh. */
  updates = 0;

  setOrder(record: JsonRecord): void {
    this.currentOrder = record;
    this.notifyListeners();
  }

  /**
   * A new copy of some order from an order message: it replaces the shown order
   * when it is that order (or none is held); a message about another order
   * leaves the shown one alone. Either way the change is announced.
   */
  receiveOrder(record: JsonRecord): void {
    const heldId = this.currentOrder.id;
    const held = heldId !== undefined && heldId !== null && String(heldId) !== '';
    if (!held || String(heldId) === String(record.id)) this.currentOrder = record;
    this.updates += 1;
    this.notifyListeners();
  }
}
