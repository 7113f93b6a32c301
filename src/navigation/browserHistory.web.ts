import { useEffect, useState } from 'react';

import { UNLINKED, type Addresses, type BrowserHistory } from './historyTypes';
import type { NavigationApi } from './navContext';
import { buildState, type NavState } from './navState';

export type { Addresses, BrowserHistory } from './historyTypes';

/** One of the app's entries in the browser's history, with the state it showed. */
type Entry = { id: string; path: string; state: NavState };

const ENTRY = 'bavelo-nav';

const entryIdOf = (state: unknown): string | undefined => {
  const id = (state as Record<string, unknown> | null)?.[ENTRY];
  return typeof id === 'string' ? id : undefined;
};

/**
 * Every screen the map shows is an entry of the browser's history: a new screen pushes one,
 * the app's own way back goes back in it, and the browser's back and forward show the screen
 * of their entry again (as it was, params and all, within this page; from its address after
 * a reload).
 */
function createHistory({
  pathFromState,
  stateFromPath,
}: Addresses): BrowserHistory & { listen(): () => void } {
  let entries: Entry[] = [];
  let index = 0;
  let api: NavigationApi | null = null;
  // The browser's own step that the app asked for: its `popstate` is the app's already.
  let ownSteps = 0;
  // A `popstate` being shown: the change that follows is the browser's, not a new entry.
  let restoring: string | null = null;
  let made = 0;
  const newId = () => `${Date.now().toString(36)}-${(made += 1)}`;

  const onPop = (event: PopStateEvent) => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      return;
    }
    if (!api) return;
    const id = entryIdOf(event.state);
    const at = entries.findIndex((e) => e.id === id);
    if (at >= 0) {
      index = at;
      restoring = entries[at]!.id;
      // Within what the map has now: an entry from before a sign-out shows the sign-in form,
      // one from before a sign-in the tabs, never a screen of a session that has ended.
      if (!api.change((_root, map) => buildState(map, entries[at]!.state))) restoring = null;
      return;
    }
    // An entry of the page before a reload: only its address is left.
    const wanted = stateFromPath(location.pathname);
    const entry = id ?? newId();
    restoring = entry;
    entries = [];
    index = 0;
    if (!api.change((_root, map) => buildState(map, wanted))) {
      restoring = null;
      entries = [{ id: entry, path: location.pathname, state: api.getRoot() }];
    }
  };

  return {
    linked: true,
    initialState: () => stateFromPath(location.pathname),
    pathOf: (state) => pathFromState(state),
    shown(root, given, first) {
      api = given;
      const path = pathFromState(root);
      if (first || restoring !== null) {
        const id = restoring ?? entryIdOf(history.state) ?? newId();
        const entry = { id, path, state: root };
        if (first || entries.length === 0) {
          entries = [entry];
          index = 0;
        } else {
          entries[index] = entry;
        }
        restoring = null;
        if (location.pathname !== path || entryIdOf(history.state) !== id) {
          history.replaceState({ ...history.state, [ENTRY]: id }, '', path);
        }
        return;
      }
      const current = entries[index];
      if (current?.path === path) {
        entries[index] = { ...current, state: root };
        return;
      }
      const previous = entries[index - 1];
      if (previous?.path === path) {
        // The app's way back: the browser steps back too, so that its forward still leads on.
        index -= 1;
        entries[index] = { ...previous, state: root };
        ownSteps += 1;
        history.back();
        return;
      }
      const entry = { id: newId(), path, state: root };
      entries = [...entries.slice(0, index + 1), entry];
      index = entries.length - 1;
      history.pushState({ [ENTRY]: entry.id }, '', path);
    },
    listen() {
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}

/** The browser's history kept in step with the map, where the app gives its addresses. */
export function useBrowserHistory(addresses?: Addresses): BrowserHistory {
  const [history] = useState(() => (addresses ? createHistory(addresses) : null));
  useEffect(() => history?.listen(), [history]);
  return history ?? UNLINKED;
}
