import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { withEarlyAnswers } from '../../../controllers/earlyAnswers';
import { HttpController } from '../../../controllers/httpController';
import {
  navigationController,
  openForResult,
  prepareScreen,
} from '../../../controllers/navigationController';
import { signInSilently } from '../../../controllers/silentSignIn';
import { openTable } from '../../../models/byId';
import { prefetchNextScreens } from '../../../platform/nextScreens';
import {
  browsingFrom,
  keptListsFit,
  needsReload,
  servedFor,
  type Browsing,
  type ChosenPlace,
  type ServedFor,
} from '../../../models/chosenPlace';
import {
  DEVICE_POSITION_USED,
  loadDashboard,
  viewAllStep,
  type DashboardState,
} from '../../../models/dashboard';
import type { JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { alertBar, infoBar } from '../../widgets/messageBar';
import { useMounted } from '../../widgets/useScreenResult';

/**
 * The dashboard's effects and requests: at each opening a returning customer is
 * signed in silently and the lists are loaded (or taken from the store); the table
 * scan and "View all categories" act on what is loaded.
 */
export function useDashboard() {
  const stores = useStores();
  const navigation = useNavigation();
  const mounted = useMounted();
  // The lists kept from an earlier load, when they are still for where the diner browses.
  const [kept] = useState(() => {
    const { categories: list, near: keptNear } = stores.categories;
    const { position, chosenPlace } = stores.locationProvider;
    return keptListsFit(list.length, keptNear, position, chosenPlace)
      ? { categories: list, near: keptNear }
      : null;
  });
  const [categories, setCategories] = useState<JsonRecord[]>(() => kept?.categories ?? []);
  // Nothing kept means a load starts at once: show the placeholders from the first frame.
  const [isLoading, setIsLoading] = useState(() => kept === null);
  const [problem, setProblem] = useState<string | null>(null);
  // The chosen place the lists shown (or on their way) are for; null: the device's position.
  const [near, setNear] = useState<ChosenPlace | null>(() => kept?.near ?? null);
  // Where the lists stand now, ahead of the drawing of them: "View all categories"
  // acts on lists that arrived even while they are still being drawn.
  const latest = useRef<DashboardState>({ isLoading, problem, categories });
  // What the lists shown or asked for are for; null while none are, or the device is being asked.
  const wanted = useRef<ServedFor>(kept ? (kept.near ?? 'device') : null);
  const asking = useRef(false);
  const loads = useRef(0);
  const [isFetchingOutlet, setIsFetchingOutlet] = useState(false);
  const [isSigningIn, setIsSigningIn] = useState(false);

  /**
   * Loads the three lists at `given`, or, without it, at the position the device
   * gives (a chosen place's while it gives none); then shows them or what went wrong.
   * Of overlapping loads the last one started is shown.
   */
  const load = async (given?: Browsing) => {
    const mine = ++loads.current;
    let target = given ?? null;
    if (!given) {
      asking.current = true;
      target = await stores.locationProvider.browsingPosition(stores);
      asking.current = false;
      if (mine !== loads.current) return;
    }
    wanted.current = servedFor(target);
    if (mounted.current) setNear(target?.near ?? null);
    // the page itself may have asked for the lists before this code arrived
    const result = await loadDashboard(withEarlyAnswers(), target?.position ?? null);
    if (mine !== loads.current) return;
    if (result.ok) {
      stores.categories.setCategories(result.categories, target?.near ?? null);
      stores.categories.setAds(result.ads);
      stores.categories.setMessage(result.message);
    } else {
      // a later position (or another place) is worth another try
      wanted.current = null;
    }
    if (!mounted.current) return;
    latest.current = result.ok
      ? { isLoading: false, problem: null, categories: result.categories }
      : { ...latest.current, isLoading: false, problem: result.problem };
    // One state change, drawn at once: the tiles are what the diner waits for.
    if (result.ok) setCategories(result.categories);
    else setProblem(result.problem);
    setIsLoading(false);
    // The next screens' code comes after the lists, not in their way.
    prefetchNextScreens();
    prepareScreen('outlets');
  };

  const startLoad = (given?: Browsing) => {
    latest.current = { ...latest.current, isLoading: true, problem: null };
    setProblem(null);
    setIsLoading(true);
    void load(given);
  };

  // A place chosen, or a position the device gives later (here or on another screen),
  // replaces lists that were loaded for less.
  const onLocation = useEffectEvent(() => {
    if (asking.current) return;
    const provider = stores.locationProvider;
    const target = browsingFrom(provider.position, provider.chosenPlace);
    if (!needsReload(wanted.current, target)) return;
    if (wanted.current !== null && target?.near === null) {
      infoBar(stores, DEVICE_POSITION_USED);
    }
    wanted.current = servedFor(target);
    // with neither left (the place forgotten), the device is asked as at the start
    startLoad(target ?? undefined);
  });
  useEffect(() => stores.locationProvider.subscribe(() => onLocation()), [stores]);

  const checkIfRegistered = async () => {
    await signInSilently(stores, navigation, () => {
      if (mounted.current) setIsSigningIn(true);
    });
    if (mounted.current) setIsSigningIn(false);
  };

  // Each opening of the tab: sign a returning customer in, and load the lists unless
  // the store has them (the state starts from those).
  const openLists = () => {
    if (!kept) void load();
    // lists of a chosen place are shown while the device is asked again
    else if (kept.near !== null) void stores.locationProvider.askQuietly();
  };
  const stopWaiting = useRef<(() => void) | null>(null);
  const onOpen = useEffectEvent(() => {
    void checkIfRegistered();
    if (navigation.isFocused()) {
      openLists();
      return;
    }
    // Opened beneath another screen (a table link's menu): the device's position is asked
    // for, and a refusal told, only once the dashboard itself is shown.
    const off = navigation.addListener('focus', () => {
      off();
      stopWaiting.current = null;
      openLists();
    });
    stopWaiting.current = off;
  });
  useEffect(() => {
    // The opening work is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
    return () => stopWaiting.current?.();
  }, []);

  const tryAgain = () => startLoad();

  const choosePlace = () => navigationController(navigation, 'place');

  /** Scans a table's code and opens that outlet's menu for a self-service order. */
  const selfService = async () => {
    const parts = await openForResult<string[]>(navigation, 'scanner');
    if (!parts || !mounted.current) return;
    setIsFetchingOutlet(true);
    const answer = await openTable(new HttpController(), stores.cart, parts);
    if (!mounted.current) return;
    if ('problem' in answer) alertBar(stores, answer.problem, false);
    else navigationController(navigation, 'menu', { data: answer.outlet });
    setIsFetchingOutlet(false);
  };

  const viewAll = () => {
    const step = viewAllStep(latest.current);
    if (step.kind === 'info') infoBar(stores, step.message);
    else if (step.kind === 'alert') alertBar(stores, step.message, false);
    else navigationController(navigation, 'categories', { listData: step.categories });
  };

  const logIn = () => navigationController(navigation, 'login');

  return {
    state: { isLoading, problem, categories },
    near,
    busy: isFetchingOutlet || isSigningIn,
    tryAgain,
    choosePlace,
    selfService,
    viewAll,
    logIn,
  };
}
