import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import FULL_SET from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import GLYPHS from './iconGlyphs.json';

// The web export's icon font carries only the glyphs in iconGlyphs.json: an icon
// named in the code but missing there would be drawn as nothing.

const SOURCES = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const literals = (code: string) => [...code.matchAll(/['"]([a-z0-9-]+)['"]/g)].map((m) => m[1]);

/** The icon names a source names: in an icon's name, or in what is handed on as `icon`. */
function iconNamesIn(code: string): string[] {
  const names: string[] = [];
  for (const [, name] of code.matchAll(/<MaterialIcons\b[^>]*?\bname=['"]([^'"]+)['"]/g))
    names.push(name);
  for (const [, expression] of code.matchAll(/<MaterialIcons\b[^>]*?\bname=\{([^}]*)\}/g))
    names.push(...literals(expression));
  // `icon: 'lock'`, `icon="phone"`, `icon: 'person' | 'email'` (to the line's end)
  for (const [, rest] of code.matchAll(/\bicon\??\s*[:=]\s*\{?\s*(['"][^\n]*)/g))
    names.push(...literals(rest));
  return names;
}

describe('the icon names found in a source', () => {
  test.each([
    ['<MaterialIcons name="home" size={26} />', ['home']],
    ['<MaterialIcons\n  name="cloud-off"\n  size={40}\n/>', ['cloud-off']],
    ["<MaterialIcons name={open ? 'close' : icon} size={26} />", ['close']],
    ["{ icon: 'lock', label: 'Password' }", ['lock']],
    ['<FormField icon="add-card" />', ['add-card']],
    ["icon: 'person' | 'email',", ['person', 'email']],
    ["<Text name='home'>", []],
  ])('%j', (code, names) => {
    expect(iconNamesIn(code)).toEqual(names);
  });
});

test('every icon the app names is in the icon font', () => {
  const named = new Set(
    sourceFiles(SOURCES).flatMap((file) => iconNamesIn(readFileSync(file, 'utf8'))),
  );
  const icons = [...named].filter((name) => name in FULL_SET);
  expect(icons.length).toBeGreaterThan(20);
  expect(icons.filter((name) => !(name in GLYPHS))).toEqual([]);
});

test('the font keeps each glyph at the letter the icon set gives it', () => {
  const full = FULL_SET as Record<string, number>;
  for (const [name, code] of Object.entries(GLYPHS))
    expect([name, code]).toEqual([name, full[name]]);
});
