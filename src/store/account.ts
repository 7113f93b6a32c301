// Which account a session belongs to, as the device's own records name it, and the ways to
// follow it. The session (./session) owns it; this reads it from there.
import { useSyncExternalStore } from 'react';

import { isTokenRecord } from '@/api/records';

import type { SessionAccount } from './actions';
import { accountStanding, currentToken, onSessionChange, useSessionAccountKind } from './session';

export { accountOfEmail, accountOfUserName, legacyAccountOf } from './accountNames';
export type { SessionAccount };

function accountIn(account: SessionAccount): string | null {
  return isTokenRecord(currentToken()) && account.kind === 'known' ? account.account : null;
}

/**
 * The account signed in now. Null while signed out, and while the account is not known yet,
 * so that nothing is ever filed under an account that cannot be told apart.
 */
export function currentAccount(): string | null {
  return accountIn(accountStanding());
}

/** Where the session's account stands: none (signed out), learning, known or unavailable. */
export const sessionAccountStanding = accountStanding;

/** Called with the new `currentAccount()` each time it changes (known, another, or gone). */
export function onAccountChange(listener: (account: string | null) => void): () => void {
  let last = currentAccount();
  return onSessionChange(() => {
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
    const account = accountStanding();
    if (account.kind === 'known') {
      const now = accountIn(account);
      return { done: now !== null, account: now };
    }
    return { done: account.kind !== 'learning', account: null };
  };
  const first = settled();
  if (first.done) return Promise.resolve(first.account);
  return new Promise((resolve) => {
    const stop = onSessionChange(() => {
      const now = settled();
      if (!now.done) return;
      stop();
      resolve(now.account);
    });
  });
}

/** The standing's kind, for what is drawn from it. */
export function useAccountStanding(): SessionAccount['kind'] {
  return useSessionAccountKind();
}

/** `currentAccount()` for a component, drawn again when it changes. */
export function useCurrentAccount(): string | null {
  return useSyncExternalStore(onSessionChange, currentAccount, currentAccount);
}
