import { ChangeNotifier } from './store';
import type { JsonRecord } from './records';

/** The order that the order screen and its tabs show. */
export class Orders extends ChangeNotifier {
  currentOrder: JsonRecord = {};

  setOrder(record: JsonRecord): void {
    this.currentOrder = record;
    this.notifyListeners();
  }
}
