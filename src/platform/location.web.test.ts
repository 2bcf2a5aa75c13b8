import { location, positionNow } from './location.web';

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

describe("the position the page read before the app's code arrived", () => {
  const scope = globalThis as Record<string, unknown>;
  const asked = { latitude: 52.3702, longitude: 4.8952 };
  const device = { latitude: 1, longitude: 2 };

  test.each([
    ['read a moment ago: taken, the device not asked', 1_000, asked],
    ['read too long ago: the device asked', 11_000, device],
  ])('%s', async (_case, age, expected) => {
    jest.useFakeTimers({ now: 1_000_000 });
    browserAnswering(({ success }) => success({ coords: device } as GeolocationPosition));
    scope.__zuveloPagePosition = { ...asked, at: 1_000_000 - age };
    await expect(location.currentPosition(5_000)).resolves.toEqual(expected);
    // taken once: the next reading is the device's
    await expect(location.currentPosition(5_000)).resolves.toEqual(device);
  });
});
