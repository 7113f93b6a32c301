// Records kept from the service between screens, by key: memory only, and every cache made
// here is forgotten at once when the session ends, so that no account sees another's.
const caches = new Set<Map<string, unknown>>();

export function serverCache<V>(): Map<string, V> {
  const entries = new Map<string, V>();
  caches.add(entries);
  return entries;
}

/** Forgets what every cache holds: at sign-out and at expiry. */
export function forgetServerCaches(): void {
  for (const entries of caches) entries.clear();
}
