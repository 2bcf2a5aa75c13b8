import { MESSAGE_BAR_MS, MessageQueue } from './messages';

test('message bars are shown one at a time, first come first shown, four seconds each', () => {
  jest.useFakeTimers();
  const queue = new MessageQueue();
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
  const queue = new MessageQueue();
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
