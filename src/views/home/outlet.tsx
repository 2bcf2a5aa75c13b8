/*
 * Shows one outlet under a collapsing header, with its products of one category in a grid, and
 * exports the helpers that the screen is built from. The outlet and the category title come from
 * the route; the products are fetched once after mounting and held as a loading, failed or ready
 * state. A tap on a tile opens the product and a double tap puts one unit in the cart. The header
 * lies over the grid and is moved by the grid's own scroll position, so the heights of the two
 * must agree.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HttpController, query } from '../../controllers/httpController';
import { navigationController } from '../../controllers/navigationController';
import { gridColumns, tileWidth } from '../../models/grid';
import { asObject, asRecords, parseJson, text, type JsonRecord } from '../../models/records';
import { useStores, type Stores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { CommonWidgets } from '../common_widgets';
import { TitleBar } from '../titleBar';
import { useMounted } from '../useScreenResult';
import { LoadingItems } from './loading';

/** The upper-cased first letter that stands in for a missing picture. */
export function initial(name: unknown): string {
  // 'koffie' gives 'K'. An empty text gives an empty string, since `charAt` does not fail past the
  // end.
  return text(name).charAt(0).toUpperCase();
}

/**
 * A network picture filling its box, cached on disk and in memory, with a
 * spinner while it loads and the initial of `name` when there is none or it
 * cannot be loaded.
 */
export function ImageBox({
  uri,
  name,
  letterSize,
  fadeMs = 0,
  style,
  letterColor = '#000000',
}: {
  uri: unknown;
  name: unknown;
  letterSize: number;
  fadeMs?: number;
  style?: StyleProp<ViewStyle>;
  letterColor?: string;
}) {
  const source = text(uri);
  // Kept per address so a recycled cell showing another picture starts afresh.
  const [loaded, setLoaded] = useState('');
  const [failed, setFailed] = useState('');
  // An empty address goes straight to the letter without trying a picture. If a.png failed and the
  // cell now shows b.png, the two differ, so the new picture gets its own attempt.
  const showLetter = source === '' || failed === source;
  return (
    <View style={[styles.imageBox, style]}>
      {showLetter ? (
        <Text style={[styles.letter, { fontSize: letterSize, color: letterColor }]}>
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
            accessible={false}
          />
          {loaded !== source && <ActivityIndicator style={styles.spinner} color="#000000" />}
        </>
      )}
    </View>
  );
}

/**
 * Lists draw the cells of their first screen in one pass instead of growing two
 * cells at a time, each pass a render and a measurement.
 */
export const FIRST_DRAW = { initialDrawBatchSize: 12 };

/**
 * This is also the delay before a single tap takes effect, so raising it makes opening a product
 * slower.
 */
const DOUBLE_TAP_MS = 300;

/**
 * One press handler telling a tap from a double tap: a second press within
 * 300 ms is a double tap, otherwise the tap runs once that time has passed.
 */
export function useTaps(onTap: () => void, onDoubleTap: () => void): () => void {
  // Holds the timer of a first tap still waiting for a possible second; null means none is
  // waiting. As a ref it outlives a render between two presses, even when that render creates a
  // new handler.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting drops a waiting tap, so `onTap` does not run for a tile that has gone.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  return useCallback(() => {
    // Presses at 0 and 200 ms cancel the timer and run only `onDoubleTap`. Presses at 0 and 400 ms
    // are two separate taps, which run at about 300 and 700 ms.
    if (pending.current) {
      clearTimeout(pending.current);
      // Without this reset the next press would find the old timer and count as another double
      // tap.
      pending.current = null;
      onDoubleTap();
      return;
    }
    pending.current = setTimeout(() => {
      // Cleared before `onTap` runs, so a press that follows starts a new tap instead of pairing
      // with this finished one.
      pending.current = null;
      onTap();
    }, DOUBLE_TAP_MS);
  }, [onTap, onDoubleTap]);
}

