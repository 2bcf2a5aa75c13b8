/*
 * Checks that the search finds typed text anywhere in a name in either case, keeps list order and
 * treats an empty text as no search.
 */
import { searchCategories } from './categorySearch';

const categories = [
  { name: 'Pizza' },
  { name: 'Burgers' },
  { name: 'Spicy Wings' },
  { name: 42 },
  { image: 'x.svg' },
];
const names = (typed: string) =>
  searchCategories(categories, typed).searchResults.map((c) => c.name);

describe('searchCategories', () => {
  // The typed text is not trimmed: " w" matches only because a space precedes "Wings".
  test.each([
    ['pi', ['Pizza', 'Spicy Wings']],
    ['Pi', ['Pizza', 'Spicy Wings']],
    ['PIZZA', ['Pizza']],
    [' w', ['Spicy Wings']],
    ['4', [42]],
    ['sushi', []],
  ])('%j finds %j, in list order', (typed, expected) => {
    expect(names(typed)).toEqual(expected);
    expect(searchCategories(categories, typed).isSearching).toBe(true);
  });

  test('an empty text is no search', () => {
    expect(searchCategories(categories, '')).toEqual({ isSearching: false, searchResults: [] });
  });
});
