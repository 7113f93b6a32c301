import { isRecord } from '@/api/records';
import type { Action, Reducer, UnknownAction } from 'redux';

import {
  GET_DATA_API,
  GET_DATA_API_FAIL,
  GET_DATA_API_SUCCESS,
  SET_LANG,
  SET_LOADING,
  SESSION,
  SESSION_ACCOUNT,
  SET_LOGIN,
  TOKEN_APP,
  type SessionAccount,
  type SessionEventName,
  type TokenRecord,
} from './actions';

// Every slice returns a fresh record for an action it handles and the same one otherwise,
// so bound screens redraw exactly when their slice changed.

type Incoming = UnknownAction & Record<string, unknown>;

export type TokenState = { token: TokenRecord };
export const tokenAppRDC: Reducer<TokenState, Action> = (state = { token: {} }, action) => {
  if (action.type !== TOKEN_APP) return state;
  const { token } = action as Incoming;
  // Readers do `token.access_token`; anything but a record would crash them, so it means "no session".
  return { token: isRecord(token) ? (token as TokenRecord) : {} };
};

export type SessionStatus = 'restoring' | 'signedOut' | 'signedIn';
export type SessionState = { status: SessionStatus; account: SessionAccount };

const NO_ACCOUNT: SessionAccount = { kind: 'none' };

function sameAccount(a: SessionAccount, b: SessionAccount): boolean {
  if (a.kind === 'known') return b.kind === 'known' && a.account === b.account;
  return a.kind === b.kind;
}

const STATUS_AFTER: Record<SessionEventName, SessionStatus> = {
  restored: 'signedIn',
  restoredNone: 'signedOut',
  signedIn: 'signedIn',
  signOut: 'signedOut',
  expired: 'signedOut',
};

function isSessionAccount(value: unknown): value is SessionAccount {
  if (!isRecord(value)) return false;
  if (value.kind === 'known') return typeof value.account === 'string' && value.account !== '';
  return value.kind === 'none' || value.kind === 'learning' || value.kind === 'unavailable';
}

/**
 * The session as the app follows it: where it stands and whose it is (the record its requests
 * carry is `tokenAppRDC`'s). A session that ends takes its account with it.
 */
export const sessionRDC: Reducer<SessionState, Action> = (
  state = { status: 'restoring', account: NO_ACCOUNT },
  action,
) => {
  if (action.type === SESSION_ACCOUNT) {
    const { account } = action as Incoming;
    const next = isSessionAccount(account) ? account : NO_ACCOUNT;
    return sameAccount(next, state.account) ? state : { ...state, account: next };
  }
  if (action.type !== SESSION) return state;
  const status = STATUS_AFTER[(action as Incoming).event as SessionEventName];
  if (status === undefined) return state;
  const account = status === 'signedOut' ? NO_ACCOUNT : state.account;
  return status === state.status && account === state.account
    ? state
    : { ...state, status, account };
};

export type LoginState = { isLogin: number };
export const loginReducer: Reducer<LoginState, Action> = (state = { isLogin: 0 }, action) =>
  action.type === SET_LOGIN ? { isLogin: (action as Incoming).isLogin as number } : state;

export type LoadingState = { isLoading: boolean };
export const loadingRDC: Reducer<LoadingState, Action> = (state = { isLoading: false }, action) =>
  action.type === SET_LOADING ? { isLoading: (action as Incoming).isLoading as boolean } : state;

export type LanguageState = { language: string };
export const languageRDC: Reducer<LanguageState, Action> = (state = { language: 'vi' }, action) =>
  action.type === SET_LANG ? { language: (action as Incoming).language as string } : state;

export type RequestResultState = { data: unknown };
export const getDataAPIReducer: Reducer<RequestResultState, Action> = (
  state = { data: null },
  action,
) => {
  switch (action.type) {
    case GET_DATA_API:
      return state; // the worker performs the request; the outcome arrives later
    case GET_DATA_API_SUCCESS:
      return { data: (action as Incoming).data };
    case GET_DATA_API_FAIL:
      return { data: null };
    default:
      return state;
  }
};

/** The request-result slices, by the `name` a queued request carries. */
export const reducerNameHOR = {
  getToken: 'getToken',
  login: 'login',
} as const;

const INIT: Action = { type: '@@bavelo/INIT' };

/**
 * Hands the reducer only the actions whose `name` is this slice's. A slice without state yet
 * gets its initial record, never another slice's answer.
 */
export function withName<S>(reducer: Reducer<S, Action>, name: string): Reducer<S, Action> {
  return (state, action) => {
    if ((action as Incoming).name === name) return reducer(state, action);
    if (state === undefined) return reducer(undefined, INIT);
    return state;
  };
}

// Each slice takes its own actions; every action reaches every slice.
type Slices = Record<string, (state: never, action: never) => unknown>;
type StateOf<S extends Slices> = { [K in keyof S]: ReturnType<S[K]> };

/**
 * One reducer over the slices: the state is the same object again when no slice changed, so
 * that a screen reading the store is not drawn again for nothing.
 */
function combineSlices<S extends Slices>(slices: S): Reducer<StateOf<S>, UnknownAction> {
  const keys = Object.keys(slices) as (keyof S & string)[];
  return (state, action) => {
    const next = {} as StateOf<S>;
    let changed = state === undefined;
    for (const key of keys) {
      const before = state?.[key];
      const after = slices[key]!(before as never, action as never) as StateOf<S>[typeof key];
      if (after === undefined) throw new Error(`the slice ${key} gave no state`);
      next[key] = after;
      changed ||= after !== before;
    }
    return changed || !state ? next : state;
  };
}

export const rootReducer = combineSlices({
  tokenAppRDC,
  loginReducer,
  loadingRDC,
  languageRDC,
  sessionRDC,
  login: withName(getDataAPIReducer, reducerNameHOR.login),
  getToken: withName(getDataAPIReducer, reducerNameHOR.getToken),
});
