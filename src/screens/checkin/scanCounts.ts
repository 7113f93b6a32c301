// The door's tally: which answers count as a guest admitted, which as refused.
import type { ScanAnswer } from '@/api/endpoints/checkin';
import type { ScanTally } from '@/store/doorState';

import { chooseVerdict, isAdmitted } from './verdict';

/**
 * Success (and the device's own check-in) admits; already scanned, refusals and failures
 * refuse; a new offline record counts apart. No body, a code already recorded offline and a
 * guest to check count as neither.
 */
export function tallyKindOf(answer: ScanAnswer): keyof ScanTally | null {
  if (answer.kind !== 'answer') return null;
  const verdict = chooseVerdict(answer.body);
  if (isAdmitted(verdict)) return 'admitted';
  switch (verdict.kind) {
    case 'offlineRecorded':
      return 'offline';
    case 'offlineAlready':
    case 'checkGuest':
      return null;
    default:
      return 'refused';
  }
}
