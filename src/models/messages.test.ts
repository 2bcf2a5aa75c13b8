import { MESSAGE_BAR_MS, MessageQueue } from './messages';

/** A queue watched as the host at the root watches it, so its bars' seconds run. */
function hostedQueue(): MessageQueue {
  const queue = new MessageQueue();
  queue.subscribe(() => {});
  return queue;
}

test('a bar waits for a host before its seconds run, and the last host leaving stops them', () => {
  jest.useFakeTimers();
  const queue = new MessageQueue();
  queue.show({ kind: 'info', message: 'Topping added' });
  jest.advanceTimersByTime(3 * MESSAGE_BAR_MS);
  expect(queue.current?.message).toBe('Topping added');

  const first = queue.subscribe(() => {});
  const second = queue.subscribe(() => {});
  jest.advanceTimersByTime(MESSAGE_BAR_MS - 1);
  first();
  // One host is still drawn: the bar keeps its countdown.
  jest.advanceTimersByTime(1);
  expect(queue.current).toBeNull();

  queue.show({ kind: 'info', message: 'Pizza added to cart.' });
  second();
  second();
  expect(jest.getTimerCount()).toBe(0);
  queue.subscribe(() => {});
  // A host drawn again gives the bar its full four seconds.
  jest.advanceTimersByTime(MESSAGE_BAR_MS - 1);
  expect(queue.current?.message).toBe('Pizza added to cart.');
  jest.advanceTimersByTime(1);
  expect(queue.current).toBeNull();
  jest.useRealTimers();
});

test('message bars are shown one at a time, first come first shown, four seconds each', () => {
  jest.useFakeTimers();
  const queue = hostedQueue();
  queue.show({ kind: 'alert', message: 'Please enter a vaild email address.', success: false });
  queue.show({ kind: 'alert', message: 'Password can not be empty.', success: false });
  expect(queue.current?.message).toBe('Please enter a vaild email address.');
  jest.advanceTimersByTime(MESSAGE_BAR_MS - 1);
  expect(queue.current?.message).toBe('Please enter a vaild email address.');
  jest.advanceTimersByTime(1);
  expect(queue.current?.message).toBe('Password can not be empty.');
  jest.advanceTimersByTime(MESSAGE_BAR_MS);
  expect(queue.current).toBeNull();
  jest.useRealTimers();
});

test('a swipe that ends after its bar timed out leaves the next bar showing', () => {
  jest.useFakeTimers();
  const queue = hostedQueue();
  queue.show({ kind: 'plain', message: 'Location permissions are denied' });
  queue.show({
    kind: 'plain',
    message: 'Location services are disabled. Please enable the services',
  });
  const swiped = queue.current!.id;
  jest.advanceTimersByTime(MESSAGE_BAR_MS);
  queue.dismiss(swiped);
  expect(queue.current?.message).toBe('Location services are disabled. Please enable the services');
  queue.dismiss(queue.current!.id);
  expect(queue.current).toBeNull();
  jest.useRealTimers();
});

describe('bars that would go stale', () => {
  const topping = { kind: 'info', message: 'Topping added' } as const;
  const added = { kind: 'alert', message: 'Pizza added to cart.', success: true } as const;
  const refusal = {
    kind: 'alert',
    message: 'Please select your payment type.',
    success: false,
    key: 'checkout.paymentType',
  } as const;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'three equal taps while it shows',
      [topping, topping, topping, added],
      ['Topping added'],
      ['Pizza added to cart.'],
    ],
    [
      'an equal bar already waiting',
      [added, topping, topping],
      ['Pizza added to cart.'],
      ['Topping added'],
    ],
    [
      'a success and a refusal of the same text are different bars',
      [added, { ...added, success: false }],
      ['Pizza added to cart.'],
      ['Pizza added to cart.'],
    ],
    [
      'a new bar with the key of a waiting one takes its place',
      [added, refusal, topping, { ...refusal, message: 'Please select a card.' }],
      ['Pizza added to cart.'],
      ['Please select a card.', 'Topping added'],
    ],
  ])('%s', (_name, bars, current, waiting) => {
    const queue = hostedQueue();
    for (const bar of bars) queue.show(bar);
    expect([queue.current?.message]).toEqual(current);
    expect(queue.queued.map((b) => b.message)).toEqual(waiting);
  });

  test('an equal bar gives the shown one its four seconds afresh, then the next comes', () => {
    const queue = hostedQueue();
    queue.show(topping);
    queue.show(added);
    jest.advanceTimersByTime(3000);
    queue.show(topping);
    jest.advanceTimersByTime(3000);
    expect(queue.current?.message).toBe('Topping added');
    jest.advanceTimersByTime(1000);
    expect(queue.current?.message).toBe('Pizza added to cart.');
  });

  test('withdrawing a key takes back the shown refusal and a waiting one, nothing else', () => {
    const queue = hostedQueue();
    queue.show(refusal);
    queue.show(added);
    queue.withdraw('checkout.paymentType');
    expect(queue.current?.message).toBe('Pizza added to cart.');
    queue.show(refusal);
    queue.withdraw('checkout.paymentType');
    expect(queue.queued).toHaveLength(0);
    expect(queue.current?.message).toBe('Pizza added to cart.');
    // The next bar gets its full time after a withdrawal.
    jest.advanceTimersByTime(MESSAGE_BAR_MS);
    expect(queue.current).toBeNull();
    queue.withdraw('nothing.shown');
    expect(queue.current).toBeNull();
  });

  test('bars are laid above the highest bottom button now shown', async () => {
    const queue = hostedQueue();
    expect(await queue.clearanceTop()).toBeNull();
    const offA = queue.keepClear(async () => 700);
    queue.keepClear(async () => null);
    queue.keepClear(async () => 640);
    expect(await queue.clearanceTop()).toBe(640);
    offA();
    queue.keepClear(() => Promise.reject(new Error('gone')));
    expect(await queue.clearanceTop()).toBe(640);
  });
});
