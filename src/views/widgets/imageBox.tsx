import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { text } from '../../models/records';
import { Picture } from '../../platform/picture';
import { Spinner } from '../../platform/spinner';

/** The upper-cased first letter that stands in for a missing picture. */
export function initial(name: unknown): string {
  return text(name).charAt(0).toUpperCase();
}

/**
 * A network picture filling its box (cached on the phones), with a
 * spinner while it loads and the initial of `name` when there is none or it
 * cannot be loaded. The picture's text alternative is the name; the initial is
 * decoration beside a written name and hidden from screen readers.
 */
export function ImageBox({
  uri,
  name,
  letterSize,
  fadeMs = 0,
  style,
  letterColor = '#000000',
  alt,
}: {
  uri: unknown;
  name: unknown;
  letterSize: number;
  fadeMs?: number;
  style?: StyleProp<ViewStyle>;
  letterColor?: string;
  /** The text alternative, when it is not the name ("" for a decorative picture). */
  alt?: string;
}) {
  const label = alt ?? text(name);
  const source = text(uri);
  // Kept per address so a recycled cell showing another picture starts afresh.
  const [loaded, setLoaded] = useState('');
  const [failed, setFailed] = useState('');
  const showLetter = source === '' || failed === source;
  return (
    <View style={[styles.imageBox, style]}>
      {showLetter ? (
        <Text
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.letter, { fontSize: letterSize, color: letterColor }]}
        >
          {initial(name)}
        </Text>
      ) : (
        <>
          <Picture
            key={source}
            uri={source}
            label={label}
            fadeMs={fadeMs}
            onLoad={() => setLoaded(source)}
            onError={() => setFailed(source)}
          />
          {loaded !== source && (
            <Spinner label={label === '' ? 'Loading' : `Loading ${label}`} color="#000000" />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  imageBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: 'bold' },
});
