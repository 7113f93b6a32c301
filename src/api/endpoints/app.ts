import { log } from '@/log';

import { callAPI } from '../callAPI';
import { dataOf } from '../records';

export const SHARE_LINK_PATH = 'app/event/link-share-bavelo';

/** The app's store links, as the share-link answer carries them under `data`. */
export type StoreLink = {
  link_app_ios?: unknown;
  link_app_android?: unknown;
  [field: string]: unknown;
};

/** The record under `data` of a share-link answer body, or null when there is none. */
export function storeLinkOf(body: unknown): StoreLink | null {
  return dataOf(body) ?? null;
}

/** The store links to share; null when none came. */
export async function fetchStoreLink(): Promise<StoreLink | null> {
  const { response } = await callAPI(SHARE_LINK_PATH, 'get');
  const record = response.ok ? storeLinkOf(response.data) : null;
  if (!record) {
    log('err', response.problem ?? response.status ?? 'no store link');
    return null;
  }
  // Public store links only: nothing secret in this body.
  log(response.data);
  return record;
}
