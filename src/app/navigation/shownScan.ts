import type { HistoryRecord } from '@/app/navigation/routes';
import { logError } from '@/log';

// The scan detail shows a record the history handed it, and no address can carry a guest's
// name, phone and e-mail (they would land in the browser's history). The record shown last
// is kept for this browser tab alone, so that a reload of the detail shows it again; a
// session that ends takes it away.
const KEY = 'app/shownScan';

function tabStorage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // A page that may not use storage at all.
    return undefined;
  }
}

/** Keeps `record` as the one the scan detail shows. */
export function keepShownScan(record: HistoryRecord): void {
  try {
    tabStorage()?.setItem(KEY, JSON.stringify(record));
  } catch (error) {
    logError('Error: ', error instanceof Error ? error.message : error);
  }
}

/** The record the scan detail showed last in this tab, if any. */
export function shownScan(): HistoryRecord | undefined {
  try {
    const text = tabStorage()?.getItem(KEY);
    if (!text) return undefined;
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as HistoryRecord)
      : undefined;
  } catch {
    return undefined;
  }
}

export function forgetShownScan(): void {
  try {
    tabStorage()?.removeItem(KEY);
  } catch {
    // Nothing kept where nothing can be.
  }
}
