import { text, type JsonRecord } from './records';

export interface CategorySearch {
  isSearching: boolean;
  searchResults: JsonRecord[];
}

/**
 * The categories whose name contains the typed text, in list order. Both sides
 * are compared in lower case, so "Pi" and "pi" find the same categories. An
 * empty text is no search at all.
 */
export function searchCategories(categories: JsonRecord[], typed: string): CategorySearch {
  if (typed === '') return { isSearching: false, searchResults: [] };
  const needle = typed.toLowerCase();
  return {
    isSearching: true,
    searchResults: categories.filter((category) =>
      text(category.name).toLowerCase().includes(needle),
    ),
  };
}
