import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  createContext,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';

import { HttpController } from '../../controllers/httpController';
import { navigationController } from '../../controllers/navigationController';
import { groupByCategory, moveItems } from '../../models/menu';
import { listOf, parseJson, text, type JsonRecord } from '../../models/records';
import { priceLabel } from '../../models/money';
import { useStores } from '../../models/registry';
import { useWatch } from '../../models/store';
import { CommonWidgets } from '../common_widgets';
import { TitleBar } from '../titleBar';
import { useMounted } from '../useScreenResult';
import { LoadingOutletItems } from './loading';
import {
  addOne,
  callLink,
  failureMessage,
  FIRST_DRAW,
  ImageBox,
  launchUrl,
  LoadFailure,
  useTaps,
} from '../shared';

type MenuState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; categoryNames: string[]; productsByCategory: Map<string, JsonRecord[]> };

const CARD = 120;
const SECTION = 200;

function ProductCard({
  product,
  onOpen,
  onAdd,
  primary,
}: {
  product: JsonRecord;
  onOpen: (product: JsonRecord) => void;
  onAdd: (product: JsonRecord) => void;
  primary: string;
}) {
  const press = useTaps(
    () => onOpen(product),
    () => onAdd(product),
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text(product.name)}
      accessibilityHint="Opens the product; a double tap adds one to the cart"
      onPress={press}
      style={[styles.card, { backgroundColor: primary }]}
    >
      <ImageBox
        uri={product.image}
        name={product.name}
        letterSize={48}
        fadeMs={1000}
        style={styles.fill}
      />
      <View style={styles.band}>
        <Text numberOfLines={1} style={styles.cardName}>
          {text(product.name)}
        </Text>
        <Text numberOfLines={1} style={styles.cardPrice}>
          {priceLabel(text(product.currency), product.price)}
        </Text>
      </View>
    </Pressable>
  );
}

/** The position of the section being dragged, so its cell is drawn above the others. */
const LiftedSection = createContext(-1);

function SectionCell({
  index,
  style,
  ref,
  ...rest
}: ViewProps & { index: number; ref?: Ref<View> }) {
  const lifted = useContext(LiftedSection);
  return <View ref={ref} {...rest} style={[style, index === lifted && styles.liftedCell]} />;
}

/**
 * One category: its name above a sideways row of its products. A long press on
 * the name lifts the section so it can be dragged; on release it settles back
 * in its place (the order is set by the chips only).
 */
function Section({
  position,
  name,
  products,
  onOpen,
  onAdd,
  onLift,
  primary,
  background,
}: {
  background: string;
  onLift: (position: number) => void;
  position: number;
  name: string;
  products: JsonRecord[];
  onOpen: (product: JsonRecord) => void;
  onAdd: (product: JsonRecord) => void;
  primary: string;
}) {
  const [drag] = useState(() => new Animated.Value(0));
  // idle -> lifted (long press on the name) -> dragging (the finger moves) -> idle on release
  const phase = useRef<'idle' | 'lifted' | 'dragging'>('idle');
  const [isLifted, setLifted] = useState(false);
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: () => phase.current === 'lifted',
      onPanResponderGrant: () => {
        phase.current = 'dragging';
      },
      onPanResponderMove: (_, gesture) => drag.setValue(gesture.dy),
      onPanResponderRelease: () => settle(),
      onPanResponderTerminate: () => settle(),
    }),
  );
  function settle() {
    phase.current = 'idle';
    setLifted(false);
    onLift(-1);
    Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
  }
  return (
    <Animated.View
      {...responder.panHandlers}
      testID={`section-${position}`}
      style={[
        styles.section,
        isLifted && [styles.lifted, { backgroundColor: background }],
        { transform: [{ translateY: drag }] },
      ]}
    >
      <Pressable
        accessibilityRole="header"
        delayLongPress={300}
        onLongPress={() => {
          phase.current = 'lifted';
          setLifted(true);
          onLift(position);
        }}
        onPressOut={() => {
          // Released without moving. The press can also end because the drag took
          // over (before or after its grant, by platform): look once events are done.
          setTimeout(() => {
            if (phase.current === 'lifted') settle();
          }, 0);
        }}
      >
        <Text selectable={false} numberOfLines={1} style={[styles.sectionName, { color: primary }]}>
          {name}
        </Text>
      </Pressable>
      <View style={styles.row}>
        <FlashList
          horizontal
          data={products}
          overrideProps={FIRST_DRAW}
          keyExtractor={(product, index) => `${text(product.id)}:${index}`}
          renderItem={({ item }) => (
            <ProductCard product={item} onOpen={onOpen} onAdd={onAdd} primary={primary} />
          )}
          showsHorizontalScrollIndicator={false}
        />
      </View>
    </Animated.View>
  );
}

