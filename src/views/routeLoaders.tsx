import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { hasSilentSignIn } from '../controllers/silentSignIn';
import { HttpController } from '../controllers/httpController';
import { withEarlyAnswers } from '../controllers/earlyAnswers';
import { releaseResult } from '../controllers/navigationController';
import { loadOrders } from '../controllers/orderRequests';
import { orderByNumber, outletById, productById } from '../models/byId';
import { keptListsFit } from '../models/chosenPlace';
import { loadDashboard } from '../models/dashboard';
import { isSignedIn, text, type JsonRecord } from '../models/records';
import { useStores, type Stores } from '../models/registry';
import { useWatch } from '../models/store';
import { LoadFailure } from './widgets/loadFailure';
import { TitleBar } from './widgets/titleBar';
import { useMounted } from './widgets/useScreenResult';

// Wrappers of the route table's screens: code fetched when a screen first opens,
// records loaded by id when a screen was reached by its web address, and a notice
// for screens that only open for a result.

type Params = Record<string, unknown>;

/** Runs `work` when the page is idle, within a second. */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback })
    .requestIdleCallback;
  if (idle) idle(work, { timeout: 1_000 });
  else setTimeout(work, 0);
}
export type RouteProps = { route: { key?: string; name?: string; params?: Params } };

/** A screen's frame while something it needs is on its way: its title bar and a spinner. */
function Waiting({ title }: { title: string }) {
  const theme = useWatch(useStores().themeController).theme;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={title} />
      <ActivityIndicator
        accessibilityLabel="Loading"
        style={styles.spinner}
        color={theme.colors.primary}
      />
    </View>
  );
}

/** A screen's frame with a text in place of its content. */
function Notice({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry?: () => void;
}) {
  const theme = useWatch(useStores().themeController).theme;
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <TitleBar title={title} />
      {onRetry ? (
        <LoadFailure message={message} onRetry={onRetry} color={theme.colors.text} />
      ) : (
        <Text style={[styles.notice, { color: theme.colors.text }]}>{message}</Text>
      )}
    </View>
  );
}

/**
 * A route whose screen is fetched when it first opens; its title bar shows while it
 * comes. `early` starts the screen's first request as the route opens, beside the
 * fetching of its code. Leaving while it still loads, or after it failed to, still ends an opener's
 * wait; a failed load shows a notice instead of breaking the app, and the next
 * opening tries again.
 */
