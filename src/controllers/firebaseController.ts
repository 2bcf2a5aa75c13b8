import type { MessageQueue } from '../models/messages';
import type { Orders } from '../models/orders';
import { isObject, parseJson } from '../models/records';
import { ChangeNotifier } from '../models/store';
import type { PushMessage } from '../platform/types';

const ORDER_ACTIONS = ['order', 'Order', 'ORDER'];
const TEST_ACTIONS = ['test', 'Test', 'TEST'];

/** What processNotification needs of the screen it runs for. */
export interface NotificationTarget {
  messages: MessageQueue;
  orders: Orders;
}

/** Holds the device's push token and acts on push messages. */
export class FireBaseController extends ChangeNotifier {
  firebaseKey = '';

  setFirebaseKey(key: string): void {
    this.firebaseKey = key;
    this.notifyListeners();
  }

  processNotification(message: PushMessage, screen: NotificationTarget): void {
    const action = message.data?.action;
    const body = message.notification?.body;
    if (action !== undefined && ORDER_ACTIONS.includes(action)) {
      if (body) screen.messages.show({ kind: 'info', message: body });
      // Only an order record counts; a message about another order than the one
      // shown leaves that one in place (the orders list refreshes instead).
      const order = parseJson(message.data?.message ?? '');
      if (isObject(order)) screen.orders.receiveOrder(order);
    } else if (action !== undefined && TEST_ACTIONS.includes(action)) {
      if (body) screen.messages.show({ kind: 'info', message: body });
    }
  }
}

/**
 * Every sign-in path runs this just before its request: fetch the token, store
 * it, and return what the request sends as "firebase_key".
 */
export async function refreshFirebaseKey(
  controller: FireBaseController,
  manager: { init(): Promise<string> },
): Promise<string> {
  try {
    controller.setFirebaseKey(await manager.init());
  } catch (error) {
    console.debug('Push token unavailable:', String(error));
  }
  return controller.firebaseKey;
}
