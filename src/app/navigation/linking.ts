// Every screen has an address of its own on the web: it can be bookmarked and reloaded, and the
// browser's back button moves within the app. Phones are not linked (the releases have no URL
// scheme), so there the navigation is what it always was.
import {
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { HistoryRecord, RootStackParamList } from '@/app/navigation/routes';

import { keepShownScan, shownScan } from './shownScan';

/** An event id from the address: a number where it reads as one, as the event list passes it. */
function idParam(text: string): number | string {
  return /^\d{1,15}$/.test(text) ? Number(text) : text;
}

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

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

type PathOptions = Parameters<typeof pathOfState>[1];
type StateOptions = Parameters<typeof stateOfPath>[1];

export function pathFromState(state: Parameters<typeof pathOfState>[0], options?: PathOptions) {
  return pathOfState(withoutRecord(state as AnyState) as typeof state, options);
}

export function stateFromPath(path: string, options?: StateOptions) {
  const state = stateOfPath(path, options);
  return state && (withRecord(state as AnyState) as typeof state);
}

export const linking: LinkingOptions<RootStackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        // Only the web reads addresses; a prefix is required by the type and matches nothing.
        prefixes: [],
        config: linkingConfig,
        getPathFromState: pathFromState,
        getStateFromPath: stateFromPath,
      }
    : undefined;
