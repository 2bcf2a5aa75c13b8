/*
 * Checks the country table entry by entry, then pins the flag maker and the search with fixed
 * inputs. Searches compared by toEqual fix the order of the names as well as which ones are found.
 */
import { COUNTRIES, flagOf, searchCountries } from './dialCodes';

test('every country has a unique ISO code, a "+digits" dialling code and its flag', () => {
  const codes = new Set(COUNTRIES.map((c) => c.code));
  expect(codes.size).toBe(COUNTRIES.length);
  expect(COUNTRIES.length).toBeGreaterThan(200);
  for (const country of COUNTRIES) {
    expect(country.code).toMatch(/^[A-Z]{2}$/);
    expect(country.dialCode).toMatch(/^\+\d{1,4}$/);
    expect(country.flag).toBe(flagOf(country.code));
  }
});

test('flags are regional-indicator pairs', () => {
  expect(flagOf('NL')).toBe('\u{1F1F3}\u{1F1F1}');
  expect(flagOf('gb')).toBe('\u{1F1EC}\u{1F1E7}');
  // A digit has no regional indicator, so the result is empty rather than half a pair.
  expect(flagOf('N1')).toBe('');
});

test('searches by a word of the name, ISO code, dialling code, ignoring accents', () => {
  const names = (search: string) => searchCountries(search).map((c) => c.name);
  expect(searchCountries('')).toHaveLength(COUNTRIES.length);
  expect(names('  NETHERLANDS ')).toEqual(['Caribbean Netherlands', 'Netherlands']);
  expect(names('kingdom')).toContain('United Kingdom');
  // A name such as Finland has "nl" in mid-word, which must not count as a match.
  expect(names('nl')).toEqual(['Netherlands']);
  expect(names('+31')).toEqual(['Netherlands']);
  expect(names('31')).toEqual(['Netherlands']);
  expect(names('cote')).toEqual(["Côte d'Ivoire"]);
  expect(names('+1')).toEqual(expect.arrayContaining(['Canada', 'United States', 'Jamaica']));
  expect(names('zzzz')).toEqual([]);
});
