import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type Ref,
} from 'react';
import { BackHandler } from 'react-native';

import { createSmallStore } from '@/smallStore';

import { useBrowserHistory, type Addresses } from './browserHistory';
import {
  NavigationApiContext,
  PlainFrame,
  SceneContext,
  SceneFrameContext,
  type SceneFrame,
  type FocusEvent,
  type NavigationApi,
  type ScreenNavigation,
} from './navContext';
import {
  buildState,
  focusedRoutes,
  goBack,
  navigate,
  routeOfState,
  stateOf,
  type MapNode,
  type NavRoute,
  type NavState,
  type PartialState,
} from './navState';

/** What the app outside the screens does with the map (./navigationRef). */
export interface NavigationHandle {
  isReady(): boolean;
  navigate(name: string, params?: object): void;
  reset(state: PartialState): void;
  goBack(): void;
  getRootState(): NavState | undefined;
  getCurrentRoute(): NavRoute | undefined;
  addListener(event: 'state', listener: () => void): () => void;
}

type Props = {
  /** The map: the root stack and what it holds. A new map (a change of session) starts anew. */
  map: MapNode;
  /** Where the map opens, within what the map has. */
  initialState?: PartialState;
  onStateChange?: (root: NavState) => void;
  handle?: Ref<NavigationHandle>;
  /** On the web: the screens' addresses, kept in the address bar and the browser's history. */
  addresses?: Addresses;
  /** What each screen is drawn in (its frame), told whether it is in view. */
  frame?: SceneFrame;
  children: ReactNode;
};

type Listeners = Map<string, Map<FocusEvent, Set<() => void>>>;

/**
 * Holds the navigation map's state and draws `children` (the root navigator) in it: tells
 * screens when they come into view and leave it, takes the system back key, and on the web
 * keeps the address and the browser's history in step.
 */
