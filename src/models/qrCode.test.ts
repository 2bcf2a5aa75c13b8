import { scanWindowSize, tableCodeParts, tableOf, tableTitle } from './qrCode';

describe('tableCodeParts', () => {
  test.each([
    ['12:7', ['12', '7']],
    ['12:7:extra', ['12', '7', 'extra']],
    ['12:', ['12', '']],
    ['12', undefined],
    ['', undefined],
    // the table's link, as a phone's camera would open it
    ['https://order.zuvelo.example/table/12/7', ['12', '7']],
    ['http://192.168.1.20:8787/table/12/7/', ['12', '7']],
    ['http://localhost:8787/table/a%20b/7?from=qr', ['a b', '7']],
    // web addresses that are no table link are not split at their ":"
    ['https://order.zuvelo.example/menu/12', undefined],
    ['https://order.zuvelo.example/table/12', undefined],
    ['http://localhost:8787/table/%E0%A4%A/7', undefined],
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

describe('tableTitle', () => {
  test.each<[unknown, unknown, string | null]>([
    ['7', 'Pizzeria Da Marco', 'Table 7 · Pizzeria Da Marco'],
    [7, ' Forno Rosso ', 'Table 7 · Forno Rosso'],
    ['007', 'Forno Rosso', 'Table 7 · Forno Rosso'],
    ['12', '', 'Table 12'],
    ['12', undefined, 'Table 12'],
    ['0', 'Forno Rosso', null],
    [0, 'Forno Rosso', null],
    ['', 'Forno Rosso', null],
    ['7b', 'Forno Rosso', null],
    [undefined, 'Forno Rosso', null],
  ])('table %p at %p: %p', (table, name, expected) => {
    expect(tableTitle(table, name)).toBe(expected);
  });
});
