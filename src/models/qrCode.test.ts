import { scanWindowSize, tableCodeParts, tableOf } from './qrCode';

describe('tableCodeParts', () => {
  test.each([
    ['12:7', ['12', '7']],
    ['12:7:extra', ['12', '7', 'extra']],
    ['12:', ['12', '']],
    ['12', undefined],
    ['', undefined],
  ])('%j gives %j', (code, parts) => {
    expect(tableCodeParts(code)).toEqual(parts);
  });

  test('only the first two parts name the outlet and the table', () => {
    expect(tableOf(['12', '7', 'extra'])).toEqual({ outletId: '12', tableNo: '7' });
    expect(tableOf(['12'])).toEqual({ outletId: '12', tableNo: '' });
  });
});

describe('scanWindowSize', () => {
  test.each([
    [390, 844, 150],
    [400, 800, 300],
    [400, 400, 300],
    [800, 399, 150],
    [399, 1000, 150],
  ])('%d by %d gets %d', (width, height, size) => {
    expect(scanWindowSize(width, height)).toBe(size);
  });
});
