import { act, render, screen } from '@testing-library/react-native';

import type { Motion } from '../../../models/motion';
import { ADVANCE_MS, AdsCarousel, TRANSITION_MS } from './carousel';

const ADS = [1, 2, 3].map((n) => ({
  image: `https://example.test/${n}.png`,
  description: `Ad ${n}`,
}));

/** The description of the page shown (the others are hidden from screen readers). */
const shownAd = () =>
  ADS.map((ad) => ad.description).filter((text) => screen.queryByText(text) !== null);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test.each<[Motion, string[]]>([
  ['moving', ['Ad 2']],
  ['held', ['Ad 1']],
  ['stopped', ['Ad 1']],
])('%s: one advance later it shows %j', (motion, shown) => {
  render(<AdsCarousel ads={ADS} motion={motion} />);
  expect(shownAd()).toEqual(['Ad 1']);
  act(() => jest.advanceTimersByTime(ADVANCE_MS + TRANSITION_MS + 100));
  expect(shownAd()).toEqual(shown);
});

test('held during a slide, the slide ends; moving again, the next one is ten seconds on', () => {
  const view = render(<AdsCarousel ads={ADS} />);
  act(() => jest.advanceTimersByTime(ADVANCE_MS + TRANSITION_MS / 2));
  view.rerender(<AdsCarousel ads={ADS} motion="held" />);
  act(() => jest.advanceTimersByTime(3 * ADVANCE_MS));
  expect(shownAd()).toEqual(['Ad 2']);

  view.rerender(<AdsCarousel ads={ADS} motion="moving" />);
  act(() => jest.advanceTimersByTime(ADVANCE_MS - 100));
  expect(shownAd()).toEqual(['Ad 2']);
  act(() => jest.advanceTimersByTime(TRANSITION_MS + 200));
  expect(shownAd()).toEqual(['Ad 3']);
});
