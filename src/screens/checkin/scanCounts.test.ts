import type { ScanAnswer } from '@/api/endpoints/checkin';

import { tallyKindOf } from './scanCounts';

const answer = (body: unknown): ScanAnswer => ({ kind: 'answer', body });

describe('the tally: what each answer counts as', () => {
  it.each<[string, ScanAnswer, 'admitted' | 'refused' | null]>([
    ['accepted', answer({ code: 200, data: [{ nameGuest: 'Ann' }] }), 'admitted'],
    ['accepted without a record', answer({ code: 200 }), 'admitted'],
    [
      'already scanned',
      answer({ code: 451, message: 'STATUS_TICK_HAVE_BEEN_SCANNER', data: '10:00' }),
      'refused',
    ],
    ['ticket does not exist', answer({ code: 451, message: 'STATUS_TICK_NOT_EXITS' }), 'refused'],
    ['a reason no one knows', answer({ code: 451, message: 'NEW' }), 'refused'],
    ['a server error with a body', answer({ code: 500 }), 'refused'],
    ['"200" as text is no success', answer({ code: '200', data: [{}] }), 'refused'],
    ['a body that is no object', answer('<html>'), 'refused'],
    ['no answer body', { kind: 'noAnswer' }, null],
  ])('%s', (_, given, kind) => {
    expect(tallyKindOf(given)).toBe(kind);
  });
});
