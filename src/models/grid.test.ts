/*
 * Pins the column count, the tile width and the splitting into rows, checking the first two
 * against each other.
 */
import { gridColumns, gridRows, tileWidth } from './grid';

describe('gridColumns', () => {
  test.each([
    // width, spacing, columns
    [390, 4, 2],
    [200, 4, 1],
    [404, 4, 2],
    [405, 4, 3],
    [1024, 4, 6],
    [150, 10, 1],
    [0, 4, 1],
  ])('%d wide with gaps of %d: %d columns', (width, spacing, columns) => {
    expect(gridColumns(width, 200, spacing)).toBe(columns);
    expect(tileWidth(width, columns, spacing)).toBeLessThanOrEqual(200);
    // One column fewer must overshoot 200, which proves the count minimal: 405 with a gap of 4
    // gives 200.5 for two columns.
    if (columns > 1) expect(tileWidth(width, columns - 1, spacing)).toBeGreaterThan(200);
  });
});

test.each([
  [[], 3, []],
  [[1], 3, [[1]]],
  [
    [1, 2, 3, 4, 5, 6],
    3,
    [
      [1, 2, 3],
      [4, 5, 6],
    ],
  ],
  [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
  [[1, 2], 0, [[1], [2]]],
])('gridRows(%j, %i)', (items, columns, rows) => {
  expect(gridRows(items, columns)).toEqual(rows);
});
