import type { NavigationApi } from './navContext';
import type { NavState, PartialState } from './navState';

/** How the app's screens read as addresses, and addresses as screens. */
export interface Addresses {
  /** The state an address opens, or `undefined` for one that names no screen. */
  stateFromPath(path: string): PartialState | undefined;
  pathFromState(state: NavState): string;
}

/** The map's side of the browser's address and history. */
export interface BrowserHistory {
  /** Whether the screens have addresses at all. */
  linked: boolean;
  /** The state the address names, if any. */
  initialState(): PartialState | undefined;
  pathOf(state: NavState): string | undefined;
  /** Called once the map shows `root`. */
  shown(root: NavState, api: NavigationApi, first: boolean): void;
}

/** No address, no history: a phone's (its releases have no URL scheme), or a page not linked. */
export const UNLINKED: BrowserHistory = {
  linked: false,
  initialState: () => undefined,
  pathOf: () => undefined,
  shown: () => undefined,
};
