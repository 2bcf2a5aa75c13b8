import { positionNow } from './location.web';

type Answer = (geolocation: { success: PositionCallback; failure: PositionErrorCallback }) => void;

/** A browser whose geolocation answers as `answer` says (or never). */
function browserAnswering(answer: Answer) {
  const getCurrentPosition = jest.fn((success: PositionCallback, failure: PositionErrorCallback) =>
    answer({ success, failure }),
  );
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition } },
  });
}

afterEach(() => jest.useRealTimers());

test.each<[string, Answer, RegExp | { latitude: number; longitude: number }]>([
  [
    'a position',
    ({ success }) =>
      success({ coords: { latitude: 52.37, longitude: 4.89 } } as GeolocationPosition),
    { latitude: 52.37, longitude: 4.89 },
  ],
  [
    'a refusal',
    ({ failure }) => failure({ code: 1, message: 'User denied' } as GeolocationPositionError),
    /User denied/,
  ],
  // a permission question nobody answers: the browser's own time-out never starts
  ['no answer at all', () => undefined, /not answered/],
])('a request met with %s settles', async (_case, answer, expected) => {
  jest.useFakeTimers();
  browserAnswering(answer);
  const request = positionNow(5_000);
  jest.advanceTimersByTime(6_001);
  if (expected instanceof RegExp) await expect(request).rejects.toThrow(expected);
  else await expect(request).resolves.toEqual(expected);
});
