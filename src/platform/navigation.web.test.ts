import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import * as library from '@react-navigation/native';

import * as facade from './navigation.web';

// The library's modules by path, as metro.config.js resolves them for the web build.
jest.mock(
  '@react-navigation/core/lib/module/NavigationContext.js',
  () =>
    jest.requireActual('../../node_modules/@react-navigation/core/lib/module/NavigationContext.js'),
  { virtual: true },
);
jest.mock(
  '@react-navigation/core/lib/module/useNavigation.js',
  () => jest.requireActual('../../node_modules/@react-navigation/core/lib/module/useNavigation.js'),
  { virtual: true },
);
jest.mock(
  '@react-navigation/routers/lib/module/CommonActions.js',
  () =>
    jest.requireActual('../../node_modules/@react-navigation/routers/lib/module/CommonActions.js'),
  { virtual: true },
);

// The web build hands the app's modules this file for the navigation library, except
// the navigator's own (metro.config.js): each name they take from the library at run
// time must be here, or it would be undefined in the browser only.

const SOURCES = join(__dirname, '..');
/** The modules that keep the whole library on the web. */
const NAVIGATOR = (path: string) =>
  path.startsWith('views/navigator/') ||
  path.startsWith('views/prerender/') ||
  path === 'platform/nativeStack.web.tsx';

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The names a module imports from the library as values (not types only). */
function valueImports(code: string): string[] {
  return [...code.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'@react-navigation\/native'/g)]
    .filter(([, typeOnly]) => !typeOnly)
    .flatMap(([, , names]) => names.split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

test("every name the app's modules take from the navigation library is in the web build's stand-in", () => {
  const used = new Set(
    sources(SOURCES)
      .filter((path) => !NAVIGATOR(relative(SOURCES, path)))
      .flatMap((path) => valueImports(readFileSync(path, 'utf8'))),
  );
  expect(used.size).toBeGreaterThan(3);
  const missing = [...used].filter((name) => !(name in facade));
  expect(missing).toEqual([]);
});

test("the stand-in's contexts and actions are the library's own", () => {
  expect(facade.NavigationContext).toBe(library.NavigationContext);
  expect(facade.useNavigation).toBe(library.useNavigation);
  expect(facade.CommonActions.reset({ index: 0, routes: [] })).toEqual(
    library.CommonActions.reset({ index: 0, routes: [] }),
  );
  expect(facade.StackActions.push('outlets', { title: 'Pizza' })).toEqual(
    library.StackActions.push('outlets', { title: 'Pizza' }),
  );
});
