// The icon font of the web export: only the glyphs the app draws
// (src/platform/iconGlyphs.json), cut from the icon set's font into a WOFF2 file
// named by its content hash, and the @font-face rule that names it.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The family the web adapter draws its icons in (src/platform/materialIcons.web.tsx). */
export const ICON_FAMILY = 'zuvelo-icons';

/** Writes the cut font into `dir`; gives its address in the export and its @font-face rule. */
export async function writeIconFont(dir) {
  const glyphs = JSON.parse(readFileSync(join(root, 'src', 'platform', 'iconGlyphs.json'), 'utf8'));
  const full = readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(full, text, { targetFormat: 'woff2' });
  const hash = createHash('md5').update(font).digest('hex');
  const folder = join(dir, 'assets', 'icons');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `icons.${hash}.woff2`), font);
  const url = `/assets/icons/icons.${hash}.woff2`;
  // Until the font is there the icons stay blank rather than showing stand-in boxes.
  const rule = `@font-face{font-family:"${ICON_FAMILY}";src:url("${url}") format("woff2");font-display:block}`;
  return { url, rule, bytes: font.length };
}
