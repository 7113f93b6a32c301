// Which account a session belongs to, as the device's own records name it.
import { isRecord } from '@/api/records';

import { store } from './store';

/**
 * The account of a token record: its user id, else its user name; null when the record names
 * neither, so that nothing is ever filed under an account that cannot be told apart.
 */
export function accountOf(token: unknown): string | null {
  if (!isRecord(token)) return null;
  const { user_id: id, username } = token;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
    return `id:${String(id)}`;
  }
  if (typeof username === 'string' && username.trim() !== '') {
    return `name:${username.trim().toLowerCase()}`;
  }
  return null;
}

/** The account signed in now, or null. */
export function currentAccount(): string | null {
  const token = store.getState().sessionRDC.token;
  return isRecord(token) && typeof token.access_token === 'string' && token.access_token !== ''
    ? accountOf(token)
    : null;
}
