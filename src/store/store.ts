import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';
import { useRef, useSyncExternalStore } from 'react';
import { thunk, type ThunkDispatch, type ThunkMiddleware } from 'redux-thunk';

import { rootReducer } from './reducers';

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

type Handler = (action: unknown) => unknown;

// The request worker's effect runner arrives with the first queued request (./index); until
// then this place in the chain passes every action on untouched.
let late: Handler | null = null;
let bind: ((middleware: Middleware) => void) | null = null;

const latePlace: Middleware = (api) => (next) => {
  bind = (middleware) => {
    late = middleware(api)(next) as Handler;
  };
  return (action) => (late ? late(action) : next(action));
};

/** Puts a middleware into the chain after thunk, once; it sees every record action from then on. */
export function installLateMiddleware(middleware: Middleware): void {
  if (late) throw new Error('a late middleware is already installed');
  bind?.(middleware);
}

// Plain redux: the slices are hand-written reducers, so a toolkit (and its immer) would only
// add weight to the start. Function actions first (thunk), then the effect runner sees every
// record action.
export const store = createStore(
  rootReducer,
  applyMiddleware(thunk as ThunkMiddleware<RootState>, latePlace),
);

/**
 * What `select` reads from the store, drawn again whenever it changes (by ===). The one store
 * needs no provider in the tree: a binding library would only add weight to the start.
 */
export function useAppSelector<T>(select: (state: RootState) => T): T {
  // One selection per state and selector: a selector that builds a new value does not make
  // every read of the same state look like a change.
  const last = useRef<{ state: RootState; select: (state: RootState) => T; selected: T }>(null);
  const read = (): T => {
    const state = store.getState();
    const cached = last.current;
    if (cached && cached.state === state && cached.select === select) return cached.selected;
    const selected = select(state);
    last.current = { state, select, selected };
    return selected;
  };
  return useSyncExternalStore(store.subscribe, read, read);
}

export function useAppDispatch(): AppDispatch {
  return store.dispatch as AppDispatch;
}
