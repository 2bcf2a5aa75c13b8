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

test('held, it starts no slide; moving again, it goes on ten seconds later', () => {
  const carousel = loopingCarousel(4);
  carousel.setHeight(800);
  carousel.start();
  carousel.setMoving(false);
  jest.advanceTimersByTime(5 * ADVANCE_MS);
  expect(value(carousel.position)).toBe(0);

  carousel.setMoving(true);
  jest.advanceTimersByTime(ADVANCE_MS - 1);
  expect(value(carousel.position)).toBe(0);
  jest.advanceTimersByTime(SLIDE_MS + 100);
  expect(value(carousel.position)).toBe(1);
  carousel.stop();
});

test('held while sliding, the slide ends and no next one starts', () => {
  const carousel = loopingCarousel(4);
  carousel.start();
  jest.advanceTimersByTime(ADVANCE_MS + SLIDE_MS / 2);
  carousel.setMoving(false);
  jest.advanceTimersByTime(3 * ADVANCE_MS);
  expect(value(carousel.position)).toBe(1);
  carousel.stop();
});
