// The one owner of the session: sign-in, restore at start, renewal of the access token,
// sign-out and expiry. It alone writes the session slices and the session's storage keys.
import * as auth from '@/api/endpoints/auth';
import { forgetEventNames } from '@/api/endpoints/eventNames';
import { isRecord, isTokenRecord, type TokenRecord } from '@/api/records';
import { log, logError } from '@/log';
import { createSignal, resetAccountStores } from '@/smallStore';

import { accountOfEmail, accountOfUserName, legacyAccountOf } from './accountNames';
import { isSessionFlag } from './sessionFlag';
import { saveToken, sessionAccount, sessionEvent, setLogin, type SessionAccount } from './actions';
import { onReconnect } from './connection';
import { notePendingSignOut } from './pendingSignOut';
import type { SessionStatus } from './reducers';
import { getDataFromKey, keyStorage, removeDataFromKey, saveDataFromKey } from './storage';
import { store, useAppSelector } from './store';

export type { SessionStatus };
export { isSessionFlag };

/** The stored token record's text, read as a record; anything else is the empty record. */
export function parseTokenRecord(text: string | undefined): TokenRecord {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as TokenRecord) : {};
  } catch {
    // The text holds the token: say only that it was unreadable.
    log('err', 'stored token record is not JSON');
    return {};
  }
}

// Bumped whenever a session begins or ends: an answer that comes back to a session that is no
// longer the one it was asked for changes nothing.
let epoch = 0;

export type StoredSession = {
  isLogin: string | undefined;
  record: TokenRecord;
  /** The account kept with the session; absent when a build before kept none. */
  account?: string;
};

/** Start-up's reads: the marker, then the token record, then the session's account. */
export async function readStoredSession(): Promise<StoredSession> {
  const isLogin = await getDataFromKey(keyStorage.isLogin);
  const record = parseTokenRecord(await getDataFromKey(keyStorage.tokenApp));
  const account = await getDataFromKey(keyStorage.sessionAccount);
  return { isLogin, record, account };
}

/**
 * Any stored marker, "0" included, puts the flag into the store; the session opens only for
 * the marker "1" with a record that holds an access token. A record left over by a session
 * that did not open (ended by a build that kept its tokens) goes, here and on the device.
 */
export function applyStoredSession({ isLogin, record, account }: StoredSession): void {
  const open = isSessionFlag(isLogin) && isTokenRecord(record);
  epoch += 1;
  if (isLogin !== undefined && isLogin !== null) {
    store.dispatch(setLogin(1));
    store.dispatch(saveToken(open ? record : {}));
  }
  if (!open && Object.keys(record).length > 0) void saveDataFromKey(keyStorage.tokenApp, '{}');
  const known = open ? settleAccount(account, record) : true;
  store.dispatch(sessionEvent(open ? 'restored' : 'restoredNone'));
  if (!known) void learnAccount();
}

/** Restores the session stored on the device. */
export async function restoreSession(): Promise<void> {
  applyStoredSession(await readStoredSession());
}

/**
 * What the door keeps on the device for a session, besides its account stores (which the end
 * of a session resets). The door sits above the store, so it hands this in at start-up
 * (src/app/connectClient.ts).
 */
export type DoorRecords = {
  /** Files the offline records kept under the account `from` under `to`. */
  rekey(from: string, to: string): Promise<void>;
};

let doorRecords: DoorRecords = { rekey: async () => {} };

export function connectDoorRecords(records: DoorRecords): void {
  doorRecords = records;
}

export type SignInOutcome = 'signedIn' | 'refused' | 'silent' | 'badToken';

/**
 * Signs in. The marker and the record go to the device and the store; the session opens once
 * the record's write is done. A refusal and a silent failure (left to the client's alerts)
 * change nothing.
 */
export async function signIn(username: string, password: string): Promise<SignInOutcome> {
  const outcome = await auth.login(username, password);
  if (outcome.kind !== 'session') return outcome.kind;
  epoch += 1;
  // The account goes to the device first: a session never opens without its owner.
  const typed = accountOfUserName(username);
  let known = true;
  if (typed !== null) {
    knowAccount(typed);
    // Offline records an older build filed under the token record's user id stay this account's.
    const legacy = legacyAccountOf(outcome.record);
    if (legacy !== null && legacy !== typed) void doorRecords.rekey(legacy, typed);
  } else {
    void removeDataFromKey(keyStorage.sessionAccount);
    known = settleAccount(undefined, outcome.record);
  }
  void saveDataFromKey(keyStorage.isLogin, '1');
  store.dispatch(setLogin(1));
  store.dispatch(saveToken(outcome.record));
  await saveDataFromKey(keyStorage.tokenApp, JSON.stringify(outcome.record));
  store.dispatch(sessionEvent('signedIn'));
  if (!known) void learnAccount();
  return 'signedIn';
}

/**
 * Clears the local session: "0" and the empty record on the device, then in the store. The
 * door's tools (door event, tally, hands-free) and the event names seen go with it; the
 * language and the selected event stay.
 */
async function clearSession(reason: 'signOut' | 'expired'): Promise<void> {
  epoch += 1;
  await saveDataFromKey(keyStorage.isLogin, '0');
  await saveDataFromKey(keyStorage.tokenApp, '{}');
  await removeDataFromKey(keyStorage.sessionAccount);
  forgetEventNames();
  // The door's tools and check-ins; offline records stay until their own account verifies them.
  await resetAccountStores();
  store.dispatch(setLogin(0));
  store.dispatch(saveToken({}));
  store.dispatch(sessionEvent(reason));
}

