/*
 * Runs listWindow through a table whose rows override a shared base, from ordinary scrolling to
 * sizes and offsets that cannot be used.
 */
import { listWindow } from './listWindow';

/**
 * Four items fill the view. At offset 1000 items 10 to 13 show, and the overscan widens that to 8
 * up to 16; at 1050 item 14 shows in part, so the end becomes 17.
 */
const base = { offset: 0, viewport: 400, pitch: 100, count: 50, overscan: 2 };

test.each([
  ['at the top: the view and the overscan below', {}, { first: 0, end: 6 }],
  ['scrolled by whole items', { offset: 1000 }, { first: 8, end: 16 }],
  ['a part item at each edge counts as shown', { offset: 1050 }, { first: 8, end: 17 }],
  ['at the end: nothing past the last item', { offset: 4600 }, { first: 44, end: 50 }],
  ['an overscroll past the end', { offset: 9000 }, { first: 50, end: 50 }],
  ['an overscroll above the top', { offset: -80 }, { first: 0, end: 6 }],
  ['a header before the items', { offset: 250, leading: 300 }, { first: 0, end: 6 }],
  ['scrolled past a header', { offset: 700, leading: 300 }, { first: 2, end: 10 }],
  ['a list shorter than the view', { count: 3 }, { first: 0, end: 3 }],
  ['no items', { count: 0 }, { first: 0, end: 0 }],
  ['no size known: only the overscan', { viewport: 0 }, { first: 0, end: 2 }],
  ['no pitch', { pitch: 0 }, { first: 0, end: 0 }],
  ['an offset that is not a number', { offset: NaN }, { first: 0, end: 6 }],
])('%s', (_, change, expected) => {
  // Without an override, leading takes its default of 0.
  expect(listWindow({ ...base, ...change })).toEqual(expected);
});
