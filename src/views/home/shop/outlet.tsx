import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HttpController } from '../../../controllers/httpController';
import { takeAnswer } from '../../../controllers/earlyAnswers';
import { categoryProductsUrl } from '../../../controllers/shopRequests';
import { navigationController, prepareScreen } from '../../../controllers/navigationController';
import { gridColumns, gridRows, tileWidth } from '../../../models/grid';
import { asObject, listOf, parseJson, text, type JsonRecord } from '../../../models/records';
import { priceLabel } from '../../../models/money';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { CommonWidgets } from '../../widgets/common_widgets';
import { TitleBar } from '../../widgets/titleBar';
import { useMounted } from '../../widgets/useScreenResult';
import { LoadingItems } from '../loading';
import { addOne } from '../cart/addOne';
import { callLink, launchUrl, mapLink } from '../../widgets/outsideLinks';
import { cardName } from '../../widgets/screenReader';
import { failureMessage, LoadFailure } from '../../widgets/loadFailure';
import { FixedList } from '../../widgets/fixedList';
import { ImageBox } from '../../widgets/imageBox';
import { useTapGuard } from '../../widgets/tapGuard';
import { CartBar } from '../../widgets/cartBar';
import { useTaps } from '../../widgets/useTaps';
import type { ProductCardProps } from './cardProps';

type Products =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; products: JsonRecord[] };

const NO_PRODUCTS: JsonRecord[] = [];
const EXPANDED = 400;
const BAR = 56;
const GAP = 10;

function ProductTile({
  product,
  size,
  onOpen,
  onAdd,
  primary,
}: ProductCardProps & { size: number }) {
  const press = useTaps(
    () => onOpen(product),
    () => onAdd(product),
  );
  const prep = text(product.prep_time);
  return (
    <Pressable
      accessibilityRole="button"
      {...cardName(text(product.name))}
      accessibilityHint="Opens the product; a double tap adds one to the cart"
      onPress={press}
      style={[styles.tile, { width: size, height: size, backgroundColor: primary }]}
    >
      <ImageBox
        uri={product.image}
        name={product.name}
        letterSize={64}
        style={styles.fill}
        alt=""
      />
      <View style={[styles.band, { backgroundColor: primary }]}>
        <Text numberOfLines={1} style={styles.bandName}>
          {text(product.name)}
        </Text>
        <View style={styles.row}>
          <Text style={styles.bold}>{priceLabel(text(product.currency), product.price)}</Text>
          {prep !== '' && (
            <>
              <Text style={styles.bold} aria-hidden>
                {' | '}
              </Text>
              <MaterialIcons name="alarm" size={14} color="#000000" aria-hidden />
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
  // Of quick taps on several cards the first opens its screen.
  const guard = useTapGuard();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const outlet = route.params?.data ?? {};
  const title = route.params?.title ?? '';
  const [state, setState] = useState<Products>({ kind: 'loading' });

  const getItems = async () => {
    const body = await takeAnswer(
      categoryProductsUrl(new HttpController().endpoints, outlet, title),
    );
    if (!mounted.current) return;
    const answer = parseJson(body);
    const records = listOf(answer, 'id');
    if (!records) {
      setState({
        kind: 'failed',
        message: failureMessage(answer, 'We could not load the products. Please try again.'),
      });
      return;
    }
    setState({ kind: 'ready', products: records });
    prepareScreen('menu');
    prepareScreen('item');
  };
  const onOpen = useEffectEvent(() => void getItems());
  useEffect(() => {
    // The load is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
  }, []);
  const retry = () => {
    setState({ kind: 'loading' });
    void getItems();
  };

  const [scrollY] = useState(() => new Animated.Value(0));
  const collapse = EXPANDED - BAR;
  // Collapses as the grid scrolls up and comes back as soon as it scrolls down.
  const [shift] = useState(() =>
    Animated.diffClamp(
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      collapse,
    ),
  );
  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver: false,
  });

  // Tiles of at most 200, GAP apart and GAP from the screen's edges.
  const columns = gridColumns(width - 2 * GAP, 200, GAP);
  const tileSize = Math.floor(tileWidth(width - 2 * GAP, columns, GAP));
  // The same rows while the products and the columns stay, so drawn rows are kept.
  const rows = useMemo(
    () => gridRows(state.kind === 'ready' ? state.products : NO_PRODUCTS, columns),
    [state, columns],
  );
  const openItem = (product: JsonRecord) =>
    guard(() => navigationController(navigation, 'item', { data: product, moreData: outlet }));
  const quickAdd = (product: JsonRecord) => addOne(stores, product, outlet);

  const address = asObject(outlet.address);
  const headerHeight = EXPANDED + insets.top;
  const empty =
    state.kind === 'loading' ? (
      <View style={styles.cell}>
        <LoadingItems />
      </View>
    ) : state.kind === 'failed' ? (
      <LoadFailure message={state.message} onRetry={retry} color={theme.colors.text} />
    ) : null;

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <FixedList
        data={rows}
        pitch={tileSize + GAP}
        role="rows"
        keyOf={(row) => row.map((product) => text(product.id)).join(',')}
        renderItem={(row) => (
          <View style={styles.gridRow}>
            {row.map((product, index) => (
              <View key={`${text(product.id)}:${index}`} role="listitem" style={styles.cell}>
                <ProductTile
                  product={product}
                  size={tileSize}
                  onOpen={openItem}
                  onAdd={quickAdd}
                  primary={theme.colors.primary}
                />
              </View>
            ))}
          </View>
        )}
        header={
          <>
            <View style={{ height: headerHeight }} />
            {empty}
          </>
        }
        headerSize={headerHeight}
        onScroll={onScroll}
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
            onPress={() => guard(() => navigationController(navigation, 'menu', { data: outlet }))}
            style={styles.menuButton}
          >
            <Text style={[styles.menuButtonText, { color: theme.colors.primaryText }]}>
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
      <CartBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  grid: { marginHorizontal: GAP / 2 },
  cell: { padding: GAP / 2, alignItems: 'center' },
  gridRow: { flexDirection: 'row' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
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
});
