import type { Middleware, MiddlewareAPI, UnknownAction } from 'redux';
import { useRef, useSyncExternalStore } from 'react';

import { rootReducer } from './reducers';

export type RootState = ReturnType<typeof rootReducer>;

/** An action that is a function: run with the store's dispatch and state instead of reduced. */
export type AppThunk<R> = (dispatch: AppDispatch, getState: () => RootState, extra: unknown) => R;

export interface AppDispatch {
  <R>(thunk: AppThunk<R>): R;
  <A extends UnknownAction>(action: A): A;
}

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

type Listener = () => void;

/**
 * The app's one store, as redux's: one reducer over the slices, listeners told after every
 * action (those of that moment: one added meanwhile waits for the next), a chain of
 * middleware before the reducer. Function actions first, then the effect runner sees every
 * record action. Its own few lines rather than the library: the slices are hand-written
 * reducers, and the library's checks and helpers only weighed on the phones' bundle.
 */
function createStore() {
  let state = rootReducer(undefined, { type: '@@bavelo/init' });
  let listeners: readonly Listener[] = [];
  let reducing = false;
  const reduce = (action: unknown): unknown => {
    const type = (action as { type?: unknown } | null)?.type;
    if (typeof type !== 'string') throw new Error('an action is an object with a string type');
    if (reducing) throw new Error('a reducer may not dispatch');
    reducing = true;
    try {
      state = rootReducer(state, action as UnknownAction);
    } finally {
      reducing = false;
    }
    for (const listener of listeners) listener();
    return action;
  };
  const getState = () => state;
  let dispatch: (action: unknown) => unknown = () => {
    throw new Error('no dispatch while the middleware is set up');
  };
  const api: MiddlewareAPI = {
    getState,
    dispatch: ((action: unknown) => dispatch(action)) as never,
  };
  const thunkPlace: Middleware = () => (next) => (action) =>
    typeof action === 'function' ? action(api.dispatch, getState, undefined) : next(action);
  dispatch = [thunkPlace, latePlace]
    .map((middleware) => middleware(api))
    .reduceRight<(action: unknown) => unknown>((next, place) => place(next), reduce);
  return {
    getState,
    dispatch: api.dispatch as AppDispatch,
    subscribe(listener: Listener): () => void {
      listeners = [...listeners, listener];
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
  };
}

export const store = createStore();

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
  return store.dispatch;
}