export function lazyRoute<P extends RouteProps>(
  load: () => Promise<ComponentType<P>>,
  title: string,
  what = 'This screen',
  early?: (params: Params, stores: Stores) => void,
): ((props: P) => ReactElement) & { prepare(): void } {
  /** The screen once its code is here and run: drawn at once, without a waiting frame. */
  let ready: ComponentType<P> | undefined;
  function Unavailable() {
    return <Notice title={title} message={`${what} could not be loaded. Go back and try again.`} />;
  }
  const arm = () =>
    lazy<ComponentType<P>>(() =>
      load().then(
        (screen) => {
          ready = screen;
          return { default: screen };
        },
        (error: unknown) => {
          console.debug(`${what} not loaded:`, String(error));
          current = arm();
          return { default: Unavailable as ComponentType<P> };
        },
      ),
    );
  let current = arm();
  function LazyRoute(props: P) {
    const stores = useStores();
    const [Screen] = useState(() => {
      early?.(props.route.params ?? {}, stores);
      return ready ?? current;
    });
    const resultKey = props.route.params?.resultKey as string | undefined;
    useEffect(() => () => releaseResult(resultKey), [resultKey]);
    return (
      <Suspense fallback={<Waiting title={title} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  /**
   * Fetches and runs the screen's code once the page is idle (a failure is left to the
   * first opening).
   */
  LazyRoute.prepare = () => {
    if (ready) return;
    whenIdle(() =>
      load().then(
        (screen) => (ready = screen),
        () => {},
      ),
    );
  };
  return LazyRoute;
}

/** A screen opened for a result and reached by its address: nobody waits for it, so it says so. */
export function directNotice<P extends RouteProps>(
  Screen: ComponentType<P>,
  title: string,
  message: string,
): (props: P) => ReactElement {
  return function ResultRoute(props: P) {
    if (props.route.params?.direct === true) return <Notice title={title} message={message} />;
    return <Screen {...props} />;
  };
}

type Loaded = { ok: true; params: Params } | { ok: false; problem: string };

/**
 * A screen that takes records, reached with only their ids: loads them (`load`)
 * and then shows the screen with them, its title bar showing meanwhile; a failed
 * load says why and offers to try again.
 */
export function byIdRoute<P extends RouteProps>(
  Screen: ComponentType<P>,
  title: string,
  complete: (params: Params, stores: Stores) => boolean,
  load: (params: Params, stores: Stores) => Promise<Loaded>,
): (props: P) => ReactElement {
  function Loader(props: P) {
    const stores = useStores();
    const mounted = useMounted();
    const [state, setState] = useState<Loaded | undefined>(undefined);
    const [attempt, setAttempt] = useState(0);
    const params = props.route.params ?? {};
    useEffect(() => {
      void load(params, stores).then((result) => {
        if (mounted.current) setState(result);
      });
      // Loads once per attempt; the address that opened the screen does not change.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);
    if (!state) return <Waiting title={title} />;
    if (!state.ok) {
      const retry = () => {
        setState(undefined);
        setAttempt((n) => n + 1);
      };
      return <Notice title={title} message={state.problem} onRetry={retry} />;
    }
    return <Screen {...props} route={{ ...props.route, params: { ...params, ...state.params } }} />;
  }
  return function ByIdRoute(props: P) {
    const stores = useStores();
    if (complete(props.route.params ?? {}, stores)) return <Screen {...props} />;
    return <Loader {...props} />;
  };
}

const http = () => new HttpController();

export async function loadOutletParams(params: Params): Promise<Loaded> {
  // a menu's link carries the outlet's answer in its page
  const found = await outletById(withEarlyAnswers(), text(params.outletId));
  return found.ok ? { ok: true, params: { data: found.record } } : found;
}

export async function loadItemParams(params: Params): Promise<Loaded> {
  const outlet = await outletById(http(), text(params.outletId));
  if (!outlet.ok) return outlet;
  const product = await productById(http(), outlet.record, text(params.productId));
  return product.ok
    ? { ok: true, params: { data: product.record, moreData: outlet.record } }
    : product;
}

/** The categories served here: those the dashboard stored, else loaded as it loads them. */
export async function loadCategoryParams(_params: Params, stores: Stores): Promise<Loaded> {
  const { categories, near } = stores.categories;
  const { position, chosenPlace } = stores.locationProvider;
  if (keptListsFit(categories.length, near, position, chosenPlace))
    return { ok: true, params: { listData: categories } };
  const target = await stores.locationProvider.browsingPosition(stores);
  const result = await loadDashboard(http(), target?.position ?? null);
  if (!result.ok) return { ok: false, problem: result.problem };
  stores.categories.setCategories(result.categories, target?.near ?? null);
  stores.categories.setAds(result.ads);
  stores.categories.setMessage(result.message);
  return { ok: true, params: { listData: result.categories } };
}

const SIGN_IN_WAIT_MS = 20_000;
export const SIGN_IN_FOR_ORDER = 'Log in to see this order, then open it from your orders.';

/**
 * The signed-in customer's id: at once when signed in, else after the silent
 * sign-in of the start has finished (when there is a saved sign-in to try).
 */
async function signedInUserId(stores: Stores): Promise<unknown> {
  const user = stores.user;
  if (isSignedIn(user.userRecord)) return user.userRecord.user_id;
  if (!(await hasSilentSignIn())) return undefined;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stop();
      resolve(isSignedIn(user.userRecord) ? user.userRecord.user_id : undefined);
    };
    const timer = setTimeout(done, SIGN_IN_WAIT_MS);
    const stop = user.subscribe(() => {
      if (isSignedIn(user.userRecord)) done();
    });
    if (isSignedIn(user.userRecord)) done();
  });
}

/** The order of the address's number, put in the Orders store the order screen shows. */
export async function loadOrderParams(params: Params, stores: Stores): Promise<Loaded> {
  const userId = await signedInUserId(stores);
  if (userId === undefined) return { ok: false, problem: SIGN_IN_FOR_ORDER };
  const answer = await loadOrders(userId);
  if (!answer.ok) return { ok: false, problem: answer.message };
  const found = orderByNumber(answer.orders, text(params.number));
  if (!found.ok) return found;
  stores.orders.setOrder(found.record);
  return { ok: true, params: {} };
}

export const hasRecord = (params: Params) =>
  typeof params.data === 'object' && params.data !== null;
export const hasList = (params: Params) => Array.isArray(params.listData);
export const hasOrder = (params: Params, stores: Stores) =>
  params.number === undefined ||
  text((stores.orders.currentOrder as JsonRecord).order_number) === text(params.number);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { marginTop: 48 },
  notice: { textAlign: 'center', fontSize: 16, margin: 24 },
});
