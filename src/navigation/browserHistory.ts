/*
 * Keeps no browser history: addresses are ignored and every call returns the same UNLINKED.
 */
import { UNLINKED, type Addresses, type BrowserHistory } from './historyTypes';

export type { Addresses, BrowserHistory } from './historyTypes';

export function useBrowserHistory(_addresses?: Addresses): BrowserHistory {
  return UNLINKED;
}
