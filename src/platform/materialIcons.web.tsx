import type RealIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { Text, View } from 'react-native';

import GLYPHS from './iconGlyphs.json';

// Browsers: the web build resolves '@expo/vector-icons/MaterialIcons' to this file (see
// metro.config.js). The export ships a font of only the glyphs the app draws
// (iconGlyphs.json, cut at build time by scripts/iconFont.mjs) and names it in a meta
// tag; icons are then letters of that font, with no glyph map or font loader to
// fetch. Without it (the development server) the whole set is fetched with the first
// icon drawn.

type Props = ComponentProps<typeof RealIcons>;

export const ICON_FONT_META = 'zuvelo-icon-font';
/** The family of the cut font's @font-face rule. */
export const ICON_FAMILY = 'zuvelo-icons';

const glyphs: Record<string, number> = GLYPHS;

/** The letter of an icon in the cut font; undefined for a name it does not carry. */
export function glyphOf(name: unknown): string | undefined {
  const code = typeof name === 'string' ? glyphs[name] : undefined;
  return code === undefined ? undefined : String.fromCodePoint(code);
}

const hasIconFont = () =>
  typeof document !== 'undefined' &&
  document.querySelector(`meta[name="${ICON_FONT_META}"]`) !== null;

/** An icon drawn as a letter of the cut font, styled as the icon set draws its own. */
export function FontIcon({ name, size = 12, color, style, children, ...rest }: Props) {
  const glyph = glyphOf(name);
  if (glyph === undefined) {
    console.debug(`Icon "${String(name)}" is not in the icon font`);
    return <View aria-hidden style={[{ width: size, height: size }, style as object]} />;
  }
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...rest}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {glyph}
      {children}
    </Text>
  );
}

let loaded: ComponentType<Props> | null = null;
let loading: Promise<ComponentType<Props>> | null = null;

function loadIcons(): Promise<ComponentType<Props>> {
  loading ??= import('@expo/vector-icons/MaterialIcons').then(
    (m) => (loaded = m.default as unknown as ComponentType<Props>),
    (error: unknown) => {
      // A failed fetch is tried again by the next icon drawn.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** An icon of the whole set; until the set has arrived, an empty box of the icon's size. */
function SetIcon(props: Props) {
  const [Icon, setIcon] = useState(() => loaded);
  useEffect(() => {
    if (Icon) return;
    let live = true;
    loadIcons().then(
      (icons) => {
        if (live) setIcon(() => icons);
      },
      (error: unknown) => console.debug('Icons not loaded:', String(error)),
    );
    return () => {
      live = false;
    };
  }, [Icon]);
  if (Icon) return <Icon {...props} />;
  const size = props.size ?? 12;
  return <View aria-hidden style={[{ width: size, height: size }, props.style as object]} />;
}

let fontShipped: boolean | undefined;

/** For a page drawn on the server (views/prerender): the page it goes in ships the cut font. */
export function drawWithIconFont(): void {
  fontShipped = true;
}

export default function MaterialIcons(props: Props) {
  fontShipped ??= hasIconFont();
  return fontShipped ? <FontIcon {...props} /> : <SetIcon {...props} />;
}
