/**
 * A test that writes to console.error or console.warn fails, unless it said it would: React's
 * act() warnings and navigation warnings land there, and each one hides a test that looks at
 * a moment the user never sees. jest.setup.ts installs the guard.
 *
 *   allowConsole(/could not be opened/);   // inside a test that provokes that message
 */
import { format } from 'node:util';

type Entry = { kind: 'error' | 'warn'; text: string; stack: string };

// Messages of libraries that no change of ours can remove; each says why.
const KNOWN_NOISE: RegExp[] = [
  // The navigation map names the tabs "Factory" and "Other" like the first screen of each
  // one's stack; the names are the service's own, kept as they are.
  /^Found screens with the same name nested inside one another\. Check:\s+(?:BottomTab > (Factory|Other), BottomTab > \1 > \1,?\s+)+This can cause/,
  // Redux Toolkit's development checks time themselves and warn when a busy machine makes
  // them slow: a fact about the test machine's load, not about the code.
  /^(Serializable|Immutable)StateInvariantMiddleware took \d+ms, which is more than the warning threshold of \d+ms\./,
];

const logged: Entry[] = [];
let allowed: RegExp[] = [];

/** Lets the running test write messages matching `pattern` (until it ends). */
export function allowConsole(pattern: RegExp): void {
  allowed.push(pattern);
}

function record(kind: Entry['kind']) {
  return (...args: unknown[]) => {
    const text = format(...args);
    if ([...KNOWN_NOISE, ...allowed].some((pattern) => pattern.test(text))) return;
    // Where it was written from: for a late state update, the timer or answer behind it.
    const stack = (new Error().stack ?? '').split('\n').slice(2, 14).join('\n');
    logged.push({ kind, text, stack });
  };
}

/** Replaces console.error and console.warn by recorders (not spies: restoreAllMocks keeps them). */
export function installConsoleGuard(): void {
  // eslint-disable-next-line no-restricted-syntax -- the guard stands in for the console itself
  console.error = record('error');
  // eslint-disable-next-line no-restricted-syntax -- as above
  console.warn = record('warn');
}

/** Throws with what was written since the last call, and forgets the test's allowances. */
export function checkConsole(when: string): void {
  allowed = [];
  const found = logged.splice(0);
  if (!found.length) return;
  const listed = found.map(
    ({ kind, text, stack }) => `console.${kind}: ${text.slice(0, 1500)}\n${stack}`,
  );
  throw new Error(`${when} wrote to the console:\n\n${listed.join('\n\n')}`);
}
