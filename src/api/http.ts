// One HTTP exchange on the platform's XMLHttpRequest. XHR rather than fetch: React Native's
// fetch is itself a layer over XHR, and `send()` puts the request on the wire inside the call,
// before any promise continuation; it also gives abort and the status without a Response and
// Headers polyfill. It never rejects: every outcome is an answer record.
import { noteServiceTime, readHttpDate } from './serviceClock';

export type Problem =
  | 'CLIENT_ERROR'
  | 'SERVER_ERROR'
  | 'TIMEOUT_ERROR'
  | 'CONNECTION_ERROR'
  | 'NETWORK_ERROR'
  | 'UNKNOWN_ERROR'
  | 'CANCEL_ERROR';

type AnswerFields = {
  /** Absent when no answer came. */
  status?: number;
  /** The body: parsed when it is JSON, the text otherwise; null when no answer came. */
  data?: unknown;
  /** Lower-cased names; absent when no answer came. */
  headers?: Record<string, string>;
  /** Milliseconds from sending to the outcome. */
  duration?: number;
};

/** The answer record: `ok` only for 200–299, otherwise the `problem` and its error. */
export type Answer =
  | (AnswerFields & { ok: true; problem: null; originalError: null })
  | (AnswerFields & { ok: false; problem: Problem; originalError: Error });

export type Exchange = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** Milliseconds without an answer before giving up. */
  timeout: number;
  signal?: AbortSignal;
};

export function problemOfStatus(status: number): Problem | null {
  if (status >= 200 && status <= 299) return null;
  if (status >= 400 && status <= 499) return 'CLIENT_ERROR';
  if (status >= 500 && status <= 599) return 'SERVER_ERROR';
  return 'UNKNOWN_ERROR';
}

// React Native leaves the native failure text in `responseText`; a browser tells nothing, which
// is read as "no network", as before. Offline is looked for first: a phone without a network
// may report it inside a "failed to connect".
const OFFLINE =
  /offline|not connected to the internet|network is unreachable|ENETUNREACH|ENETDOWN|EAI_AGAIN/i;
const UNREACHABLE =
  /ECONNREFUSED|ECONNRESET|ENOTFOUND|EHOSTUNREACH|failed to connect|could not connect|connection refused|connection reset|unable to resolve host|hostname could not be found/i;

export function problemOfFailure(detail: string): Problem {
  if (detail === '' || OFFLINE.test(detail)) return 'NETWORK_ERROR';
  if (UNREACHABLE.test(detail)) return 'CONNECTION_ERROR';
  return 'UNKNOWN_ERROR';
}

// As before: any body that parses as JSON is taken as JSON, whatever its content type.
function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function parseHeaders(block: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (block ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

function readText(xhr: XMLHttpRequest): string {
  try {
    return typeof xhr.responseText === 'string' ? xhr.responseText : '';
  } catch {
    return '';
  }
}

/** Sends `exchange` at once and hands back what came of it. */
export function send(exchange: Exchange): Promise<Answer> {
  const started = Date.now();
  return new Promise<Answer>((resolve) => {
    let xhr: XMLHttpRequest | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;

    const finish = (answer: Answer) => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      exchange.signal?.removeEventListener('abort', onAbort);
      resolve({ ...answer, duration: Date.now() - started });
    };
    const fail = (problem: Problem, message: string) =>
      finish({ ok: false, problem, originalError: new Error(message), data: null });

    const onAbort = () => {
      fail('CANCEL_ERROR', 'canceled');
      xhr?.abort();
    };
    if (exchange.signal?.aborted) {
      onAbort();
      return;
    }

    try {
      xhr = new XMLHttpRequest();
      const request = xhr;
      request.open(exchange.method, exchange.url, true);
      for (const [name, value] of Object.entries(exchange.headers)) {
        request.setRequestHeader(name, value);
      }
      request.onload = () => {
        const { status } = request;
        if (status === 0) {
          fail('UNKNOWN_ERROR', 'answer without a status');
          return;
        }
        const headers = parseHeaders(request.getAllResponseHeaders());
        // A GET may come from a cache with an old date; other answers are the service's own.
        if (exchange.method !== 'GET') {
          noteServiceTime(started, Date.now(), readHttpDate(headers.date));
        }
        const data = parseBody(readText(request));
        const problem = problemOfStatus(status);
        finish(
          problem === null
            ? { ok: true, problem, originalError: null, status, headers, data }
            : {
                ok: false,
                problem,
                originalError: new Error(`Request failed with status code ${status}`),
                status,
                headers,
                data,
              },
        );
      };
      request.onerror = () => {
        const detail = readText(request);
        fail(problemOfFailure(detail), detail || 'Network Error');
      };
      request.ontimeout = () => fail('TIMEOUT_ERROR', `timeout of ${exchange.timeout}ms exceeded`);
      request.onabort = () => fail('CANCEL_ERROR', 'canceled');
      exchange.signal?.addEventListener('abort', onAbort);
      // Our own clock rather than `xhr.timeout`, which React Native hands to the native layer:
      // the same rule on every platform.
      timer = setTimeout(() => {
        fail('TIMEOUT_ERROR', `timeout of ${exchange.timeout}ms exceeded`);
        request.abort();
      }, exchange.timeout);
      request.send(exchange.body ?? null);
    } catch (error) {
      fail('UNKNOWN_ERROR', error instanceof Error ? error.message : String(error));
      xhr?.abort();
    }
  });
}
