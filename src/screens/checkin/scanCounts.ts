// The door's tally: which answers count as a guest admitted, which as refused.
import type { ScanAnswer } from '@/api/endpoints/checkin';
import type { ScanTally } from '@/store/doorState';

import { chooseVerdict } from './verdict';

/** Success admits; already scanned, refusals and failures refuse; no body counts as neither. */
export function tallyKindOf(answer: ScanAnswer): keyof ScanTally | null {
  if (answer.kind !== 'answer') return null;
  return chooseVerdict(answer.body).kind === 'success' ? 'admitted' : 'refused';
}
