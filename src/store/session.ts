// The session on the device and in the store: clearing it, and renewing its access token.
import { auth } from '@/api/endpoints';
import { forgetEventNames } from '@/api/endpoints/eventNames';
import { isTokenRecord } from '@/api/records';

import { saveToken, setLogin } from './actions';
import { forgetDoorState } from './doorState';
import { keyStorage, saveDataFromKey } from './storage';
import { store } from './store';

/**
 * Clears the local session. Both device writes complete before the store changes, so that
 * whatever reacts to the store (the sign-in screen's session check) already finds "0".
 * The door's tools (door event, tally, hands-free) and the event names seen go with the
 * session; the language and the selected event stay.
 */
export async function clearSession(): Promise<void> {
  await saveDataFromKey(keyStorage.isLogin, '0');
  await saveDataFromKey(keyStorage.tokenApp, '{}');
  forgetEventNames();
  await forgetDoorState();
  store.dispatch(setLogin(0));
  store.dispatch(saveToken({}));
}

type Listener = () => void;
const expiredListeners = new Set<Listener>();

/** Called once a refused renewal has ended the session. */
export function onSessionExpired(listener: Listener): () => void {
  expiredListeners.add(listener);
  return () => expiredListeners.delete(listener);
}

async function expire(): Promise<void> {
  await clearSession();
  for (const listener of [...expiredListeners]) listener();
}

// A refresh answering 401 for ever cannot loop.
export const MAX_RENEWALS = 2;

function currentAccessToken(): string | undefined {
  const token = store.getState().tokenAppRDC.token;
  return isTokenRecord(token) ? token.access_token : undefined;
}

async function renew(): Promise<boolean> {
  for (let attempt = 0; attempt < MAX_RENEWALS; attempt++) {
    const token = store.getState().tokenAppRDC.token;
    // Signed out meanwhile: there is nothing to renew, nor to end.
    if (!isTokenRecord(token)) return false;
    if (typeof token.refresh_token !== 'string' || token.refresh_token === '') break;
    const outcome = await auth.refreshToken(token);
    if (outcome.kind === 'renewed') {
      void saveDataFromKey(keyStorage.tokenApp, JSON.stringify(outcome.record));
      store.dispatch(saveToken(outcome.record));
      return true;
    }
    if (outcome.kind === 'invalid') break;
    // No answer, or one that makes no sense: the session may still be good; try later.
    if (outcome.kind === 'failed') return false;
  }
  await expire();
  return false;
}

let renewing: Promise<boolean> | null = null;

/**
 * Renews the access token after a request sent with `stale` was refused. Single-flight:
 * requests refused while a renewal is under way wait for it, and one refused with a token
 * that has been replaced since just goes again. True when a new token is in place.
 */
export function renewSession(stale?: string): Promise<boolean> {
  if (renewing) return renewing;
  const current = currentAccessToken();
  if (stale !== undefined && current !== undefined && current !== stale) {
    return Promise.resolve(true);
  }
  renewing = renew().finally(() => {
    renewing = null;
  });
  return renewing;
}
