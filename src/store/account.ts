// Which account a session belongs to, as the device's own records name it. The service
// promises only the tokens, so the session module keeps the account it signed in with; these
// are the rules that name it and the ways to follow it.
import { isRecord, isTokenRecord } from '@/api/records';

import type { SessionAccount } from './actions';
import { store, useAppSelector } from './store';

export type { SessionAccount };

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

function accountIn(state: ReturnType<typeof store.getState>): string | null {
  const { token, account } = state.sessionRDC;
  return isTokenRecord(token) && account.kind === 'known' ? account.account : null;
}

/**
 * The account signed in now. Null while signed out, and while the account is not known yet,
 * so that nothing is ever filed under an account that cannot be told apart.
 */
export function currentAccount(): string | null {
  return accountIn(store.getState());
}

/** Where the session's account stands: none (signed out), learning, known or unavailable. */
export function sessionAccountStanding(): SessionAccount {
  return store.getState().sessionRDC.account;
}

/** Called with the new `currentAccount()` each time it changes (known, another, or gone). */
export function onAccountChange(listener: (account: string | null) => void): () => void {
  let last = currentAccount();
  return store.subscribe(() => {
    const now = currentAccount();
    if (now === last) return;
    last = now;
    listener(now);
  });
}

/**
 * The session's account once it is known; null at once when signed out or when it cannot be
 * learned, and null if the session ends first.
 */
export function whenAccountKnown(): Promise<string | null> {
  const settled = (): { done: boolean; account: string | null } => {
    const state = store.getState();
    const { account } = state.sessionRDC;
    if (account.kind === 'known') {
      const now = accountIn(state);
      return { done: now !== null, account: now };
    }
    return { done: account.kind !== 'learning', account: null };
  };
  const first = settled();
  if (first.done) return Promise.resolve(first.account);
  return new Promise((resolve) => {
    const stop = store.subscribe(() => {
      const now = settled();
      if (!now.done) return;
      stop();
      resolve(now.account);
    });
  });
}

/** The standing's kind, for what is drawn from it. */
export function useAccountStanding(): SessionAccount['kind'] {
  return useAppSelector((state) => state.sessionRDC.account.kind);
}
