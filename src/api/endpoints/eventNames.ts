// Names of the events the app has seen since sign-in (list pages, details), by id, so that a
// verdict can say which event a ticket was for without asking. Forgotten at sign-out.
import { isUsableId, textOf } from '../records';
import { forgetServerCaches, serverCache } from '../serverCache';

const names = serverCache<string>();

const keyOf = (id: unknown): string | undefined =>
  isUsableId(id) ? String(id).trim() || undefined : undefined;

export function rememberEventName(id: unknown, name: unknown): void {
  const key = keyOf(id);
  const text = textOf(name);
  if (key !== undefined && text.trim() !== '') names.set(key, text);
}

/** The name last seen for the event `id` (a list id, or the event id of a ticket's code). */
export function knownEventName(id: unknown): string | undefined {
  const key = keyOf(id);
  return key === undefined ? undefined : names.get(key);
}

/** What the session's end forgets: the names, with every other record kept from the service. */
export function forgetEventNames(): void {
  forgetServerCaches();
}
