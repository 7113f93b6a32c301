// The transport: one HTTP client for every API family. It knows no store, storage, screen or
// dictionary; where the token comes from, what "busy" shows and how a failure is told are
// hooks that the app hands over once at start-up (see src/app/connectClient.ts).
import { log, logError } from '@/log';

import { _environment, type ApiFamily } from './environment';
import { send as sendHttp, type Answer } from './http';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

export type { Answer };

export type ClientHooks = {
  /** The bearer token of the session, or nothing when there is none. */
  accessToken: () => Promise<string | undefined>;
  /** Called with true on every raise of the busy counter, with false when it is back to 0. */
  onBusy: (busy: boolean) => void;
  /** A finished exchange that was not ok (the client tells nothing itself). */
  onProblem: (answer: Answer) => void;
  /**
   * Asked when a request sent with `stale` is refused with 401 or 403; true once a new access
   * token is in place, so that the request is sent again.
   */
  renewAccess: (stale: string | undefined) => Promise<boolean>;
};

const noHooks: ClientHooks = {
  accessToken: async () => undefined,
  onBusy: () => undefined,
  onProblem: () => undefined,
  renewAccess: async () => false,
};

let hooks: ClientHooks = noHooks;

/** Hands the client its hooks; later calls replace the ones given. */
export function configureClient(given: Partial<ClientHooks>): void {
  hooks = { ...hooks, ...given };
}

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
let loading = 0;

export function getLoading(): number {
  return loading;
}

export function makeLoading(): void {
  loading += 1;
  // Told on every raise, also when busy already, but in the next task: the request leaves in
  // this one, and what busy draws must not hold it up.
  setTimeout(tellBusy, 0);
}

function tellBusy(): void {
  // The answer may have come first: then there is nothing to tell.
  if (loading > 0) guarded(() => hooks.onBusy(true));
}

export function completeCallApi(): void {
  loading -= 1;
  log(BANNER);
  log(`LOADING : ${loading}`);
  log(BANNER);
  if (loading <= 0) {
    loading = 0;
    hooks.onBusy(false);
  }
}

// Every exchange under way, so that a stalled network can be given up on at once.
const open = new Set<AbortController>();

/** Aborts every open request; each ends as a cancelled answer (problem CANCEL_ERROR). */
export function cancelOpenRequests(): void {
  for (const controller of [...open]) controller.abort();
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

// Objects go as JSON, texts exactly as given.
function encodeBody(data: unknown): string | undefined {
  if (data === undefined || data === null || typeof data === 'string') return data ?? undefined;
  return JSON.stringify(data);
}

function unknownAnswer(error: unknown): Answer {
  return {
    ok: false,
    problem: 'UNKNOWN_ERROR',
    originalError: error instanceof Error ? error : new Error(String(error)),
    status: undefined,
    data: undefined,
  };
}

type Config = { headers: Record<string, string>; signal: AbortSignal };

function send(url: string, method: HttpMethod, params: unknown, config: Config): Promise<Answer> {
  const common = {
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...config.headers },
    signal: config.signal,
    timeout: REQUEST_TIMEOUT,
  };
  switch (method) {
    case 'get':
      return sendHttp({ ...common, method: 'GET', url: generateParams(params ?? {}, url) });
    case 'post':
      return sendHttp({ ...common, method: 'POST', url, body: encodeBody(params) });
    case 'put':
      return sendHttp({ ...common, method: 'PUT', url, body: encodeBody(params) });
    case 'delete':
      return sendHttp({ ...common, method: 'DELETE', url });
    default:
      throw new Error(`unsupported method ${String(method)}`);
  }
}

async function exchange(
  base: string,
  path: string,
  method: HttpMethod,
  params: unknown,
  bearer: string | undefined,
): Promise<{ answer: Answer; token: string | undefined }> {
  const token = bearer ?? (await hooks.accessToken());
  const controller = new AbortController();
  open.add(controller);
  const config = {
    headers: { Authorization: token ? `Bearer ${token}` : '' },
    signal: controller.signal,
  };
  // Joined here so that an absolute-looking "path" can never replace the base and carry the
  // bearer token to another host.
  const url = `${base}/${path.replace(/^\/+/, '')}`;
  try {
    return { answer: await send(url, method, params, config), token };
  } finally {
    open.delete(controller);
  }
}

export type RequestOptions = {
  /** false for the renewal itself, and for callers that renew on their own. */
  renew?: boolean;
  /**
   * A look-up behind the screen (a name to add to what is shown): it raises no busy overlay
   * and reports no failure, which the user could only wonder about.
   */
  quiet?: boolean;
  /**
   * Sent with this bearer token instead of the session's, and never renewed: a refusal of a
   * token that is not the session's says nothing about the session.
   */
  bearer?: string;
};

/**
 * Sends one request and hands back whatever came of it. Never rejects: a failed exchange is
 * an answer with `ok` false and its `problem`. A 403 is answered by renewing the access
 * token once and sending the request again, and a refusal of a token replaced meanwhile by
 * sending it again with the new one; the caller sees only the second answer.
 */
export async function request(
  path: string,
  method: HttpMethod,
  params?: unknown,
  family: ApiFamily = 'api',
  { renew = true, quiet = false, bearer }: RequestOptions = {},
): Promise<Answer> {
  if (!quiet) guarded(makeLoading);
  let answer: Answer;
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
    const first = await exchange(base, String(path), method, params, bearer);
    answer = first.answer;
    if (renew && bearer === undefined && (answer.status === 401 || answer.status === 403)) {
      // Sent with a token that was replaced while it travelled (the service retires the old
      // one at renewal): it goes again with the new one. Refused as expired: renewed first.
      const current = await hooks.accessToken();
      const replaced = current !== undefined && current !== first.token;
      // A 401 too: a session ended elsewhere renews once, and a refused renewal ends it here.
      if (replaced || (await hooks.renewAccess(first.token))) {
        answer = (await exchange(base, String(path), method, params, undefined)).answer;
      }
    }
  } catch (error) {
    logFailure(error);
    answer = unknownAnswer(error);
  }
  if (quiet) return answer;
  guarded(completeCallApi);
  if (!answer.ok) guarded(() => hooks.onProblem(answer));
  return answer;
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