/**
 * Ends the session at the service, then here, whatever the service answered. When no answer
 * came, the service still takes the old access token: it is kept apart, only to tell the
 * service once it can be reached (./pendingSignOut). Never rejects.
 */
export async function signOut(): Promise<void> {
  const bearer = await accessToken();
  const told = await auth.signOut({ bearer });
  await clearSession('signOut');
  if (!told && bearer !== undefined) {
    await notePendingSignOut(bearer).catch((error: unknown) =>
      logError('err', error instanceof Error ? error.message : 'pending sign-out'),
    );
  }
}

const expired = createSignal();

/** Called once a refused renewal has ended the session. */
export const onSessionExpired = expired.on;

async function expire(): Promise<void> {
  await clearSession('expired');
  expired.emit();
}

/** The record the session holds now; the empty record when signed out. */
export function currentToken(): TokenRecord {
  return store.getState().tokenAppRDC.token;
}

/** The access token the session holds now, if any. */
export function currentAccessToken(): string | undefined {
  const token = currentToken();
  return isTokenRecord(token) ? token.access_token : undefined;
}

/** The bearer token of every request: the session's, else the one stored on the device. */
export async function accessToken(): Promise<string | undefined> {
  const held = currentAccessToken();
  if (held !== undefined) return held;
  const stored = parseTokenRecord(await getDataFromKey(keyStorage.tokenApp));
  return isTokenRecord(stored) ? stored.access_token : undefined;
}

// A refresh answering 401 for ever cannot loop.
export const MAX_RENEWALS = 2;

async function renew(): Promise<boolean> {
  const mine = epoch;
  for (let attempt = 0; attempt < MAX_RENEWALS; attempt++) {
    const token = currentToken();
    // Signed out meanwhile: there is nothing to renew, nor to end.
    if (!isTokenRecord(token)) return false;
    if (typeof token.refresh_token !== 'string' || token.refresh_token === '') break;
    const outcome = await auth.refreshToken(token);
    // The session ended while the renewal travelled: its new tokens must not bring it back.
    if (mine !== epoch) return false;
    if (outcome.kind === 'renewed') {
      void saveDataFromKey(keyStorage.tokenApp, JSON.stringify(outcome.record));
      store.dispatch(saveToken(outcome.record));
      return true;
    }
    if (outcome.kind === 'invalid') break;
    // No answer, or one that makes no sense: the session may still be good; try later.
    if (outcome.kind === 'failed') return false;
  }
  await expire().catch((error: unknown) => logError('err', error));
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

/** Where the session stands, for what is drawn from it. */
export function useSessionStatus(): SessionStatus {
  return useAppSelector((state) => state.sessionRDC.status);
}

export function sessionStatus(): SessionStatus {
  return store.getState().sessionRDC.status;
}

/** Whose session it is: none (signed out), learning, known or unavailable. */
export function accountStanding(): SessionAccount {
  return store.getState().sessionRDC.account;
}

export function useSessionAccountKind(): SessionAccount['kind'] {
  return useAppSelector((state) => state.sessionRDC.account.kind);
}

/** Called after every change of the app's state; the listener reads what it follows. */
export function onSessionChange(listener: () => void): () => void {
  return store.subscribe(listener);
}

// ---- whose session it is ----------------------------------------------------------------

function knowAccount(account: string): void {
  void saveDataFromKey(keyStorage.sessionAccount, account);
  store.dispatch(sessionAccount({ kind: 'known', account }));
}

/**
 * The account of a session that opens without a typed name: the one kept on the device, else
 * the one an older build's token record named. False when it must be learned from the profile.
 */
function settleAccount(kept: string | undefined, record: TokenRecord): boolean {
  if (kept !== undefined && kept.trim() !== '') {
    store.dispatch(sessionAccount({ kind: 'known', account: kept }));
    return true;
  }
  const legacy = legacyAccountOf(record);
  if (legacy === null) {
    store.dispatch(sessionAccount({ kind: 'learning' }));
    return false;
  }
  knowAccount(legacy);
  return true;
}

/** A profile look-up that got no answer, or a server error, is tried again this much later. */
export const LEARN_RETRY_MS = 15000;

let learning: { epoch: number; run: Promise<void> } | null = null;
let lastLearnTry = 0;
let retrying = false;

/**
 * Asks the profile whose session this is (its e-mail address), once; until it is known the
 * session has no account. A profile without one leaves the account unavailable for this
 * session; no answer, or a server error, is asked again when the network is back.
 */
function learnAccount(): Promise<void> {
  // A look-up for a session that has ended meanwhile is left to come to nothing.
  if (learning?.epoch === epoch) return learning.run;
  if (!retrying) {
    retrying = true;
    onReconnect(() => {
      const waiting = accountStanding().kind === 'learning';
      if (waiting && Date.now() - lastLearnTry >= LEARN_RETRY_MS) void learnAccount();
    });
  }
  const mine = epoch;
  lastLearnTry = Date.now();
  const run = (async () => {
    const { status, user } = await auth.lookUpCurrentUser();
    if (mine !== epoch || accountStanding().kind !== 'learning') return;
    const account = user ? accountOfEmail(user.email) : null;
    if (account !== null) knowAccount(account);
    else if (user || (status !== undefined && status < 500)) {
      store.dispatch(sessionAccount({ kind: 'unavailable' }));
    }
  })()
    .catch((error: unknown) =>
      logError('err', error instanceof Error ? error.message : 'session account'),
    )
    .finally(() => {
      if (learning?.run === run) learning = null;
    });
  learning = { epoch: mine, run };
  return run;
}

/** For tests: the profile look-up under way, if any. */
export function accountLearned(): Promise<void> {
  return learning?.run ?? Promise.resolve();
}
