import { CommonActions, StackActions, type NavigationAction } from '@react-navigation/native';

import type { JsonRecord } from '../models/records';

/**
 * Every route the app opens by name, with the arguments each one takes. Routes
 * that take records can also be opened by the records' ids (a web address);
 * their screens then load the records. `direct` marks a screen opened for a
 * result that was reached by its address instead, with no opener waiting.
 */
export type RouteParams = {
  login: undefined;
  home: { id?: number } | undefined;
  profile: { isAfterReg?: boolean } | undefined;
  webview:
    | { url?: string; title?: string; resultKey?: string; isPayment?: boolean; direct?: boolean }
    | undefined;
  categories: { listData?: JsonRecord[] } | undefined;
  /** Where to browse from while the device gives no position. */
  place: undefined;
  address: { resultKey?: string; fromCart?: boolean; direct?: boolean } | undefined;
  card: { resultKey?: string; fromCart?: boolean; direct?: boolean } | undefined;
  outlets: { title: string };
  outlet: { data: JsonRecord; title: string } | { outletId: string; title: string };
  item: { data: JsonRecord; moreData: JsonRecord } | { outletId: string; productId: string };
  cart: undefined;
  order: { resultKey?: string; number?: string; direct?: boolean } | undefined;
  menu: { data: JsonRecord } | { outletId: string };
  refer: undefined;
  delete: undefined;
  suspended: undefined;
  scanner: { resultKey?: string; direct?: boolean } | undefined;
  /** A table's link: starts a self-service order at that table of that outlet. */
  table: { outletId: string; table: string };
};

export type RouteName = keyof RouteParams;

export interface NavigationArgs {
  data?: JsonRecord;
  id?: number;
  isAfterReg?: boolean;
  listData?: JsonRecord[];
  moreData?: JsonRecord;
  title?: string;
  url?: string;
}

/** What opening a route needs of a screen's navigation object. */
export type Navigation = { dispatch(action: NavigationAction): void };

function paramsFor(route: RouteName, args: NavigationArgs): Record<string, unknown> | undefined {
  switch (route) {
    case 'home':
      return { id: args.id ?? 0 };
    case 'profile':
      return { isAfterReg: args.isAfterReg ?? false };
    case 'webview':
      return { url: args.url ?? '', title: args.title ?? '' };
    case 'categories':
      return { listData: args.listData };
    case 'outlets':
      return { title: args.title };
    case 'outlet':
      return { data: args.data, title: args.title };
    case 'item':
      return { data: args.data, moreData: args.moreData };
    case 'menu':
      return { data: args.data };
    default:
      return undefined;
  }
}

/**
 * Opens a route by name. With `replaceAll` every route beneath the new one is
 * removed first, so the new screen is the only one. Returns at once.
 */
export function navigationController(
  navigation: Navigation,
  route: RouteName,
  options: NavigationArgs & { replaceAll?: boolean } = {},
): void {
  const { replaceAll = false, ...args } = options;
  const params = paramsFor(route, args);
  if (replaceAll) {
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
  } else {
    navigation.dispatch(StackActions.push(route, params));
  }
}

/** Results of screens opened with openForResult, by the key handed to the screen. */
const pending = new Map<string, { resolve: (value: unknown) => void; value: unknown }>();
let nextKey = 1;

/**
 * Opens a screen whose result is awaited (scanner, web view, address and card
 * screens from the cart). The promise resolves exactly once, when that screen is
 * removed, whatever removed it: with the value it set, or undefined.
 */
export function openForResult<T>(
  navigation: Navigation,
  route: RouteName,
  params: Record<string, unknown> = {},
): Promise<T | undefined> {
  const resultKey = `result-${nextKey++}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, { resolve: resolve as (value: unknown) => void, value: undefined });
    navigation.dispatch(StackActions.push(route, { ...params, resultKey }));
  });
}

/** Called by the opened screen: remembers its result (the last call wins). */
export function setResult(resultKey: string | undefined, value: unknown): void {
  const entry = resultKey ? pending.get(resultKey) : undefined;
  if (entry) entry.value = value;
}

/** Called when the opened screen goes away: hands its result to the opener, once. */
export function releaseResult(resultKey: string | undefined): void {
  const entry = resultKey ? pending.get(resultKey) : undefined;
  if (!entry || !resultKey) return;
  pending.delete(resultKey);
  entry.resolve(entry.value);
}

/** What fetches and readies a route's screen code ahead of its first opening (views/routes). */
const preparers = new Map<RouteName, () => void>();

export function setScreenPreparer(route: RouteName, prepare: () => void): void {
  preparers.set(route, prepare);
}

/**
 * Readies the code of a screen the diner is likely to open next, so that opening it
 * draws it at once instead of its waiting frame first.
 */
export function prepareScreen(route: RouteName): void {
  preparers.get(route)?.();
}
