// The session's code (./session.ts) for what is drawn before it is in: on the web the sign-in
// form is up before the store, and the root names where its chunk comes from.
import type { SignInOutcome } from './session';

type Session = typeof import('./session');

export type { SignInOutcome };

let source: () => Promise<Session> = () => import('./session');

/** Where the session's code comes from (by default, where the bundler puts it). */
export function setSessionSource(load: () => Promise<Session>): void {
  source = load;
}

/** The session's code, once it is in; a failed fetch is the caller's, and is tried again. */
export function loadSession(): Promise<Session> {
  return source();
}
