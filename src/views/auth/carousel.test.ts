import { ADVANCE_MS, SLIDE_MS, loopingCarousel } from './carousel';

jest.useFakeTimers();

/** The page the carousel stands on (fractions while it slides). */
const value = (position: unknown) => (position as { __getValue(): number }).__getValue();

test('advances every ten seconds and comes back to the first picture after the last', () => {
  const carousel = loopingCarousel(4);
  carousel.setHeight(800);
  carousel.start();
  const period = ADVANCE_MS + SLIDE_MS;
  const seen: number[] = [value(carousel.position)];
  // Each sample falls just after a slide has ended, before the next begins.
  jest.advanceTimersByTime(period + 100);
  for (let step = 0; step < 5; step++) {
    seen.push(value(carousel.position));
    jest.advanceTimersByTime(period);
  }
  expect(seen).toEqual([0, 1, 2, 3, 0, 1]);
  carousel.stop();
});

test('stopping ends the advance', () => {
  const carousel = loopingCarousel(4);
  carousel.start();
  carousel.stop();
  jest.advanceTimersByTime(5 * ADVANCE_MS);
  expect(value(carousel.position)).toBe(0);
});
