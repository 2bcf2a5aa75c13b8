import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Linking,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { cartLine } from '../models/item';
import { asObject, text, type JsonRecord } from '../models/records';
import type { Stores } from '../models/registry';
import { CommonWidgets } from './common_widgets';

// Pieces several screens share: pictures with their initial, tap handling,
// platform links and the failure view of a list.

/** The upper-cased first letter that stands in for a missing picture. */
export function initial(name: unknown): string {
  return text(name).charAt(0).toUpperCase();
}

/**
 * A network picture filling its box, cached on disk and in memory, with a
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
          <Image
            source={{ uri: source }}
            recyclingKey={source}
            cachePolicy="memory-disk"
            contentFit="cover"
            transition={fadeMs}
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoaded(source)}
            onError={() => setFailed(source)}
            accessible={label !== ''}
            accessibilityLabel={label}
          />
          {loaded !== source && (
            <ActivityIndicator
              accessibilityLabel={label === '' ? 'Loading' : `Loading ${label}`}
              style={styles.spinner}
              color="#000000"
            />
          )}
        </>
      )}
    </View>
  );
}

/**
 * The name of a card button that shows several texts. On the web the name is
 * what the card shows (with any `ScreenReaderOnly` text), so what is heard
 * matches what is seen; phones read the shorter label given here.
 */
export function cardName(label: string): { accessibilityLabel?: string } {
  return Platform.OS === 'web' ? {} : { accessibilityLabel: label };
}

/**
 * Words a screen reader says inside a card's text (web) that the card does not
 * show; placed inside a `Text`, they are read as part of it.
 */
export function ScreenReaderOnly({ children }: { children: string }) {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.screenReaderOnly}>{children}</Text>;
}

/**
 * Lists draw the cells of their first screen in one pass instead of growing two
 * cells at a time, each pass a render and a measurement.
 */
export const FIRST_DRAW = { initialDrawBatchSize: 12 };

const DOUBLE_TAP_MS = 300;

/**
 * One press handler telling a tap from a double tap: a second press within
 * 300 ms is a double tap, otherwise the tap runs once that time has passed.
 */
export function useTaps(onTap: () => void, onDoubleTap: () => void): () => void {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  return useCallback(() => {
    if (pending.current) {
      clearTimeout(pending.current);
      pending.current = null;
      onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      onTap();
    }, DOUBLE_TAP_MS);
  }, [onTap, onDoubleTap]);
}

/** What `openOnce` needs of a screen's navigation object. */
export interface Opener {
  isFocused(): boolean;
  addListener(event: 'focus', callback: () => void): () => void;
}

const opening = new WeakSet<Opener>();

/**
 * Runs `open`, which opens another screen over this one, unless this screen has
 * already opened one that it has not come back from: of quick taps on several
 * tiles the first one counts, and the screen opens once.
 */
export function openOnce(navigation: Opener, open: () => void): void {
  if (opening.has(navigation) || !navigation.isFocused()) return;
  opening.add(navigation);
  const stop = navigation.addListener('focus', () => {
    opening.delete(navigation);
    stop();
  });
  open();
}

/** The quick add of a double tap: one unit of the product, then the notice. */
export function addOne(stores: Stores, product: JsonRecord, outlet: JsonRecord): void {
  stores.cart.addItems(cartLine(product, 1, [], []), outlet);
  CommonWidgets.alert(stores, `${text(product.name)} added to cart.`, true);
}

/** Opens a link with the platform's default handler; a failure shows the alert. */
export async function launchUrl(stores: Stores, link: string): Promise<void> {
  try {
    new URL(link);
    await Linking.openURL(link);
  } catch (error) {
    console.debug('Link not opened:', String(error));
    CommonWidgets.alert(stores, 'An error occurred, please try again later.', false);
  }
}

/**
 * The map search of a position; "" (which `launchUrl` refuses with its alert)
 * when the address carries no position.
 */
export function mapLink(address: JsonRecord): string {
  const lat = text(address.lat).trim();
  const lng = text(address.lng).trim();
  if (lat === '' || lng === '') return '';
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(lat)},${encodeURIComponent(lng)}`;
}

/**
 * The telephone link of a number as outlets write it: blanks, dashes, dots and
 * brackets are dropped ("+31 (0)20-123.45 67" becomes "tel://+310201234567");
 * "" when no digit is left, which `launchUrl` refuses with its alert.
 */
export function callLink(mobile: unknown): string {
  const number = text(mobile).replace(/[\s\-.()[\]]/g, '');
  return /\d/.test(number) ? `tel://${number}` : '';
}

/** The failure view of a list: what went wrong and a way to try again. */
export function LoadFailure({
  message,
  onRetry,
  color,
}: {
  message: string;
  onRetry: () => void;
  color: string;
}) {
  return (
    <View style={styles.failure}>
      <Text style={[styles.failureText, { color }]}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/** The text to show for an answer that is not the expected list. */
export function failureMessage(answer: unknown, fallback: string): string {
  const message = text(asObject(answer).message);
  return message !== '' ? message : fallback;
}

const styles = StyleSheet.create({
  imageBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: 'bold' },
  spinner: { position: 'absolute' },
  // Stays in the line (no blank is read before it) but takes no room and shows nothing.
  screenReaderOnly: { fontSize: 1, opacity: 0 },
  failure: { padding: 24, alignItems: 'center', gap: 12 },
  failureText: { textAlign: 'center', fontSize: 15 },
  retry: {
    backgroundColor: '#FFC107',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  retryText: { color: '#000000', fontWeight: 'bold' },
});