/** The quick add of a double tap: one unit of the product, then the notice. */
export function addOne(stores: Stores, product: JsonRecord, outlet: JsonRecord): void {
  // `quantity` comes after the spread, so it replaces any quantity the product record has. The
  // record itself stays unchanged because the cart is given a new object.
  stores.cart.addItems({ ...product, quantity: 1 }, outlet);
  CommonWidgets.alert(stores, `${text(product.name)} added to cart.`, true);
}

/** Opens a link with the platform's default handler; a failure shows the alert. */
export async function launchUrl(stores: Stores, link: string): Promise<void> {
  // Both a link that the URL constructor rejects and a refusal by the platform end in the same
  // notice. The press handlers do not wait for the promise, so these failures have to be handled
  // here.
  try {
    new URL(link);
    await Linking.openURL(link);
  } catch (error) {
    console.debug('Link not opened:', String(error));
    CommonWidgets.alert(stores, 'An error occurred, please try again later.', false);
  }
}

/** The map search of a position, and the telephone link of a number. */
export function mapLink(address: JsonRecord): string {
  // Each coordinate is encoded by itself, which leaves the comma between them literal: 52.1 and
  // 4.3 end the link with `query=52.1,4.3`.
  const lat = encodeURIComponent(text(address.lat));
  const lng = encodeURIComponent(text(address.lng));
  return `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`;
}

export function callLink(mobile: unknown): string {
  return `tel://${text(mobile)}`;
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
  // A message sent by the backend wins over the fallback: {"message":"Closed today"} shows "Closed
  // today", while an answer without a message shows the caller's text.
  const message = text(asObject(answer).message);
  return message !== '' ? message : fallback;
}

/**
 * Products exist only in the ready state, so `kind` must be checked before reading them. Ready
 * with an empty array is valid and differs from failed: the area under the header then stays
 * blank.
 */
type Products =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; products: JsonRecord[] };

const EXPANDED = 400;
const BAR = 56;
/**
 * The styles split this gap in two: 5 as the grid's side margin and 5 as padding around each cell.
 * Neighbouring tiles are thus 10 apart, and the outer ones have 10 to the screen's edge.
 */
const GAP = 10;

