import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { HttpController } from '../../../controllers/httpController';
import { takeAnswer } from '../../../controllers/earlyAnswers';
import { outletsUrl } from '../../../controllers/shopRequests';
import {
  navigationController,
  openForResult,
  prepareScreen,
} from '../../../controllers/navigationController';
import { samePlace, type ChosenPlace } from '../../../models/chosenPlace';
import { openEntries, type OutletEntry } from '../../../models/openingHours';
import { listOf, parseJson, text, type JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { useWatch } from '../../../models/store';
import { drawNow } from '../../../platform/drawNow';
import { Lottie } from '../../../platform/lottie';
import { CommonWidgets } from '../../widgets/common_widgets';
import { TitleBar } from '../../widgets/titleBar';
import { useMounted } from '../../widgets/useScreenResult';
import { LoadingOutlets } from '../loading';
import { failureMessage, LoadFailure } from '../../widgets/loadFailure';
import { FixedList } from '../../widgets/fixedList';
import { ChoosePlaceButton, NearLine } from '../../widgets/nearLine';
import { useTapGuard } from '../../widgets/tapGuard';
import { withCartFor } from '../cart/newCart';
import { OUTLET_DETAILS, OUTLET_LOGO, OUTLET_MARGIN, OUTLET_PADDING } from './listSizes';
import { OutletCard } from './outletCard';

type Listing =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string; noPosition?: boolean }
  | {
      kind: 'ready';
      today: string;
      outlets: JsonRecord[];
      entryAt: (index: number) => OutletEntry;
    };

/**
 * Every card takes the same height, room for the logo or for the details at the
 * device's text size (and the hairline border), so the list places cards without
 * measuring them.
 */
const cardHeight = (fontScale: number) =>
  Math.max(OUTLET_LOGO, Math.ceil(OUTLET_DETAILS * fontScale)) + 2 * OUTLET_PADDING + 2;

/** At least the height of the title bar and the prompt above the list. */
const ABOVE_LIST = 90;
/** The line that names the chosen place, above the prompt. */
const NEAR_LINE = 34;

const NO_POSITION =
  'We could not find your location. Turn on location services, allow Zuvelo to use them and try again.';

/** The outlets of one category near the device, each marked open or closed for now. */
export function Outlets({ route }: { route: { params: { title: string } } }) {
  const stores = useStores();
  const cart = useWatch(stores.cart);
  const theme = useWatch(stores.themeController).theme;
  const navigation = useNavigation();
  // Of quick taps on several cards the first opens its screen.
  const guard = useTapGuard();
  const mounted = useMounted();
  const title = route.params?.title ?? '';
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  // The chosen place the outlets are listed for; null: the device's position.
  const [near, setNear] = useState<ChosenPlace | null>(null);
  const height = cardHeight(useWindowDimensions().fontScale);

  // The listing starts as loading; a retry sets it so again before it runs.
  const fetchOutlets = async () => {
    const target = await stores.locationProvider.browsingPosition(stores);
    if (!mounted.current) return;
    setNear(target?.near ?? null);
    if (!target) {
      setListing({ kind: 'failed', message: NO_POSITION, noPosition: true });
      return;
    }
    const body = await takeAnswer(
      outletsUrl(new HttpController().endpoints, target.position, title),
    );
    if (!mounted.current) return;
    const answer = parseJson(body);
    const records = listOf(answer, 'id');
    if (!records) {
      setListing({
        kind: 'failed',
        message: failureMessage(answer, 'We could not load the outlets. Please try again.'),
      });
      return;
    }
    // Hours are worked out for the outlets the list draws, as it draws them.
    const marked = openEntries(records, new Date());
    drawNow(() => setListing({ kind: 'ready', outlets: records, ...marked }));
    prepareScreen('outlet');
    prepareScreen('menu');
  };
  const onOpen = useEffectEvent(() => void fetchOutlets());
  useEffect(() => {
    // The load is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
  }, []);
  const retry = () => {
    setListing({ kind: 'loading' });
    void fetchOutlets();
  };

  // A place chosen there lists the outlets near it.
  const choosePlace = () =>
    guard(async () => {
      const before = stores.locationProvider.chosenPlace;
      await openForResult(navigation, 'place');
      if (mounted.current && !samePlace(before, stores.locationProvider.chosenPlace)) retry();
    });

  const openOutlet = (outlet: JsonRecord) => {
    if (outlet.open !== true) {
      CommonWidgets.alert(stores, 'Outlet/Store is currently closed.', false);
      return;
    }
    guard(() =>
      withCartFor(stores, outlet.id, () => {
        stores.cart.navOulets(outlet.id as number);
        navigationController(navigation, 'outlet', { data: outlet, title });
      }),
    );
  };

  const hasItems = cart.items.length > 0;
  // The bar is not drawn again when the outlets arrive: the list alone is new then.
  const titleBar = useMemo(
    () => (
      <TitleBar
        title={`${title.toUpperCase()} Vendors`}
        actions={hasItems ? CommonWidgets.cartButton() : null}
      />
    ),
    [title, hasItems],
  );

  let body;
  if (listing.kind === 'loading') {
    body = <LoadingOutlets />;
  } else if (listing.kind === 'failed') {
    body = (
      <LoadFailure message={listing.message} onRetry={retry} color={theme.colors.text}>
        {listing.noPosition && <ChoosePlaceButton onPress={choosePlace} />}
      </LoadFailure>
    );
  } else if (listing.outlets.length === 0) {
    body = (
      <View style={styles.centre}>
        <View style={styles.circle}>
          <Lottie name="empty" size={200} />
        </View>
        <Text style={[styles.notFound, { color: theme.colors.text }]}>Outlet not found</Text>
      </View>
    );
  } else {
    const { today, outlets, entryAt } = listing;
    body = (
      <View style={styles.body}>
        <Text style={[styles.prompt, { color: theme.colors.text }]}>
          Select Outlet/Store to order from.
        </Text>
        <FixedList
          role="list"
          data={outlets}
          pitch={height + 2 * OUTLET_MARGIN}
          besides={ABOVE_LIST + (near ? NEAR_LINE : 0)}
          keyOf={(outlet, index) => `${text(outlet.id)}:${index}`}
          renderItem={(_, index) => (
            <OutletCard
              entry={entryAt(index)}
              today={today}
              onOpen={openOutlet}
              primary={theme.colors.primary}
              textColor={theme.colors.text}
              height={height}
            />
          )}
        />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      {titleBar}
      {near && <NearLine place={near} onChange={choosePlace} />}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  circle: {
    width: 220,
    height: 220,
    borderRadius: 110,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  notFound: { fontSize: 18, fontWeight: 'bold', marginTop: 12 },
  prompt: { fontSize: 16, marginHorizontal: 12, marginVertical: 10 },
});
