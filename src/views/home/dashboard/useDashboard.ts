import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { HttpController } from '../../../controllers/httpController';
import { navigationController, openForResult } from '../../../controllers/navigationController';
import { signInSilently } from '../../../controllers/silentSignIn';
import { openTable } from '../../../models/byId';
import { prefetchNextScreens } from '../../../platform/nextScreens';
import { loadDashboard, viewAllStep, type DashboardState } from '../../../models/dashboard';
import type { JsonRecord } from '../../../models/records';
import { useStores } from '../../../models/registry';
import { CommonWidgets } from '../../widgets/common_widgets';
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
  const [categories, setCategories] = useState<JsonRecord[]>(() => stores.categories.categories);
  // Nothing stored yet means a load starts at once: show the placeholders from the first frame.
  const [isLoading, setIsLoading] = useState(() => stores.categories.categories.length === 0);
  const [problem, setProblem] = useState<string | null>(null);
  // Where the lists stand now, ahead of the drawing of them: "View all categories"
  // acts on lists that arrived even while they are still being drawn.
  const latest = useRef<DashboardState>({ isLoading, problem, categories });
  const [isFetchingOutlet, setIsFetchingOutlet] = useState(false);
  const [isSigningIn, setIsSigningIn] = useState(false);

  /** Fetches the position and the three lists, then shows them or what went wrong. */
  const load = async () => {
    await stores.locationProvider.getCurrentPosition(stores);
    const result = await loadDashboard(new HttpController(), stores.locationProvider.position);
    if (result.ok) {
      stores.categories.setCategories(result.categories);
      stores.categories.setAds(result.ads);
      stores.categories.setMessage(result.message);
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
  };

  const checkIfRegistered = async () => {
    await signInSilently(stores, navigation, () => {
      if (mounted.current) setIsSigningIn(true);
    });
    if (mounted.current) setIsSigningIn(false);
  };

  // Each opening of the tab: sign a returning customer in, and load the lists unless
  // the store has them (the state starts from those).
  const onOpen = useEffectEvent(() => {
    void checkIfRegistered();
    if (stores.categories.categories.length === 0) void load();
  });
  useEffect(() => {
    // The opening work is asynchronous throughout; it starts once this frame is done.
    void Promise.resolve().then(onOpen);
  }, []);

  const tryAgain = () => {
    latest.current = { ...latest.current, isLoading: true, problem: null };
    setProblem(null);
    setIsLoading(true);
    void load();
  };

  /** Scans a table's code and opens that outlet's menu for a self-service order. */
  const selfService = async () => {
    const parts = await openForResult<string[]>(navigation, 'scanner');
    if (!parts || !mounted.current) return;
    setIsFetchingOutlet(true);
    const answer = await openTable(new HttpController(), stores.cart, parts);
    if (!mounted.current) return;
    if ('problem' in answer) CommonWidgets.alert(stores, answer.problem, false);
    else navigationController(navigation, 'menu', { data: answer.outlet });
    setIsFetchingOutlet(false);
  };

  const viewAll = () => {
    const step = viewAllStep(latest.current);
    if (step.kind === 'info') CommonWidgets.info(stores, step.message);
    else if (step.kind === 'alert') CommonWidgets.alert(stores, step.message, false);
    else navigationController(navigation, 'categories', { listData: step.categories });
  };

  const logIn = () => navigationController(navigation, 'login');

  return {
    state: { isLoading, problem, categories },
    busy: isFetchingOutlet || isSigningIn,
    tryAgain,
    selfService,
    viewAll,
    logIn,
  };
}
