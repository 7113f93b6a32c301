// Every screen has an address of its own on the web: it can be bookmarked and reloaded, and the
// browser's back button moves within the app. Phones are not linked (the releases have no URL
// scheme), so there the navigation is what it always was.
import type { NavState, PartialRoute, PartialState } from '@/navigation/navState';
import type { HistoryRecord } from '@/app/navigation/routes';

import { keepShownScan, shownScan } from './shownScan';

/** An event id from the address: a number where it reads as one, as the event list passes it. */
function idParam(text: string): number | string {
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

/** A screen's address: its path, with `:name` for a param and how to read that param. */
type ScreenAddress = string | { path: string; parse?: Record<string, (text: string) => unknown> };
/** A navigator's screens' addresses, and the screen its stack has beneath one opened by it. */
type NavigatorAddresses = { initialRouteName?: string; screens: Record<string, Addresses> };
type Addresses = ScreenAddress | NavigatorAddresses;
type Config = NavigatorAddresses;

// Each stack names its first screen, so that a screen opened by its address still has its way
// back (the title bar's back control) to the screen it is reached from.
export const linkingConfig: Config = {
  screens: {
    Login: 'login',
    BottomTab: {
      screens: {
        Home: {
          initialRouteName: 'ProductList',
          screens: {
            ProductList: 'events',
            ProductDetail: { path: 'events/:id', parse: { id: idParam } },
          },
        },
        Factory: {
          initialRouteName: 'Factory',
          screens: { Factory: 'history', HistoryScanDetail: 'history/scan' },
        },
        Settings: { screens: { ScanScreen: 'scan' } },
        Menu: {
          initialRouteName: 'EditUserInfo',
          screens: { EditUserInfo: 'account', ChangePassword: 'account/password' },
        },
        Other: {
          initialRouteName: 'Other',
          screens: {
            Other: 'other',
            ContactAppInfo: 'other/contact',
            LanguageSelect: 'other/language',
            OfflineReport: 'other/offline-records',
          },
        },
      },
    },
  },
};

type AnyRoute = { name: string; params?: object; state?: AnyState };
type AnyState = { routes: AnyRoute[]; index?: number };

const DETAIL = 'HistoryScanDetail';

/** The state with the scan detail's record taken out of its params, and kept aside. */
function withoutRecord<S extends AnyState>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const inner = route.state ? { state: withoutRecord(route.state) } : {};
      if (route.name !== DETAIL || !route.params || !('data' in route.params)) {
        return { ...route, ...inner };
      }
      const { data, ...params } = route.params as { data?: HistoryRecord };
      if (data) keepShownScan(data);
      return { ...route, ...inner, params };
    }),
  };
}

/**
 * The state with the scan detail given back the record it showed; with none kept, the detail
 * has nothing to show and the history list stands in for it.
 */
function withRecord(state: AnyState): AnyState {
  const routes: AnyRoute[] = [];
  for (const route of state.routes) {
    if (route.name !== DETAIL) {
      routes.push(route.state ? { ...route, state: withRecord(route.state) } : route);
      continue;
    }
    const data = shownScan();
    if (data) routes.push({ ...route, params: { ...route.params, data } });
  }
  if (routes.length === 0) return { routes: [{ name: 'Factory' }] };
  const index = state.index === undefined ? undefined : Math.min(state.index, routes.length - 1);
  return { ...state, routes, ...(index === undefined ? {} : { index }) };
}

/** A screen the addresses lead to: the routes down to it, and its path's segments. */
type Pattern = {
  chain: { name: string; initial?: string }[];
  segments: string[];
  parse: Record<string, (text: string) => unknown>;
};

function patternsOf(config: NavigatorAddresses, above: Pattern['chain'] = []): Pattern[] {
  const patterns: Pattern[] = [];
  for (const [name, address] of Object.entries(config.screens)) {
    const chain = [...above, { name, initial: config.initialRouteName }];
    if (typeof address === 'object' && 'screens' in address) {
      patterns.push(...patternsOf(address, chain));
      continue;
    }
    const path = typeof address === 'string' ? address : address.path;
    const parse = typeof address === 'string' ? {} : (address.parse ?? {});
    patterns.push({ chain, segments: path.split('/').filter(Boolean), parse });
  }
  return patterns;
}

const PATTERNS = patternsOf(linkingConfig);

const segmentsOf = (path: string) =>
  path
    .replace(/[?#].*$/, '')
    .split('/')
    .filter(Boolean);

/** The state an address opens, or `undefined` for one that names no screen. */
function openedBy(path: string): PartialState | undefined {
  const segments = segmentsOf(path);
  for (const pattern of PATTERNS) {
    if (pattern.segments.length !== segments.length) continue;
    const params: Record<string, unknown> = {};
    const matches = pattern.segments.every((part, i) => {
      const text = segments[i]!;
      if (!part.startsWith(':')) return part === text;
      let value: string;
      try {
        value = decodeURIComponent(text);
      } catch {
        return false;
      }
      const name = part.slice(1);
      params[name] = pattern.parse[name]?.(value) ?? value;
      return true;
    });
    if (!matches) continue;
    let state: PartialState | undefined;
    for (let i = pattern.chain.length - 1; i >= 0; i -= 1) {
      const { name, initial } = pattern.chain[i]!;
      const route: PartialRoute = { name };
      if (state) route.state = state;
      else if (Object.keys(params).length) route.params = params;
      const routes = initial && initial !== name ? [{ name: initial }, route] : [route];
      state = { index: routes.length - 1, routes };
    }
    return state;
  }
  return undefined;
}

/** The address of the screen in view in `state`. */
function addressOf(state: NavState | PartialState): string {
  const names: string[] = [];
  let params: object | undefined;
  for (let at: PartialState | undefined = state; at;) {
    const route: PartialRoute | undefined = at.routes[at.index ?? at.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    params = route.params;
    at = route.state;
  }
  // The first screen whose routes begin with the ones in view: a navigator not yet drawn
  // stands for its first screen.
  const pattern = PATTERNS.find((p) => names.every((name, i) => p.chain[i]?.name === name));
  if (!pattern) return '/';
  const values = (params ?? {}) as Record<string, unknown>;
  const parts = pattern.segments.map((part) =>
    part.startsWith(':') ? encodeURIComponent(String(values[part.slice(1)] ?? '')) : part,
  );
  return `/${parts.join('/')}`;
}

/** The address of the screen in view; a scan's record is kept aside, not written into it. */
export function pathFromState(state: NavState | PartialState): string {
  return addressOf(withoutRecord(state as AnyState) as PartialState);
}

/** The state an address opens, the scan detail given its record back where one is kept. */
export function stateFromPath(path: string): PartialState | undefined {
  const state = openedBy(path);
  return state && (withRecord(state as AnyState) as PartialState);
}
