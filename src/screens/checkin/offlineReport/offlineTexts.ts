// What the report shows of an offline record: pure, from the record and the dictionary.
import { isExpired, type OfflineRecord } from '@/door/offlineRecords';
import type { Dictionary } from '@/i18n/dictionary';

export type ShownState = OfflineRecord['state'] | 'expired';

export const shownState = (record: OfflineRecord, now: number): ShownState =>
  isExpired(record, now) ? 'expired' : record.state;

/** Staff should follow these up. */
export const needsFollowUp = (state: ShownState) =>
  state === 'refused' || state === 'alreadyScanned' || state === 'expired';

/** The state line of a record in the report. */
export function stateLine(record: OfflineRecord, now: number, t: Dictionary): string {
  const state = shownState(record, now);
  const name = t[`offline_state_${state}`];
  if (state === 'alreadyScanned' && record.lastScan) return `${name} – ${record.lastScan}`;
  if (state === 'refused' && record.reason) {
    const reason = Object.prototype.hasOwnProperty.call(t.scan_error, record.reason)
      ? t.scan_error[record.reason as keyof Dictionary['scan_error']]
      : record.reason;
    return `${name} – ${reason}`;
  }
  return name;
}
