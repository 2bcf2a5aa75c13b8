import type { LinkingOptions } from '@react-navigation/native';
import { Platform } from 'react-native';

import { settings } from '../config';
import { text } from '../models/records';

// Web addresses of the route table. Routes hand whole records from screen to
// screen; an address carries only their ids, and a screen reached by its
// address loads the records by those ids. Screens opened for a result
// (scanner, payment page, the cart's address and card choices) get an address
// too, but one reached directly only says how to get there.

export interface RouteEntry {
  name: string;
  params?: Record<string, unknown>;
}

/** What a path opens: the main shell, with at most one screen above it. */
export interface PathState {
  index: number;
  routes: RouteEntry[];
}

const TAB_PATHS = ['/', '/orders', '/settings'];

/** Routes whose screen needs nothing but its name. */
const PLAIN = new Set([
  'login',
  'profile',
  'categories',
  'place',
  'cart',
  'refer',
  'delete',
  'suspended',
]);

const seg = (value: unknown) => encodeURIComponent(text(value));

/** True when the screen was opened for its result (its opener awaits it). */
function forResult(params: Record<string, unknown>): boolean {
  return (
    typeof params.resultKey === 'string' || params.isPayment === true || params.direct === true
  );
}

/** The path of one route with its parameters; `orderNumber` is the order the order screen shows. */
export function pathOf(route: RouteEntry, orderNumber: unknown = ''): string {
  const p = route.params ?? {};
  const data = (p.data ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'home': {
      const id = typeof p.id === 'number' ? p.id : 0;
      return TAB_PATHS[id] ?? '/';
    }
    case 'outlets':
      return `/outlets/${seg(p.title)}`;
    case 'outlet': {
      const title = text(p.title);
      return `/outlet/${seg(data.id ?? p.outletId)}${title === '' ? '' : `/${seg(title)}`}`;
    }
    case 'menu':
      return `/menu/${seg(data.id ?? p.outletId)}`;
    case 'item': {
      const outlet = (p.moreData ?? {}) as Record<string, unknown>;
      return `/item/${seg(outlet.id ?? p.outletId)}/${seg(data.id ?? p.productId)}`;
    }
    case 'order': {
      const number = text(p.number) || text(orderNumber);
      return number === '' ? '/order' : `/order/${seg(number)}`;
    }
    case 'table':
      return `/table/${seg(p.outletId)}/${seg(p.table)}`;
    case 'scanner':
      return '/scanner';
    case 'address':
    case 'card':
      return forResult(p) ? `/${route.name}/choose` : `/${route.name}`;
    case 'webview': {
      if (forResult(p)) return '/payment';
      const query = new URLSearchParams({ title: text(p.title), url: text(p.url) });
      return `/page?${query.toString()}`;
    }
    default:
      return `/${encodeURIComponent(route.name)}`;
  }
}

function decoded(part: string): string | undefined {
  try {
    return decodeURIComponent(part);
  } catch {
    return undefined;
  }
}

const home = (id = 0): RouteEntry => ({ name: 'home', params: { id } });
const above = (route: RouteEntry): PathState => ({ index: 1, routes: [home(), route] });
const direct = (name: string): PathState => above({ name, params: { direct: true } });

/**
 * The address itself, resolved and normalised ("/site/../gateway" is "/gateway"), when it
 * is a legal or help page; any other address may not be reopened by its address.
 */
function legalPage(url: string, legalBaseUrl: string): string | null {
  try {
    const page = new URL(url);
    const base = new URL(legalBaseUrl);
    const root = base.pathname.replace(/\/+$/, '');
    const under =
      page.pathname === root ||
      page.pathname === `${root}/` ||
      page.pathname.startsWith(`${root}/`);
    const plain = page.username === '' && page.password === '';
    return page.origin === base.origin && under && plain ? page.href : null;
  } catch {
    return null;
  }
}

/**
 * What a path opens. Every screen opens above the dashboard, so its back arrow
 * leads there; an unknown path opens the dashboard.
 */
export function stateOfPath(path: string, legalBaseUrl: string = settings.legalBaseUrl): PathState {
  const [pathname, search = ''] = path.split('?');
  const raw = pathname.split('/').filter((part) => part !== '');
  const parts = raw.map(decoded);
  if (parts.some((part) => part === undefined)) return { index: 0, routes: [home()] };
  const [name, a, b] = parts as string[];
  const count = parts.length;

  const tab = TAB_PATHS.indexOf(`/${name ?? ''}`);
  if (count === 0) return { index: 0, routes: [home()] };
  if (tab > 0 && count === 1) return { index: 0, routes: [home(tab)] };
  if (PLAIN.has(name) && count === 1) return above({ name });

  switch (name) {
    case 'outlets':
      if (count === 2) return above({ name, params: { title: a } });
      break;
    case 'outlet':
      if (count === 2 || count === 3)
        return above({ name, params: { outletId: a, title: b ?? '' } });
      break;
    case 'menu':
      if (count === 2) return above({ name, params: { outletId: a } });
      break;
    case 'item':
      if (count === 3) return above({ name, params: { outletId: a, productId: b } });
      break;
    case 'order':
      if (count === 2) return above({ name, params: { number: a } });
      if (count === 1) return direct(name);
      break;
    case 'table':
      if (count === 3 && a !== '' && b !== '')
        return above({ name, params: { outletId: a, table: b } });
      break;
    case 'scanner':
    case 'payment':
      if (count === 1) return direct(name === 'payment' ? 'webview' : name);
      break;
    case 'address':
    case 'card':
      if (count === 1) return above({ name });
      if (count === 2 && a === 'choose') return direct(name);
      break;
    case 'page': {
      const query = new URLSearchParams(search);
      const url = legalPage(query.get('url') ?? '', legalBaseUrl);
      if (count === 1 && url !== null)
        return above({ name: 'webview', params: { url, title: query.get('title') ?? '' } });
      if (count === 1) return direct('webview');
      break;
    }
  }
  return { index: 0, routes: [home()] };
}

type AnyState = {
  index?: number;
  routes: readonly { name: string; params?: object; state?: unknown }[];
};

/** The route shown: the last one of the stack (or the one its index names), nested states included. */
export function focusedRoute(state: AnyState): RouteEntry | undefined {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return undefined;
  if (route.state) return focusedRoute(route.state as AnyState);
  return { name: route.name, params: route.params as Record<string, unknown> | undefined };
}

/**
 * The browser's address follows the screen shown (web builds only); `orderNumber`
 * reads the number of the order the order screen shows.
 */
export function appLinking(
  orderNumber: () => unknown,
): LinkingOptions<ReactNavigation.RootParamList> {
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    getStateFromPath: (path) => stateOfPath(path) as never,
    getPathFromState: (state) => {
      const route = focusedRoute(state as AnyState);
      return route ? pathOf(route, orderNumber()) : '/';
    },
  };
}