function ProductTile({
  product,
  size,
  onOpen,
  onAdd,
  primary,
}: {
  product: JsonRecord;
  size: number;
  onOpen: (product: JsonRecord) => void;
  onAdd: (product: JsonRecord) => void;
  primary: string;
}) {
  // The arrows are new on each render, so the handler is too; the pending tap lives in the hook's
  // ref and is still matched with a second press.
  const press = useTaps(
    () => onOpen(product),
    () => onAdd(product),
  );
  // An empty preparation time removes the separator and the clock icon along with the text.
  const prep = text(product.prep_time);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text(product.name)}
      accessibilityHint="Opens the product; a double tap adds one to the cart"
      onPress={press}
      style={[styles.tile, { width: size, height: size, backgroundColor: primary }]}
    >
      <ImageBox uri={product.image} name={product.name} letterSize={64} style={styles.fill} />
      <View style={[styles.band, { backgroundColor: primary }]}>
        <Text numberOfLines={1} style={styles.bandName}>
          {text(product.name)}
        </Text>
        <View style={styles.row}>
          <Text style={styles.bold}>{`${text(product.currency)} ${text(product.price)}`}</Text>
          {prep !== '' && (
            <>
              <Text style={styles.bold}> | </Text>
              <MaterialIcons name="alarm" size={14} color="#000000" />
              <Text numberOfLines={1} style={styles.prep}>
                {prep}
              </Text>
            </>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/** One outlet: its header with links and the way to its menu, and its products of a category. */
export function Outlet({ route }: { route: { params: { data: JsonRecord; title: string } } }) {
  const stores = useStores();
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Missing route parameters fall back to an empty record and title, so the reads below do not
  // fail on undefined.
  const outlet = route.params?.data ?? {};
  const title = route.params?.title ?? '';
  const [state, setState] = useState<Products>({ kind: 'loading' });

  // Fetches the products and puts the result in `state`. It does not set the loading state itself:
  // the first load starts in it, and `retry` sets it beforehand.
  const getItems = async () => {
    const http = new HttpController();
    // `outlet_id=` is joined directly to the endpoint, which must therefore already end with its
    // `?` or `&`.
    const body = await http.httpGetRequest(
      `${http.endpoints.outletCategoryProducts}outlet_id=${encodeURIComponent(text(outlet.id))}&${query({ category: title })}`,
    );
    // If the screen was left during the request, the answer is dropped before it touches the
    // state.
    if (!mounted.current) return;
    const answer = parseJson(body);
    // Only an array counts as a product list. An object, such as an error with a message, leads to
    // the failure view even though it is readable JSON.
    if (!Array.isArray(answer)) {
      setState({
        kind: 'failed',
        message: failureMessage(answer, 'We could not load the products. Please try again.'),
      });
      return;
    }
    setState({ kind: 'ready', products: asRecords(answer) });
  };
  const onOpen = useEffectEvent(() => void getItems());
  // The empty dependency list makes this run once per mount, so new route parameters on a mounted
  // screen do not load again.
  useEffect(() => {
    // The load is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
  }, []);
  const retry = () => {
    // Replaces the failure view with the placeholder at once, which also removes the "Try again"
    // button while the request runs.
    setState({ kind: 'loading' });
    void getItems();
  };

  // Created once and kept for the life of the screen; a new value on each render would lose the
  // scroll position and the header's place.
  const [scrollY] = useState(() => new Animated.Value(0));
  // The header can travel 400 - 56 = 344. Scrolling down to 500 brings `shift` to its limit of
  // 344, and going back to 400 lowers it to 244, so 100 of the header returns long before the top
  // is reached. Negative positions from an overscroll count as 0.
  const collapse = EXPANDED - BAR;
  // Collapses as the grid scrolls up and comes back as soon as it scrolls down.
  const [shift] = useState(() =>
    Animated.diffClamp(
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      collapse,
    ),
  );
  // Copies the vertical offset into `scrollY` on the JavaScript side. With the native driver,
  // `Animated.event` gives an object meant for Animated components, while FlashList is used here
  // as a plain one.
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
  });

  // Tiles of at most 200, GAP apart and GAP from the screen's edges.
  const columns = gridColumns(width - 2 * GAP, 200, GAP);
  // The width passed on excludes both edge gaps, so a 420 wide window counts as 400. Rounding down
  // keeps the tiles of a row from together exceeding that space.
  const tileSize = Math.floor(tileWidth(width - 2 * GAP, columns, GAP));
  // The outlet travels with the product because the item screen receives only what is in these
  // parameters.
  const openItem = (product: JsonRecord) =>
    navigationController(navigation, 'item', { data: product, moreData: outlet });
  const quickAdd = (product: JsonRecord) => addOne(stores, product, outlet);

  const address = asObject(outlet.address);
  // Both the overlaid header and the blank list header use this height, which makes the first row
  // start right below the overlay. A top inset of 24 gives 424.
  const headerHeight = EXPANDED + insets.top;
  // The list gets no data while loading or failed, so it draws this in place of rows, below the
  // blank header and still scrollable.
  const empty =
    state.kind === 'loading' ? (
      <View style={styles.cell}>
        <LoadingItems />
      </View>
    ) : state.kind === 'failed' ? (
      <LoadFailure message={state.message} onRetry={retry} color={theme.colors.text} />
    ) : null;

  // The overlay lets touches on its bare areas through to the list. It moves up by `shift` while
  // the title bar inside moves down by the same amount, so the bar stays put: with an inset of 24,
  // a full shift of 344 leaves 424 - 344 = 80 visible, exactly the bar's 56 plus the inset.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <FlashList
        data={state.kind === 'ready' ? state.products : []}
        numColumns={columns}
        overrideProps={FIRST_DRAW}
        keyExtractor={(product, index) => `${text(product.id)}:${index}`}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <ProductTile
              product={item}
              size={tileSize}
              onOpen={openItem}
              onAdd={quickAdd}
              primary={theme.colors.primary}
            />
          </View>
        )}
        extraData={tileSize}
        ListHeaderComponent={<View style={{ height: headerHeight }} />}
        ListEmptyComponent={empty}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.grid}
      />
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.header,
          {
            height: headerHeight,
            backgroundColor: theme.colors.background,
            transform: [{ translateY: Animated.multiply(shift, -1) }],
          },
        ]}
      >
        <View
          pointerEvents="box-none"
          style={[styles.headerBody, { paddingTop: BAR + insets.top }]}
        >
          <View
            pointerEvents="none"
            style={[styles.logo, { backgroundColor: theme.colors.primary }]}
          >
            <ImageBox uri={outlet.logo} name={outlet.name} letterSize={90} style={styles.fill} />
          </View>
          <View style={styles.contact}>
            <Pressable
              accessibilityRole="link"
              accessibilityHint="Opens a map of the outlet"
              style={styles.contactSide}
              onPress={() => launchUrl(stores, mapLink(address))}
            >
              <Text numberOfLines={2} style={[styles.address, { color: theme.colors.text }]}>
                {text(address.address)}
              </Text>
            </Pressable>
            <View style={[styles.divider, { backgroundColor: theme.colors.text }]} />
            <Pressable
              accessibilityRole="link"
              accessibilityHint="Calls the outlet"
              style={styles.contactSide}
              onPress={() => launchUrl(stores, callLink(outlet.mobile))}
            >
              <Text style={{ color: theme.colors.text }}>{text(outlet.mobile)}</Text>
            </Pressable>
          </View>
          <Text pointerEvents="none" style={[styles.bold, { color: theme.colors.text }]}>
            {text(outlet.classification)}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => navigationController(navigation, 'menu', { data: outlet })}
            style={styles.menuButton}
          >
            <Text style={[styles.menuButtonText, { color: theme.colors.primary }]}>
              View Outlet/Store Menu
            </Text>
          </Pressable>
          <Text
            pointerEvents="none"
            accessibilityRole="header"
            style={[styles.sectionTitle, { color: theme.colors.text }]}
          >
            {`${title} Menu`}
          </Text>
        </View>
        <Animated.View style={[styles.bar, { transform: [{ translateY: shift }] }]}>
          <TitleBar
            title={text(outlet.name)}
            actions={
              <>
                {CommonWidgets.homeButton()}
                {CommonWidgets.cartButton()}
              </>
            }
          />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * `fill` stretches to the parent's box, so it needs a parent with a size of its own, like the tile
 * or the logo. Their hidden overflow trims the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { marginHorizontal: GAP / 2 },
  cell: { padding: GAP / 2, alignItems: 'center' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  imageBox: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  letter: { fontWeight: 'bold' },
  spinner: { position: 'absolute' },
  tile: { borderRadius: 10, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  bandName: { color: '#000000', fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  bold: { fontWeight: 'bold', color: '#000000' },
  prep: { color: '#000000', marginLeft: 2, flexShrink: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  headerBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  logo: {
    width: 170,
    height: 170,
    borderRadius: 20,
    overflow: 'hidden',
  },
  contact: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  contactSide: { flex: 1, paddingHorizontal: 8 },
  address: { textAlign: 'right' },
  divider: { width: 1, height: 30, opacity: 0.5 },
  menuButton: { paddingVertical: 6, paddingHorizontal: 12 },
  menuButtonText: { fontWeight: 'bold', fontSize: 15 },
  sectionTitle: { fontWeight: 'bold', fontSize: 18 },
  failure: { padding: 24, alignItems: 'center', gap: 12 },
  failureText: { textAlign: 'center', fontSize: 15 },
  retry: {
    backgroundColor: '#FFC107',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { color: '#000000', fontWeight: 'bold' },
});
