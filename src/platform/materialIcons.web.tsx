import type RealIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { View } from 'react-native';

// Browsers: the web build resolves '@expo/vector-icons/MaterialIcons' to this file (see
// metro.config.js). The icon set's glyph map and font loader are fetched with the first
// icon drawn instead of with the first script: the first screen draws none.

type Props = ComponentProps<typeof RealIcons>;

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

/** An icon of the set; until the set has arrived, an empty box of the icon's size. */
export default function MaterialIcons(props: Props) {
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
