import { push, REFUSED_RETRY_MS } from './push.web';

/** Stands in for the browser's EventSource: records what was opened. */
class FakeSource {
  static CLOSED = 2;
  static opened: FakeSource[] = [];
  readyState = 0;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSource.opened.push(this);
  }
  close() {
    this.readyState = FakeSource.CLOSED;
  }
}

beforeAll(() => {
  jest.useFakeTimers();
  Object.assign(globalThis, { EventSource: FakeSource });
});
afterAll(() => {
  jest.useRealTimers();
});

test('a stream the channel refused is opened again a minute later while someone listens', () => {
  const messages: unknown[] = [];
  const stop = push.onMessage((m) => messages.push(m));
  expect(FakeSource.opened).toHaveLength(1);
  const refused = FakeSource.opened[0];
  refused.readyState = FakeSource.CLOSED;
  refused.onerror?.();
  jest.advanceTimersByTime(REFUSED_RETRY_MS - 1);
  expect(FakeSource.opened).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(FakeSource.opened).toHaveLength(2);
  FakeSource.opened[1].onmessage?.({ data: '{"data":{"action":"order"}}' });
  expect(messages).toEqual([{ data: { action: 'order' } }]);

  // nobody listens any more: a refusal then opens nothing
  stop();
  FakeSource.opened[1].readyState = FakeSource.CLOSED;
  FakeSource.opened[1].onerror?.();
  jest.advanceTimersByTime(REFUSED_RETRY_MS);
  expect(FakeSource.opened).toHaveLength(2);
});
