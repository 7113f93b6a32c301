import type { HttpMethod } from '@/api/client';
import type { TokenRecord } from '@/api/records';

export type { HttpMethod };

// Action types keep the texts that stored logs and the back-end team know them by.
export const TOKEN_APP = 'app/TOKEN_APP';
export const SET_LOGIN = 'app/SET_LOGIN';
export const SET_LOADING = 'app/Loading';
export const SET_LANG = 'app/lang';
export const SESSION = 'app/SESSION';
export const SESSION_ACCOUNT = 'app/SESSION_ACCOUNT';
export const GET_DATA_API = 'app/getDataAPI';
export const GET_DATA_API_SUCCESS = 'app/getDataAPISuccess';
export const GET_DATA_API_FAIL = 'app/getDataAPIFail';

export type { TokenRecord } from '@/api/records';

export type SaveTokenAction = { type: typeof TOKEN_APP; token: TokenRecord };
export type SetLoginAction = { type: typeof SET_LOGIN; isLogin: 0 | 1 };
export type SetLoadingAction = { type: typeof SET_LOADING; isLoading: boolean };
/**
 * What happened to the session: a restore that found one open or none, a sign-in, a
 * sign-out, or an expiry (a renewal refused). The token record travels by `app/TOKEN_APP`.
 */
export type SessionEventName = 'restored' | 'restoredNone' | 'signedIn' | 'signOut' | 'expired';
export type SessionAction = { type: typeof SESSION; event: SessionEventName };
/**
 * Whose session it is, as the device's own records name it: not yet known (a session restored
 * from a build that did not keep it, while the profile is asked), known, or not to be learned.
 */
export type SessionAccount =
  | { kind: 'none' }
  | { kind: 'learning' }
  | { kind: 'known'; account: string }
  | { kind: 'unavailable' };
export type SessionAccountAction = { type: typeof SESSION_ACCOUNT; account: SessionAccount };
export type SetLangAction = { type: typeof SET_LANG; language: string };

/** What a screen hands to `actGetDataAPI`. */
export type DataRequest = {
  url: string;
  method: HttpMethod;
  params?: unknown;
  name?: string;
  token?: string;
  notLoading?: boolean;
  notToast?: boolean;
};

/** The queued request as it travels through the store to the request worker. */
export type GetDataAPIAction = DataRequest & {
  type: typeof GET_DATA_API;
  resolve: (data: unknown) => void;
  reject: (reason: null) => void;
  // Internal: how often this request was renewed for / sent again, carried across re-dispatch.
  renewals?: number;
  repeats?: number;
};

export type GetDataAPISuccessAction = {
  type: typeof GET_DATA_API_SUCCESS;
  data: unknown;
  name?: string;
};

export type GetDataAPIFailAction = { type: typeof GET_DATA_API_FAIL; name?: string };

export const saveToken = (token: TokenRecord): SaveTokenAction => ({ type: TOKEN_APP, token });

export const setLogin = (isLogin: 0 | 1): SetLoginAction => ({ type: SET_LOGIN, isLogin });

export const sessionEvent = (event: SessionEventName): SessionAction => ({ type: SESSION, event });

export const sessionAccount = (account: SessionAccount): SessionAccountAction => ({
  type: SESSION_ACCOUNT,
  account,
});

export const setLoading = (isLoading: boolean): SetLoadingAction => ({
  type: SET_LOADING,
  isLoading,
});

export const setLang = (language: string): SetLangAction => ({ type: SET_LANG, language });

export const getDataAPISuccess = (data: unknown, name?: string): GetDataAPISuccessAction => ({
  type: GET_DATA_API_SUCCESS,
  data,
  name,
});

export const getDataAPIFail = (name?: string): GetDataAPIFailAction => ({
  type: GET_DATA_API_FAIL,
  name,
});
