/** The app's store links, as the share-link answer carries them under `data`. */
export type StoreLink = {
  link_app_ios?: unknown;
  link_app_android?: unknown;
  [field: string]: unknown;
};

/** The record under `data` of a share-link answer body, or null when there is none. */
export function storeLinkOf(body: unknown): StoreLink | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const data = (body as { data?: unknown }).data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  return data as StoreLink;
}

/**
 * The link to offer on this system: the iOS one on iOS, the Android one everywhere else
 * (web included). Undefined while no record has arrived or when it holds no usable text.
 */
export function shareLinkFor(record: StoreLink | '' | null | undefined, os: string): string | undefined {
  if (!record) return undefined;
  const link = os === 'ios' ? record.link_app_ios : record.link_app_android;
  if (typeof link !== 'string') return undefined;
  return link.trim() === '' ? undefined : link;
}
