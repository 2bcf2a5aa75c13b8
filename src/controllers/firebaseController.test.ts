/*
 * Runs real message and order models through FireBaseController and checks what a push message
 * leaves in them. The action picks the path: order actions show the notification text and hand a
 * parsed record to the orders, test actions show text alone, and other actions touch neither. The
 * last test drives refreshFirebaseKey with a stubbed push client, following the token from the
 * manager into the controller's key.
 */
import { MessageQueue } from '../models/messages';
import { Orders } from '../models/orders';
import type { PushAdapter } from '../platform/types';
import { FireBaseController, refreshFirebaseKey } from './firebaseController';
import { PushNotificationsManager } from './pushNotifcation';

function target() {
  return { messages: new MessageQueue(), orders: new Orders() };
}

describe('processNotification', () => {
  // The controller compares against a fixed list of spellings and does not fold case, so each
  // accepted spelling needs its own row.
  test.each(['order', 'Order', 'ORDER'])(
    'action %s shows the body and replaces the order',
    (action) => {
      const screen = target();
      new FireBaseController().processNotification(
        {
          data: { action, message: '{"id":5,"status":"accepted"}' },
          notification: { body: 'Your order was accepted' },
        },
        screen,
      );
      expect(screen.messages.current).toMatchObject({
        kind: 'info',
        message: 'Your order was accepted',
      });
      expect(screen.orders.currentOrder).toEqual({ id: 5, status: 'accepted' });
    },
  );

  // The list and the quoted text are valid JSON yet no records, so a successful parse alone must
  // not replace the shown order.
  test.each(['not json', '[1,2]', '"text"', ''])(
    'an order message %p shows its body and keeps the order',
    (message) => {
      const screen = target();
      screen.orders.setOrder({ id: 1 });
      new FireBaseController().processNotification(
        { data: { action: 'order', message }, notification: { body: 'Update' } },
        screen,
      );
      expect(screen.messages.current?.message).toBe('Update');
      expect(screen.orders.currentOrder).toEqual({ id: 1 });
    },
  );

  test('a message about another order than the one shown leaves it and counts an update', () => {
    const screen = target();
    screen.orders.setOrder({ id: 1, status: 'placed' });
    const controller = new FireBaseController();
    const push = (message: string) =>
      controller.processNotification({ data: { action: 'order', message } }, screen);
    push('{"id":2,"status":"accepted"}');
    expect(screen.orders.currentOrder).toEqual({ id: 1, status: 'placed' });
    // The id arrives as the string "1" while the shown order holds the number 1; they count as the
    // same order, so the record is replaced, the id's type included. With the message for order 2
    // that makes two updates.
    push('{"id":"1","status":"accepted"}');
    expect(screen.orders.currentOrder).toEqual({ id: '1', status: 'accepted' });
    expect(screen.orders.updates).toBe(2);
  });

  test('a test message shows its body; other actions show nothing', () => {
    const screen = target();
    const controller = new FireBaseController();
    controller.processNotification(
      { data: { action: 'Test' }, notification: { body: 'Hello' } },
      screen,
    );
    expect(screen.messages.current?.message).toBe('Hello');
    const quiet = target();
    controller.processNotification(
      { data: { action: 'promo' }, notification: { body: 'x' } },
      quiet,
    );
    // Without data the action is undefined, which must end quietly instead of throwing.
    controller.processNotification({ notification: { body: 'y' } }, quiet);
    expect(quiet.messages.current).toBeNull();
    expect(quiet.orders.currentOrder).toEqual({});
  });
});

test('the foreground presentation is set once; every sign-in attempt gets the same token', async () => {
  const client = {
    setForegroundPresentation: jest.fn(async () => {}),
    getToken: jest.fn(async () => 'token-1'),
  } as unknown as PushAdapter;
  const manager = new PushNotificationsManager(client);
  const controller = new FireBaseController();
  expect(await refreshFirebaseKey(controller, manager)).toBe('token-1');
  expect(await refreshFirebaseKey(controller, manager)).toBe('token-1');
  // Both calls share one manager, which has to remember that the presentation is already set.
  expect(client.setForegroundPresentation).toHaveBeenCalledTimes(1);
  expect(controller.firebaseKey).toBe('token-1');
});
