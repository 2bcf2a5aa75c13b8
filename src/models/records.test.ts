import { listOf } from './records';

describe('listOf', () => {
  test.each([
    [
      'a list keeps the records that carry the key',
      [{ id: 1 }, { id: null }, 'x', { id: '2' }],
      [{ id: 1 }, { id: '2' }],
    ],
    ['an empty list is an empty result', [], []],
    ['entries without the key, none usable: a wrong shape', [{ id: null, name: null }], undefined],
    ['blank keys count as missing', [{ id: ' ' }], undefined],
    ['an object is not a list', { id: 1 }, undefined],
    ['an error envelope is not a list', { error: 'TimeoutException' }, undefined],
    ['nothing decoded', undefined, undefined],
  ])('%s', (_, answer, expected) => {
    expect(listOf(answer, 'id')).toEqual(expected);
  });
});
