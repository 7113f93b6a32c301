import { create, type ApiResponse } from 'apisauce';
import type { AxiosError } from 'axios';

import { translateService } from '@/i18n';
import { log, logError } from '@/log';
import { setLoading, type HttpMethod } from '@/store/actions';
import { getDataFromKey, keyStorage } from '@/store/storage';
import { store } from '@/store/store';
import { showAlert } from '@/widgets/alert';

import { _environment, type ApiFamily } from './environment';

export type CallResult = { response: ApiResponse<unknown> };

// The families that may carry the bearer token; the file server is not among them.
const FAMILY_BASE: Readonly<Record<ApiFamily, string>> = {
  baseAPI: _environment.baseAPI,
  api: _environment.api,
  api_cms: _environment.api_cms,
};

const BANNER = `${'='.repeat(24)}${'>'.repeat(19)}`;

/** Five minutes: a scan over a weak venue network may take long, but never forever. */
export const REQUEST_TIMEOUT = 300000;

/** Requests in flight; the busy overlay shows while it is above 0. */
export let loading = 0;

export function getLoading(): number {
  return loading;
}

export function makeLoading(): void {
  loading += 1;
  // Dispatched on every raise, also when the flag is already up.
  store.dispatch(setLoading(true));
}

export function completeCallApi(): void {
  loading -= 1;
  log(BANNER);
  log(`LOADING : ${loading}`);
  log(BANNER);
  if (loading <= 0) {
    loading = 0;
    store.dispatch(setLoading(false));
  }
}

/**
 * Appends the query built from `params` to `path`. Null and absent values are left out;
 * 0, false and "" are kept. A query already in `path` is left as it is.
 */
export function generateParams(params: unknown, path: string): string {
  if (params === null || typeof params !== 'object' || Array.isArray(params)) return path;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.length > 0 ? `${path}?${pairs.join('&')}` : path;
}

function accessTokenOf(record: unknown): string | undefined {
  if (record === null || typeof record !== 'object') return undefined;
  const token = (record as { access_token?: unknown }).access_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

async function findAccessToken(): Promise<string | undefined> {
  const fromStore = accessTokenOf(store.getState().tokenAppRDC?.token);
  if (fromStore) return fromStore;
  const stored = await getDataFromKey(keyStorage.tokenApp);
  if (!stored) return undefined;
  try {
    return accessTokenOf(JSON.parse(stored));
  } catch {
    // The text holds the token: say only that it was unreadable.
    log('err', 'stored token record is not JSON');
    return undefined;
  }
}

// Objects go as JSON, texts exactly as given (axios would quote or trim a text otherwise).
function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null || typeof data === 'string') return data ?? undefined;
  return JSON.stringify(data);
}

/** The alert a failed exchange deserves, in the current language; null for none. */
export function transportAlertFor(problem: unknown): { title: string; message: string } | null {
  const { error } = translateService;
  let message: string;
  switch (problem) {
    case 'SERVER_ERROR':
      message = error.serverError;
      break;
    case 'TIMEOUT_ERROR':
      message = error.serverError1;
      break;
    case 'CONNECTION_ERROR':
      message = error.serverError2;
      break;
    case 'NETWORK_ERROR':
      message = error.serverError3;
      break;
    case 'UNKNOWN_ERROR':
      message = error.internal_error;
      break;
    default:
      // CLIENT_ERROR is the caller's to explain; a cancelled request needs no word.
      return null;
  }
  return { title: translateService.errors, message };
}

function unknownAnswer(error: unknown): ApiResponse<unknown> {
  return {
    ok: false,
    problem: 'UNKNOWN_ERROR',
    originalError: (error instanceof Error ? error : new Error(String(error))) as AxiosError,
    status: undefined,
    data: undefined,
  };
}

async function exchange(
  base: string,
  path: string,
  method: HttpMethod,
  params: unknown,
): Promise<ApiResponse<unknown>> {
  const token = await findAccessToken();
  const api = create({
    baseURL: base,
    timeout: REQUEST_TIMEOUT,
    // The bearer token is the only credential. Without this, a same-origin request waits for
    // the browser's cookie store (an asynchronous round trip) before it is sent.
    withXSRFToken: false,
    headers: {
      'Content-Type': 'application/json',
      Authorization: token ? `Bearer ${token}` : '',
    },
  });
  // Joined here rather than by axios, which would let an absolute "path" replace the base
  // and carry the bearer token to another host.
  const url = `${base}/${path.replace(/^\/+/, '')}`;
  switch (method) {
    case 'get':
      return api.get(generateParams(params ?? {}, url));
    case 'post':
      return api.post(url, params, { transformRequest: [encodeBody] });
    case 'put':
      return api.put(url, params, { transformRequest: [encodeBody] });
    case 'delete':
      return api.delete(url);
    default:
      throw new Error(`unsupported method ${String(method)}`);
  }
}

/**
 * Sends one request to the back end and hands back whatever came of it. Never rejects:
 * a failed exchange is an answer record with `ok` false and its `problem`; transport
 * failures and server errors are also alerted here, client errors are left to the caller.
 */
export async function callAPI(
  path: string,
  method: HttpMethod,
  params?: unknown,
  family: ApiFamily = 'api',
): Promise<CallResult> {
  guarded(makeLoading);
  let response: ApiResponse<unknown>;
  try {
    const base = Object.prototype.hasOwnProperty.call(FAMILY_BASE, family)
      ? FAMILY_BASE[family]
      : undefined;
    log('');
    log('');
    log(BANNER);
    log(`LOADING : ${loading}`);
    log(`CALL API : ${String(base)}${path}`);
    log(`METHOD : ${method}`);
    log(BANNER);
    log('');
    log('');
    if (base === undefined) throw new Error(`unknown API family ${String(family)}`);
    response = await exchange(base, String(path), method, params);
  } catch (error) {
    logFailure(error);
    response = unknownAnswer(error);
  }
  guarded(completeCallApi);
  if (!response.ok) {
    guarded(() => {
      const alert = transportAlertFor(response.problem);
      if (alert) showAlert(alert.title, alert.message);
    });
  }
  return { response };
}

// Only the message: an error may carry the request settings, the token among them.
function logFailure(error: unknown): void {
  logError('err', error instanceof Error ? error.message : String(error));
}

// Bookkeeping around the exchange must not turn a finished call into a rejection.
function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    logFailure(error);
  }
}