export function NavigationContainer({
  map,
  initialState,
  onStateChange,
  handle,
  addresses,
  frame = PlainFrame,
  children,
}: Props) {
  const history = useBrowserHistory(addresses);
  const [store] = useState(() => createStore(map, initialState ?? history.initialState()));
  const root = useSyncExternalStore(store.subscribe, store.getRoot);
  // Before the screens' effects: the new session's screens are what they see.
  useLayoutEffect(() => store.setMap(map), [store, map]);

  const focused = useRef(new Set<string>());
  const listeners = useRef<Listeners>(new Map());
  const stateListeners = useRef(new Set<() => void>());
  const onChange = useRef(onStateChange);
  useLayoutEffect(() => {
    onChange.current = onStateChange;
  });

  const api = useMemo<NavigationApi>(() => {
    const navigations = new Map<string, ScreenNavigation>();
    const { change } = store;
    const navigationOf = (key: string): ScreenNavigation => {
      const known = navigations.get(key);
      if (known) return known;
      const navigation: ScreenNavigation = {
        // A screen already gone from the map (a late answer) moves nothing.
        navigate: (name, params) =>
          void change((r, m) => (stateOf(r, key) ? navigate(r, m, name, params, key) : null)),
        goBack: () => void change((r, m) => (stateOf(r, key) ? goBack(r, m, key) : null)),
        canGoBack: () => goBack(store.getRoot(), store.getMap(), key) !== null,
        isFocused: () => focused.current.has(key),
        addListener: (event, listener) => {
          const byEvent = listeners.current.get(key) ?? new Map<FocusEvent, Set<() => void>>();
          listeners.current.set(key, byEvent);
          const set = byEvent.get(event) ?? new Set<() => void>();
          byEvent.set(event, set);
          set.add(listener);
          return () => void set.delete(listener);
        },
        getParent: () => {
          const holder = stateOf(store.getRoot(), key);
          const parent = holder && routeOfState(store.getRoot(), holder.key);
          return parent ? navigationOf(parent.key) : undefined;
        },
      };
      navigations.set(key, navigation);
      return navigation;
    };
    return {
      getRoot: store.getRoot,
      change,
      navigationOf,
      // Where a tab leads is worked out only where there are addresses (the web).
      hrefOf: (key) => {
        if (!history.linked) return undefined;
        const next = navigate(store.getRoot(), store.getMap(), nameOf(store.getRoot(), key));
        return next ? history.pathOf(next) : undefined;
      },
    };
  }, [store, history]);

  useImperativeHandle(
    handle,
    () => ({
      isReady: () => true,
      navigate: (name, params) => void api.change((r, m) => navigate(r, m, name, params)),
      reset: (state) => void api.change((_r, m) => buildState(m, state)),
      goBack: () => void api.change((r, m) => goBack(r, m)),
      getRootState: () => store.getRoot(),
      getCurrentRoute: () => focusedRoutes(store.getRoot()).at(-1),
      addListener: (_event, listener) => {
        stateListeners.current.add(listener);
        return () => void stateListeners.current.delete(listener);
      },
    }),
    [api, store],
  );

  // Before any screen's effects run: a screen that leaves view has let go of what it held
  // (the camera) before the one coming into view takes it.
  const shown = useRef<NavState | null>(null);
  useLayoutEffect(() => {
    if (shown.current === root) return;
    const first = shown.current === null;
    shown.current = root;
    const now = new Set(focusedRoutes(root).map((r) => r.key));
    const before = focused.current;
    focused.current = now;
    const emit = (key: string, event: FocusEvent) =>
      listeners.current
        .get(key)
        ?.get(event)
        ?.forEach((listener) => listener());
    for (const key of before) if (!now.has(key)) emit(key, 'blur');
    for (const key of now) if (!before.has(key)) emit(key, 'focus');
    // Listeners of routes gone with the change go with them.
    for (const key of listeners.current.keys()) {
      if (!stateOf(root, key)) listeners.current.delete(key);
    }
    history.shown(root, api, first);
    if (first) return;
    onChange.current?.(root);
    stateListeners.current.forEach((listener) => listener());
  }, [root, api, history]);

  // The system back key steps back in the map; at its start the system has it (the app leaves).
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () =>
      api.change((r, m) => goBack(r, m)),
    );
    return () => sub.remove();
  }, [api]);

  const rootScene = useMemo(
    () => ({ route: { key: 'root', name: 'root', state: root }, focused: true }),
    [root],
  );
  return (
    <NavigationApiContext.Provider value={api}>
      <SceneFrameContext.Provider value={frame}>
        <SceneContext.Provider value={rootScene}>{children}</SceneContext.Provider>
      </SceneFrameContext.Provider>
    </NavigationApiContext.Provider>
  );
}

/**
 * The map's state, changed in place so that a change is known at once (the back key is told
 * whether it was taken; a test reads the state right after a move).
 */
function createStore(map: MapNode, wanted: PartialState | undefined) {
  let current = map;
  const root = createSmallStore(buildState(map, wanted));
  // An address for screens the map does not have yet (signed out): opened once it has them.
  let waiting = wanted && !fits(wanted, map) ? wanted : undefined;
  return {
    getRoot: root.get,
    getMap: () => current,
    subscribe: root.subscribe,
    change(fn: (root: NavState, map: MapNode) => NavState | null): boolean {
      const now = root.get();
      const next = fn(now, current);
      if (!next || next === now) return false;
      root.set(next);
      return true;
    },
    /** A new map (the session changed) starts anew, at the address kept for it if any. */
    setMap(map: MapNode) {
      if (map === current) return;
      current = map;
      const opened = waiting && fits(waiting, map) ? waiting : undefined;
      if (opened) waiting = undefined;
      root.set(buildState(map, opened));
    },
  };
}

/** Whether the map has the root screens `state` names. */
function fits(state: PartialState, map: MapNode): boolean {
  return state.routes.length > 0 && state.routes.every((r) => r.name in map.screens);
}

function nameOf(root: NavState, key: string): string {
  return stateOf(root, key)?.routes.find((r) => r.key === key)?.name ?? '';
}
