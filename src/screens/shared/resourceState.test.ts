import {
  askDelay,
  failedWithNothing,
  initialResource,
  resourceStep,
  type ResourceEvent,
  type ResourceState,
} from './resourceState';

const start: ResourceEvent<string> = { kind: 'start' };
const answer = (data: string | null): ResourceEvent<string> => ({ kind: 'answer', data });

/** Runs the steps, each for a key, from nothing. */
function run(steps: [key: string | null, event: ResourceEvent<string>][]): ResourceState<string> {
  return steps.reduce(
    (s, [key, event]) => resourceStep(s, key, event),
    initialResource<string>(null),
  );
}

describe('a record read from the service', () => {
  it.each<
    [
      string,
      [string | null, ResourceEvent<string>][],
      Partial<ResourceState<string>> & { retry: boolean },
    ]
  >([
    ['nothing asked yet', [], { data: undefined, loading: false, retry: false }],
    ['a load on its way', [[null, start]], { loading: true, answers: 0, retry: false }],
    [
      'a record came',
      [
        [null, start],
        [null, answer('a')],
      ],
      { data: 'a', answers: 1, loading: false, lastFailed: false, retry: false },
    ],
    [
      'the first load failed: the retry shows',
      [
        [null, start],
        [null, answer(null)],
      ],
      { data: undefined, lastFailed: true, loading: false, retry: true },
    ],
    [
      'a failure after a record keeps it, marked behind, without the retry',
      [
        [null, start],
        [null, answer('a')],
        [null, start],
        [null, answer(null)],
      ],
      { data: 'a', answers: 1, lastFailed: true, retry: false },
    ],
    [
      'a reload keeps the record shown while it is on its way',
      [
        [null, answer('a')],
        [null, start],
      ],
      { data: 'a', loading: true, lastFailed: false, retry: false },
    ],
    [
      'a record after a failure clears it',
      [
        [null, answer(null)],
        [null, answer('b')],
      ],
      { data: 'b', answers: 1, lastFailed: false, retry: false },
    ],
    [
      'a new key starts from nothing',
      [
        ['101', answer('a')],
        ['101', answer(null)],
        ['202', start],
      ],
      { key: '202', data: undefined, answers: 0, lastFailed: false, loading: true, retry: false },
    ],
    [
      'a failure for a new key does not keep the old key’s record',
      [
        ['101', answer('a')],
        ['202', answer(null)],
      ],
      { key: '202', data: undefined, lastFailed: true, retry: true },
    ],
  ])('%s', (_name, steps, { retry, ...expected }) => {
    const state = run(steps);
    expect(state).toMatchObject(expected);
    expect(failedWithNothing(state)).toBe(retry);
  });
});

describe('askDelay, at most one ask per 5 s', () => {
  it.each([
    ['never asked', -Infinity, 1000, 0],
    ['asked 2 s ago', 10_000, 12_000, 3000],
    ['asked just now', 10_000, 10_000, 5000],
    ['asked an interval ago', 10_000, 15_000, 0],
    ['asked long ago', 10_000, 50_000, 0],
  ])('%s', (_name, lastAsked, now, wait) => {
    expect(askDelay(lastAsked, 5000, now)).toBe(wait);
  });
});
