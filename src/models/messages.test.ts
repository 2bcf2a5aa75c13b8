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
