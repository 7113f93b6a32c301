import type { TokenRecord } from '@/store/actions';

/** The dictionary key of the alert for fields that are missing, or null when both are filled. */
export type MissingFieldsMessage =
  'require_password_and_account' | 'require_account' | 'require_password';

/** Empty means length 0: nothing is trimmed, a field of blanks counts as filled. */
export function validateLogin(username: string, password: string): MissingFieldsMessage | null {
  if (username.length === 0 && password.length === 0) return 'require_password_and_account';
  if (username.length === 0) return 'require_account';
  if (password.length === 0) return 'require_password';
  return null;
}

/** A token record that can open a session: an object with a non-empty text `access_token`. */
export function isUsableToken(value: unknown): value is TokenRecord & { access_token: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { access_token } = value as Record<string, unknown>;
  return typeof access_token === 'string' && access_token.length > 0;
}

// Statuses by which the service refuses the account or password.
const REFUSED = new Set([400, 401, 403, 500]);

export type LoginOutcome =
  | { kind: 'session'; record: TokenRecord & { access_token: string } }
  | { kind: 'refused' }
  | { kind: 'silent' };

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
    const body = response.data;
    const record =
      typeof body === 'object' && body !== null
        ? (body as Record<string, unknown>).data
        : undefined;
    return isUsableToken(record) ? { kind: 'session', record } : { kind: 'refused' };
  }
  if (typeof response.status === 'number' && REFUSED.has(response.status))
    return { kind: 'refused' };
  return { kind: 'silent' };
}

/**
 * Whether the stored sign-in marker says a session is open: its text must read as the whole
 * number 1, the way Number() reads decimal text ("1", " 1", "01", "1.0", "+1"). Sign-in
 * writes "1" and sign-out "0"; anything else (absent, empty, "0", "1.5", "true", "0x1") is
 * no session.
 */
export function isSessionFlag(text: string | undefined): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  // Number() also reads hexadecimal, binary and octal literals; the marker is decimal.
  if (/^\s*[+-]?0[xbo]/i.test(text)) return false;
  const value = Number(text);
  return Number.isInteger(value) && value === 1;
}

/** The stored token record's text, parsed; nothing for an absent or unreadable text. */
export function parseStoredToken(text: string | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The record the session check goes on with: the store's when it has an access token,
 * else the one stored on the device, if that has one; null means no session.
 */
export function pickSessionToken(
  storeToken: unknown,
  storedText: () => Promise<string | undefined>,
): Promise<(TokenRecord & { access_token: string }) | null> {
  if (isUsableToken(storeToken)) return Promise.resolve(storeToken);
  return storedText().then((text) => {
    const record = parseStoredToken(text);
    return isUsableToken(record) ? record : null;
  });
}
