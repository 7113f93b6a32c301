// Which account a session belongs to, as the device's own records name it: the rules that
// name it. The service promises only the tokens, so the session keeps the account it signed
// in with.
import { isRecord } from '@/api/records';

/**
 * The account as builds before this one named it, from a token record that carried a user
 * id (else a user name): records filed under it by those builds keep their owner. Null when
 * the record names neither.
 */
export function legacyAccountOf(token: unknown): string | null {
  if (!isRecord(token)) return null;
  const { user_id: id, username } = token;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
    return `id:${String(id)}`;
  }
  return typeof username === 'string' ? accountOfUserName(username) : null;
}

/**
 * The account of a user name as typed at sign-in: trimmed and lower-cased, in the form older
 * records took from the token record's user name. Null for a name of blanks.
 */
export function accountOfUserName(username: string): string | null {
  const name = username.trim().toLowerCase();
  return name === '' ? null : `name:${name}`;
}

/** The account of the profile's e-mail address; null when it holds none. */
export function accountOfEmail(email: unknown): string | null {
  if (typeof email !== 'string') return null;
  const mail = email.trim().toLowerCase();
  return mail.includes('@') ? `mail:${mail}` : null;
}
