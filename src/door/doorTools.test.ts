import { checkTypedCode, isOtherEvent, MAX_TYPED_CODE } from './doorTools';

describe('a typed code', () => {
  it.each<[string, string, ReturnType<typeof checkTypedCode>]>([
    ['as typed', 'BV7KQ2', { ok: true, text: 'BV7KQ2' }],
    ['blanks around it removed, inside kept', ' \tBV 7\\101 \n', { ok: true, text: 'BV 7\\101' }],
    ['markup is only text', '<b>x</b>', { ok: true, text: '<b>x</b>' }],
    ['empty', '', { ok: false, problem: 'empty' }],
    ['blanks only', '   ', { ok: false, problem: 'empty' }],
    [
      'the longest taken',
      'x'.repeat(MAX_TYPED_CODE),
      { ok: true, text: 'x'.repeat(MAX_TYPED_CODE) },
    ],
    ['one longer', 'x'.repeat(MAX_TYPED_CODE + 1), { ok: false, problem: 'tooLong' }],
    ['ten thousand', 'x'.repeat(10000), { ok: false, problem: 'tooLong' }],
  ])('%s', (_, raw, outcome) => {
    expect(checkTypedCode(raw)).toEqual(outcome);
  });
});

describe('a read for another event than the door’s', () => {
  it.each<[string, string | undefined, string | null, boolean]>([
    ['no door event', undefined, '118', false],
    ['no event id in the code', '101', null, false],
    ['an empty event id', '101', ' ', false],
    ['the door’s event', '101', '101', false],
    ['the same number written longer', '101', '0101', false],
    ['another event', '101', '118', true],
    ['an event id that is no number', '101', 'abc', true],
  ])('%s', (_, door, read, other) => {
    expect(isOtherEvent(door, read)).toBe(other);
  });
});
