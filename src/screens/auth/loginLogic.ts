import { isTokenRecord, type TokenRecord } from '@/api/records';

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
  if (isTokenRecord(storeToken)) return Promise.resolve(storeToken);
  return storedText().then((text) => {
    const record = parseStoredToken(text);
    return isTokenRecord(record) ? record : null;
  });
}
