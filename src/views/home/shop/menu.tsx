import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HttpController } from '../../../controllers/httpController';
import { carriedAnswer, takeAnswer, takeCarried } from '../../../controllers/earlyAnswers';
import { productsUrl } from '../../../controllers/shopRequests';
import { navigationController, prepareScreen } from '../../../controllers/navigationController';
import { groupByCategory, moveItems } from '../../../models/menu';
import { closedNotice } from '../../../models/nextOpening';
import { listOf, parseJson, text, type JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { drawNow } from '../../../platform/drawNow';
import { releaseFirstFrame } from '../../../platform/firstFrame';
import { CommonWidgets } from '../../widgets/common_widgets';
import { InfoBand } from '../../widgets/infoBand';
import { TableBand } from '../../widgets/tableBand';
import { TitleBar } from '../../widgets/titleBar';
import { useMounted } from '../../widgets/useScreenResult';
import { LoadingOutletItems } from '../loading';
import { CHIP_HEIGHT, CHIP_WIDTH, SECTION } from './listSizes';
import { MenuChip } from './menuChip';
import { Section } from './menuSection';
import { addOne } from '../cart/addOne';
import { callLink, launchUrl } from '../../widgets/outsideLinks';
import { failureMessage, LoadFailure } from '../../widgets/loadFailure';
import { FixedList } from '../../widgets/fixedList';
import { useTapGuard } from '../../widgets/tapGuard';
import { CartBar } from '../../widgets/cartBar';

/** A chip and the room beside it. */
const CHIP_PITCH = CHIP_WIDTH + 8;

/** At least the height of the title bar, the prompt and the chips above the sections. */
const ABOVE_SECTIONS = 140;

/**
 * One shared object, so that a route without data gives the same outlet on every drawing. A fresh
 * literal each time would change a dependency of the memoized title bar and rebuild it.
 */
const NO_OUTLET: JsonRecord = {};

/**
 * The names are kept apart from the map because their array alone carries the order: a chip
 * replaces the array and leaves the products by category untouched.
 */
type MenuState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; categoryNames: string[]; productsByCategory: Map<string, JsonRecord[]> };

/** The menu of the products' answer `body`, or what went wrong. */
function menuOf(body: string): MenuState {
  const answer = parseJson(body);
  const records = listOf(answer, 'id');
  if (!records)
    return {
      kind: 'failed',
      message: failureMessage(answer, 'We could not load the menu. Please try again.'),
    };
  return { kind: 'ready', ...groupByCategory(records) };
}

/**
 * All products of one outlet in sections by category, with chips that bring one to the
 * top. A page that carries the products' answer (a table's or menu's link, drawn ahead of
 * time) has them in the first frame.
 */
export function Menu({ route }: { route: { params: { data: JsonRecord } } }) {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  // Of quick taps on several cards the first opens its screen.
  const guard = useTapGuard();
  const mounted = useMounted();
  const outlet = route.params?.data ?? NO_OUTLET;
  const [state, setState] = useState<MenuState>(() => {
    const carried = carriedAnswer(productsUrl(new HttpController().endpoints, outlet));
    return carried === undefined ? { kind: 'loading' } : menuOf(carried);
  });
  const carriedFirst = useRef(state.kind !== 'loading');
  const list = useRef<ScrollView>(null);
  const chips = useRef<ScrollView>(null);
  const [moves, setMoves] = useState(0);
  const [lifted, setLifted] = useState(-1);

  const getOutletItems = async () => {
    const body = await takeAnswer(productsUrl(new HttpController().endpoints, outlet));
    if (!mounted.current) return;
    const next = menuOf(body);
    if (next.kind === 'ready') drawNow(() => setState(next));
    else setState(next);
  };
  const onOpen = useEffectEvent(() => {
    // the products came with the page: they are shown, so taken
    if (carriedFirst.current) takeCarried(productsUrl(new HttpController().endpoints, outlet));
    else void getOutletItems();
  });
  useEffect(() => {
    // The load is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
  }, []);
  // A page drawn ahead with this menu shows it until the app's own has its products.
  useEffect(() => {
    if (state.kind !== 'loading') releaseFirstFrame('menu');
    // a tap on a product then draws its screen at once
    if (state.kind === 'ready') prepareScreen('item');
  }, [state.kind]);
  const retry = () => {
    setState({ kind: 'loading' });
    void getOutletItems();
  };

  const openItem = (product: JsonRecord) =>
    guard(() => navigationController(navigation, 'item', { data: product, moreData: outlet }));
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
    list.current?.scrollTo({ y: 0, animated: false });
  }, [moves]);

  const selfService = cart.orderType === 'self-service';
  // A closed outlet says so before anything is chosen; its menu can still be read.
  const closed = useMemo(() => closedNotice(outlet, new Date()), [outlet]);
  // The bar is not drawn again when the menu's data arrive: the list alone is new then.
  const titleBar = useMemo(() => {
    // At a table, "Call " reaches the outlet's staff by telephone.
    const call = () => {
      if (text(outlet.mobile).trim() === '') {
        CommonWidgets.alert(stores, 'This outlet/store has not given a telephone number.', false);
        return;
      }
      void launchUrl(stores, callLink(outlet.mobile));
    };
    return (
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
    );
  }, [stores, outlet, selfService, theme.colors.primary]);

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
          <FixedList
            horizontal
            listRef={chips}
            data={categoryNames}
            pitch={CHIP_PITCH}
            breadth={CHIP_HEIGHT}
            style={styles.chipRow}
            keyOf={(name) => name}
            renderItem={(name) => (
              <MenuChip name={name} color={theme.colors.primary} onPress={() => chip(name)} />
            )}
          />
        </View>
        <FixedList
          listRef={list}
          data={categoryNames}
          pitch={SECTION}
          besides={ABOVE_SECTIONS}
          raised={lifted}
          keyOf={(name) => name}
          renderItem={(name, index) => (
            <Section
              position={index}
              name={name}
              products={productsByCategory.get(name) ?? []}
              onOpen={openItem}
              onAdd={quickAdd}
              onLift={setLifted}
              primary={theme.colors.primary}
              headingColor={theme.colors.primaryText}
              background={theme.colors.background}
            />
          )}
        />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {titleBar}
      <TableBand outlet={outlet} />
      {closed && <InfoBand icon="access-time" text={closed} warning testID="closed-notice" />}
      {body}
      <CartBar />
    </View>
  );
}

/**
 * The chip card is 50 high, so a row of 36 centred in it has 7 free above and below.
 */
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
  chipRow: { flexGrow: 0 },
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
