import { gridColumns, tileWidth } from './grid';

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
    if (columns > 1) expect(tileWidth(width, columns - 1, spacing)).toBeGreaterThan(200);
  });
});
