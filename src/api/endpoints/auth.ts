import { callAPI } from '../callAPI';
import { AppURL } from '../environment';
import { dataOf, isRecord, isTokenRecord, type TokenRecord } from '../records';

// Statuses by which the service refuses the account or password.
const REFUSED = new Set([400, 401, 403, 500]);

export type LoginOutcome =
  | { kind: 'session'; record: TokenRecord & { access_token: string } }
  | { kind: 'refused' }
  | { kind: 'silent' }
  /** a token that no request could carry as its header: nothing may be stored */
  | { kind: 'badToken' };

// What a header value may hold: no control character, nothing beyond Latin-1.
const HEADER_SAFE = /^[\x21-\x7e\x80-\xff]+$/;

/**
 * What the sign-in answer means. A 200 whose `data` is no usable token record is treated as a
 * refusal: recording it would open a session that every request then rejects. Any other
 * status (404, a time-out, no connection) is left to the API client's own alerts.
 */
export function classifyLoginAnswer(response: {
  status?: number | null;
  data?: unknown;
}): LoginOutcome {
  if (response.status === 200) {
    const record = isRecord(response.data) ? response.data.data : undefined;
    if (!isTokenRecord(record)) return { kind: 'refused' };
    return HEADER_SAFE.test(record.access_token)
      ? { kind: 'session', record }
      : { kind: 'badToken' };
  }
  if (typeof response.status === 'number' && REFUSED.has(response.status))
    return { kind: 'refused' };
  return { kind: 'silent' };
}

/** Signs in; a refusal of the account is no expired session, so nothing is renewed. */
export async function login(username: string, password: string): Promise<LoginOutcome> {
  const { response } = await callAPI('/auth/login', 'post', { username, password }, 'api_cms', {
    renew: false,
  });
  return classifyLoginAnswer(response);
}

/**
 * Ends the session of `bearer` (the session's own when none is given) at the service. True
 * when the service answered, whatever the status: it has been told. Never rejects.
 */
export async function signOut(
  options: { bearer?: string; quiet?: boolean } = {},
): Promise<boolean> {
  const { response } = await callAPI('/auth/sign-out', 'put', '', 'api', {
    renew: false,
    ...options,
  });
  return response.status !== undefined && response.status !== null;
}

export type UserRecord = {
  firstName: string;
  lastName: string;
  phone?: string | null;
  email?: string | null;
  logoImage?: string;
};

function textOrAbsent(value: unknown): string | null | undefined {
  if (typeof value === 'string' || value === null) return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The user record of the load answer's body, or null when the body carries none. Members of
 * an unexpected type read as empty names or an absent phone/e-mail, never as "[object]".
 * The service's `first_name` becomes `firstName`, `last_name` `lastName`, `phone` `phone`.
 */
export function readUserRecord(body: unknown): UserRecord | null {
  const data = dataOf(body);
  if (!data) return null;
  const logo = data.logo_image;
  return {
    firstName: typeof data.first_name === 'string' ? data.first_name : '',
    lastName: typeof data.last_name === 'string' ? data.last_name : '',
    phone: textOrAbsent(data.phone),
    email: textOrAbsent(data.email),
    logoImage: typeof logo === 'string' && logo.trim() !== '' ? logo : undefined,
  };
}

/** The signed-in staff member's profile; null when none came. */
export async function fetchCurrentUser(): Promise<UserRecord | null> {
  const { response } = await callAPI('/auth/current', 'get', undefined, 'api_cms');
  return readUserRecord(response.data);
}

/**
 * The profile asked behind the screen (no busy overlay, no alert), with the status it came
 * with: none when no answer arrived.
 */
export async function lookUpCurrentUser(): Promise<{
  status: number | undefined;
  user: UserRecord | null;
}> {
  const { response } = await callAPI('/auth/current', 'get', undefined, 'api_cms', {
    quiet: true,
  });
  return {
    status: typeof response.status === 'number' ? response.status : undefined,
    user: response.ok ? readUserRecord(response.data) : null,
  };
}

export type RenewalOutcome =
  | { kind: 'renewed'; record: TokenRecord & { access_token: string } }
  /** 401: the refresh token was not taken */
  | { kind: 'unauthorized' }
  /** the service says the token is invalid: the session cannot go on */
  | { kind: 'invalid' }
  | { kind: 'failed' };

/** The renewed record from `data.token`, when it carries an access token. */
export function renewedRecord(body: unknown): (TokenRecord & { access_token: string }) | undefined {
  const token = dataOf(body)?.token;
  return isTokenRecord(token) ? token : undefined;
}

function isInvalidToken(status: number | undefined, body: unknown): boolean {
  return (
    status === 500 &&
    isRecord(body) &&
    typeof body.message === 'string' &&
    body.message.includes('InvalidTokenHttpException')
  );
}

/** Exchanges the whole token record for a new one. */
export async function refreshToken(token: TokenRecord): Promise<RenewalOutcome> {
  const { response } = await callAPI(AppURL.refreshToken, 'post', { token }, 'baseAPI', {
    renew: false,
  });
  if (response.status === 200 || response.status === 201) {
    const record = renewedRecord(response.data);
    return record ? { kind: 'renewed', record } : { kind: 'failed' };
  }
  if (response.status === 401) return { kind: 'unauthorized' };
  if (isInvalidToken(response.status, response.data)) return { kind: 'invalid' };
  return { kind: 'failed' };
}
