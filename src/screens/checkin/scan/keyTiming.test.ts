import { NO_BURST, nextKey } from './keyTiming';

/** The reads a run of [key, ms] presses makes. */
function readsOf(presses: [string, number][]): string[] {
  let burst = NO_BURST;
  const reads: string[] = [];
  for (const [key, at] of presses) {
    const step = nextKey(burst, key, at);
    burst = step.burst;
    if (step.read !== null) reads.push(step.read);
  }
  return reads;
}

/** `text` typed one key every `gap` ms from `start`, then Enter after `enterGap`. */
const typed = (text: string, gap: number, start = 1000, enterGap = gap): [string, number][] => [
  ...[...text].map((key, i): [string, number] => [key, start + i * gap]),
  ['Enter', start + (text.length - 1) * gap + enterGap],
];

describe('a hardware scanner: keys less than 50 ms apart ending with Enter make one read', () => {
  it.each<[string, [string, number][], string[]]>([
    ['a scanner at 5 ms a key', typed('BV7KQ2\\101', 5), ['BV7KQ2\\101']],
    ['just under the limit', typed('ABC', 49), ['ABC']],
    ['at the limit: slow', typed('ABC', 50), []],
    ['a person typing', typed('ABC', 120), []],
    ['fast keys, but a slow Enter', typed('ABC', 5, 1000, 200), []],
    ['one key and Enter pressed together', typed('A', 5), []],
    ['Enter alone', [['Enter', 1000]], []],
    [
      'typing, a pause, then a scan: only the scan',
      [...typed('xy', 150, 0, 300), ...typed('CODE1', 8, 2000)],
      ['CODE1'],
    ],
    [
      'a slow start joins nothing: the burst begins with the first fast pair',
      [
        ['q', 0],
        ['A', 400],
        ['B', 410],
        ['C', 420],
        ['Enter', 430],
      ],
      ['ABC'],
    ],
    [
      'Shift between keys (upper case) is no character and breaks nothing',
      [
        ['Shift', 995],
        ['A', 1000],
        ['Shift', 1004],
        ['B', 1008],
        ['Enter', 1015],
      ],
      ['AB'],
    ],
    ['two scans in a row', [...typed('ONE', 5, 0), ...typed('TWO', 5, 500)], ['ONE', 'TWO']],
    [
      'a clock that went back is not fast',
      [
        ['A', 1000],
        ['B', 990],
        ['Enter', 995],
      ],
      [],
    ],
    ['letters outside ASCII count as one key each', typed('Đ€😀', 5), ['Đ€😀']],
  ])('%s', (_, presses, reads) => {
    expect(readsOf(presses)).toEqual(reads);
  });
});