/** All products of one outlet in sections by category, with chips that bring one to the top. */
export function Menu({ route }: { route: { params: { data: JsonRecord } } }) {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  const mounted = useMounted();
  const outlet = route.params?.data ?? {};
  const [state, setState] = useState<MenuState>({ kind: 'loading' });
  const list = useRef<FlashListRef<string>>(null);
  const chips = useRef<ScrollView>(null);
  const [moves, setMoves] = useState(0);
  const [lifted, setLifted] = useState(-1);

  const getOutletItems = async () => {
    const http = new HttpController();
    const body = await http.httpGetRequest(
      http.endpoints.outletProducts + encodeURIComponent(text(outlet.id)),
    );
    if (!mounted.current) return;
    const answer = parseJson(body);
    const records = listOf(answer, 'id');
    if (!records) {
      setState({
        kind: 'failed',
        message: failureMessage(answer, 'We could not load the menu. Please try again.'),
      });
      return;
    }
    setState({ kind: 'ready', ...groupByCategory(records) });
  };
  const onOpen = useEffectEvent(() => void getOutletItems());
  useEffect(() => {
    // The load is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
  }, []);
  const retry = () => {
    setState({ kind: 'loading' });
    void getOutletItems();
  };

  const openItem = (product: JsonRecord) =>
    navigationController(navigation, 'item', { data: product, moreData: outlet });
  const quickAdd = (product: JsonRecord) => addOne(stores, product, outlet);

  const chip = (name: string) => {
    setState((current) =>
      current.kind === 'ready'
        ? { ...current, categoryNames: moveItems(current.categoryNames, name) }
        : current,
    );
    setMoves((count) => count + 1);
  };
  // After a chip, the chosen category shows first in both the chips and the sections.
  useEffect(() => {
    if (moves === 0) return;
    chips.current?.scrollTo({ x: 0, animated: false });
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [moves]);

  // At a table, "Call " reaches the outlet's staff by telephone.
  const call = () => {
    if (text(outlet.mobile).trim() === '') {
      CommonWidgets.alert(stores, 'This outlet/store has not given a telephone number.', false);
      return;
    }
    void launchUrl(stores, callLink(outlet.mobile));
  };
  const selfService = cart.orderType === 'self-service';

  let body;
  if (state.kind === 'loading') {
    body = <LoadingOutletItems />;
  } else if (state.kind === 'failed') {
    body = <LoadFailure message={state.message} onRetry={retry} color={theme.colors.text} />;
  } else {
    const { categoryNames, productsByCategory } = state;
    body = (
      <View style={styles.body}>
        <Text style={[styles.prompt, { color: theme.colors.text }]}>
          What would you like to order first?
        </Text>
        <View style={[styles.chipCard, { backgroundColor: theme.colors.background }]}>
          <ScrollView ref={chips} horizontal showsHorizontalScrollIndicator={false}>
            {categoryNames.map((name) => (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={`Show ${name} first`}
                onPress={() => chip(name)}
                style={[styles.chip, { backgroundColor: theme.colors.primary }]}
              >
                <Text numberOfLines={1} style={styles.chipText}>
                  {name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
        <LiftedSection.Provider value={lifted}>
          <FlashList
            ref={list}
            overrideProps={FIRST_DRAW}
            // The order changes only by a chip, which then shows the top: no anchoring wanted.
            maintainVisibleContentPosition={{ disabled: true }}
            data={categoryNames}
            keyExtractor={(name) => name}
            renderItem={({ item, index }) => (
              <Section
                position={index}
                name={item}
                products={productsByCategory.get(item) ?? []}
                onOpen={openItem}
                onAdd={quickAdd}
                onLift={setLifted}
                primary={theme.colors.primary}
                background={theme.colors.background}
              />
            )}
            CellRendererComponent={SectionCell}
            extraData={theme}
          />
        </LiftedSection.Provider>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar
        title={text(outlet.name)}
        centre={!selfService}
        actions={
          <>
            {selfService && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Call "
                accessibilityHint="Calls the outlet's staff"
                onPress={call}
                style={styles.callButton}
              >
                <MaterialIcons name="person" size={18} color="#000000" />
                <Text style={styles.callText}>Call </Text>
              </Pressable>
            )}
            {CommonWidgets.cartButton({ bgColor: theme.colors.primary })}
          </>
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  prompt: { fontSize: 16, fontWeight: 'bold', marginHorizontal: 12, marginTop: 12 },
  chipCard: {
    height: 50,
    marginHorizontal: 8,
    marginVertical: 8,
    borderRadius: 10,
    justifyContent: 'center',
    paddingHorizontal: 4,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  chip: {
    width: 170,
    height: 36,
    borderRadius: 18,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  chipText: { color: '#FFFFFF', fontWeight: 'bold' },
  section: { height: SECTION, paddingHorizontal: 8, paddingTop: 8 },
  lifted: {
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  liftedCell: { zIndex: 1 },
  sectionName: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, marginLeft: 4 },
  row: { height: CARD + 16 },
  card: {
    width: CARD,
    height: CARD,
    marginHorizontal: 6,
    borderRadius: 10,
    overflow: 'hidden',
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 3,
    backgroundColor: 'rgba(255,193,7,0.92)',
  },
  cardName: { fontSize: 12, fontWeight: 'bold', color: '#000000' },
  cardPrice: { fontSize: 12, color: '#000000' },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 10,
    height: 32,
    marginRight: 8,
  },
  callText: { color: '#000000', fontWeight: 'bold' },
});
