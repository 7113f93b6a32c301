// Sign-outs the service has not heard of: a sign-out without network ends the session here at
// once, but the old access token would go on working at the service. It is kept under a key
// of its own, read by nothing but this module, only to tell the service once it can be
// reached; then it is forgotten, whatever the answer.
import * as auth from '@/api/endpoints/auth';
import { logError } from '@/log';

import { onReconnect } from './connection';
import { getDataFromKey, keyStorage, removeDataFromKey, saveDataFromKey } from './storage';

/** Kept at most; past it the oldest is dropped (the keychain holds small values only). */
export const MAX_PENDING_SIGN_OUTS = 4;

function readPending(text: string | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((t): t is string => typeof t === 'string' && t !== '')
      : [];
  } catch {
    // The text holds tokens: say only that it was unreadable.
    logError('err', 'stored pending sign-outs are not JSON');
    return [];
  }
}

// How many wait, once read: a reconnect with none waiting reads nothing.
let known: number | null = null;
// Read-change-write of the key, one at a time, so that a sign-out noted while others are
// being told is never written over.
let chain: Promise<unknown> = Promise.resolve();

function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = chain.then(operation);
  chain = run.catch(() => undefined);
  return run;
}

async function read(): Promise<string[]> {
  const pending = readPending(await getDataFromKey(keyStorage.pendingSignOut));
  known = pending.length;
  return pending;
}

function change(next: (pending: string[]) => string[]): Promise<void> {
  return serial(async () => {
    const pending = next(await read());
    if (pending.length === 0) await removeDataFromKey(keyStorage.pendingSignOut);
    else await saveDataFromKey(keyStorage.pendingSignOut, JSON.stringify(pending));
    known = pending.length;
  });
}

/** A sign-out whose request got no answer: its access token waits to be told. */
export async function notePendingSignOut(accessToken: string): Promise<void> {
  await change((pending) =>
    [...pending.filter((t) => t !== accessToken), accessToken].slice(-MAX_PENDING_SIGN_OUTS),
  );
}

let telling: Promise<void> | null = null;

/**
 * Tells the service of every waiting sign-out, oldest first, each with its own token as the
 * bearer; each answered one (any status) is forgotten. Stops at the first without an answer.
 * One run at a time: a call while one runs waits for it.
 */
export function tellPendingSignOuts(): Promise<void> {
  if (telling) return telling;
  telling = (async () => {
    for (;;) {
      const [next] = await serial(read);
      if (next === undefined) return;
      if (!(await auth.signOut({ bearer: next, quiet: true }))) return;
      await change((pending) => pending.filter((t) => t !== next));
    }
  })()
    .catch((error: unknown) =>
      logError('err', error instanceof Error ? error.message : 'pending sign-out'),
    )
    .finally(() => {
      telling = null;
    });
  return telling;
}

/** For tests: the run under way, if any. */
export function pendingSignOutsTold(): Promise<void> {
  return telling ?? Promise.resolve();
}

/** At start: tells the waiting sign-outs now, and again each time the network is back. */
export function watchPendingSignOuts(): () => void {
  void tellPendingSignOuts();
  return onReconnect(() => {
    if (known !== 0) void tellPendingSignOuts();
  });
}
