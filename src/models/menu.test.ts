/*
 * Covers grouping products into named sections and bringing one section name to the front.
 * Grouping returns the ordered names together with a map, and the names serve as the keys for
 * looking up each section's products.
 */
import { groupByCategory, moveItems, UNNAMED_CATEGORY } from './menu';

/**
 * The category is left untyped so that tests can pass a missing or malformed one.
 */
const product = (id: number, category?: unknown) => ({ id, category });

describe('groupByCategory', () => {
  test('keeps the order of first occurrence and the list order inside a section', () => {
    const products = [
      product(1, { name: 'Pizza' }),
      product(2, { name: 'Drinks' }),
      product(3, { name: 'Pizza' }),
      product(4, { name: 'Sides' }),
    ];
    const { categoryNames, productsByCategory } = groupByCategory(products);
    expect(categoryNames).toEqual(['Pizza', 'Drinks', 'Sides']);
    // The second pizza joins the existing section; a Map keeps a key at its first insertion, so
    // Pizza stays ahead of Drinks.
    expect(productsByCategory.get('Pizza')?.map((p) => p.id)).toEqual([1, 3]);
    expect(productsByCategory.get('Sides')?.map((p) => p.id)).toEqual([4]);
  });

  test('products without a category name share one section', () => {
    const { categoryNames, productsByCategory } = groupByCategory([
      product(1),
      product(2, { name: '' }),
      product(3, 'Pizza'),
      product(4, { name: 'Pizza' }),
    ]);
    expect(categoryNames).toEqual([UNNAMED_CATEGORY, 'Pizza']);
    // A bare string is not an object with a name, so product 3 lands here and not under Pizza.
    expect(productsByCategory.get(UNNAMED_CATEGORY)?.map((p) => p.id)).toEqual([1, 2, 3]);
  });

  test('an empty list gives no sections', () => {
    expect(groupByCategory([]).categoryNames).toEqual([]);
  });
});

describe('moveItems', () => {
  test('chips bring their category to the front, one after the other', () => {
    const afterSides = moveItems(['Pizza', 'Drinks', 'Sides'], 'Sides');
    expect(afterSides).toEqual(['Sides', 'Pizza', 'Drinks']);
    expect(moveItems(afterSides, 'Drinks')).toEqual(['Drinks', 'Sides', 'Pizza']);
  });

  // These are index 0 and index -1, which share one early return. Without it, -1 would put the
  // unknown name in front and repeat part of the list.
  test.each([['Pizza'], ['Unknown']])('moving %s changes nothing', (name) => {
    const names = ['Pizza', 'Drinks'];
    expect(moveItems(names, name)).toEqual(['Pizza', 'Drinks']);
  });
});
