import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedSearch, usePreventDoubleTap, useServerRecord } from './useServerState';

/** A promise settled from outside, to let answers arrive in a chosen order. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

describe('the debounced search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function mount() {
    const asked: string[] = [];
    const answers = new Map<string, ReturnType<typeof deferred<string>>>();
    const shown: string[] = [];
    const hook = await renderHook(() =>
      useDebouncedSearch<string>({
        delay: 500,
        run: (text) => {
          asked.push(text);
          const answer = deferred<string>();
          answers.set(text, answer);
          return answer.promise;
        },
        onAnswer: (answer) => shown.push(answer),
      }),
    );
    return { hook, asked, answers, shown, search: (text: string) => hook.result.current(text) };
  }

  it('sends only what was typed last, once the pause is over', async () => {
    const { asked, search } = await mount();
    search('g');
    await act(async () => jest.advanceTimersByTime(300));
    search('ga');
    await act(async () => jest.advanceTimersByTime(499));
    expect(asked).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    expect(asked).toEqual(['ga']);
  });

  it('shows the answer of the latest search only, whatever the order the answers come in', async () => {
    const { answers, shown, search } = await mount();
    search('a');
    await act(async () => jest.advanceTimersByTime(500));
    search('b');
    await act(async () => jest.advanceTimersByTime(500));
    await act(async () => answers.get('b')!.resolve('answer b'));
    await act(async () => answers.get('a')!.resolve('answer a'));
    expect(shown).toEqual(['answer b']);
  });

  it('sends nothing once the screen is gone, and shows no answer that comes after', async () => {
    const pending = await mount();
    pending.search('a');
    await act(async () => jest.advanceTimersByTime(500));
    pending.search('b');
    await pending.hook.unmount();
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => pending.answers.get('a')!.resolve('answer a'));
    expect(pending.asked).toEqual(['a']);
    expect(pending.shown).toEqual([]);
  });
});

describe('one tap at a time', () => {
  it('ignores a second run while the first is on its way, and takes the next one after it', async () => {
    const { result } = await renderHook(() => usePreventDoubleTap());
    const first = deferred<string>();
    const action = jest.fn(() => first.promise);
    const running = result.current.run(action);
    expect(result.current.busy()).toBe(true);
    await expect(result.current.run(action)).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);
    first.resolve('done');
    await expect(running).resolves.toBe('done');
    expect(result.current.busy()).toBe(false);
    await expect(result.current.run(async () => 'again')).resolves.toBe('again');
  });

  it('a run that fails lets the next one go', async () => {
    const { result } = await renderHook(() => usePreventDoubleTap());
    await expect(result.current.run(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    await expect(result.current.run(async () => 'next')).resolves.toBe('next');
  });
});

/** A step of a script run against one record: loads, answers (by the load's number), keys. */
type Step =
  | 'reload'
  | 'refresh'
  | 'unmount'
  | { answer: number; with: string | null }
  | { reject: number }
  | { key: string }
  | { wait: number };

describe('one record read from the service', () => {
  beforeEach(() => jest.useFakeTimers({ now: 100_000 }));
  afterEach(() => jest.useRealTimers());

  async function play(steps: Step[]) {
    const loads: { key: string | null; answer: ReturnType<typeof deferred<string | null>> }[] = [];
    const applied: string[] = [];
    const hook = await renderHook(
      ({ id }: { id: string | null }) =>
        useServerRecord<string>({
          key: id,
          minInterval: 5000,
          fetch: () => {
            const answer = deferred<string | null>();
            loads.push({ key: id, answer });
            return answer.promise;
          },
          onData: (data) => applied.push(data),
        }),
      { initialProps: { id: null as string | null } },
    );
    for (const step of steps) {
      if (step === 'reload') await act(async () => void hook.result.current.reload());
      else if (step === 'refresh') await act(async () => hook.result.current.refresh());
      else if (step === 'unmount') await hook.unmount();
      else if ('answer' in step)
        await act(async () => loads[step.answer]!.answer.resolve(step.with));
      else if ('reject' in step) {
        // A load that throws: the same as one that brought nothing.
        const failing = loads[step.reject]!.answer as unknown as { resolve: (v: unknown) => void };
        await act(async () => failing.resolve(Promise.reject(new Error('broken'))));
      } else if ('key' in step) await hook.rerender({ id: step.key });
      else await act(async () => jest.advanceTimersByTime(step.wait));
    }
    const { data, failed, stale, answers } = hook.result.current;
    return { asked: loads.map((l) => l.key), applied, shown: { data, failed, stale, answers } };
  }

  const shows = (
    data: string | undefined,
    failed = false,
    stale = false,
    answers = data ? 1 : 0,
  ) => ({
    data,
    failed,
    stale,
    answers,
  });

  it.each<[string, Step[], { asked: (string | null)[]; applied: string[]; shown: object }]>([
    [
      'the latest answer wins, whatever the order the answers come in',
      ['reload', 'reload', { answer: 1, with: 'new' }, { answer: 0, with: 'old' }],
      { asked: [null, null], applied: ['new'], shown: shows('new') },
    ],
    [
      'a first load that fails offers the retry; one that throws too',
      ['reload', { reject: 0 }],
      { asked: [null], applied: [], shown: shows(undefined, true, true) },
    ],
    [
      'a failure after a record keeps it, marked stale, until a record comes',
      ['reload', { answer: 0, with: 'a' }, 'reload', { answer: 1, with: null }],
      { asked: [null, null], applied: ['a'], shown: shows('a', false, true) },
    ],
    [
      'nothing is applied after the screen is gone',
      ['reload', 'unmount', { answer: 0, with: 'late' }],
      { asked: [null], applied: [], shown: shows(undefined) },
    ],
    [
      'refreshes within the interval wait for its end, and go as one',
      ['refresh', { answer: 0, with: 'a' }, 'refresh', 'refresh', { wait: 4999 }],
      { asked: [null], applied: ['a'], shown: shows('a') },
    ],
    [
      '... which is asked at the end of it',
      [
        'refresh',
        { answer: 0, with: 'a' },
        'refresh',
        'refresh',
        { wait: 5000 },
        { answer: 1, with: 'b' },
      ],
      { asked: [null, null], applied: ['a', 'b'], shown: shows('b', false, false, 2) },
    ],
    [
      'a new key shows nothing of the old one, and drops the old one’s late answer',
      [
        { key: '101' },
        'refresh',
        { answer: 0, with: 'a' },
        { wait: 5000 },
        'refresh',
        { key: '202' },
        { answer: 1, with: 'late' },
      ],
      { asked: ['101', '101'], applied: ['a'], shown: shows(undefined) },
    ],
    [
      'a new key is asked at once, whatever the interval',
      [
        { key: '101' },
        'refresh',
        { answer: 0, with: 'a' },
        { key: '202' },
        'refresh',
        { answer: 1, with: 'b' },
      ],
      { asked: ['101', '202'], applied: ['a', 'b'], shown: shows('b') },
    ],
    [
      'a refresh waiting for the interval goes with the screen',
      ['refresh', { answer: 0, with: 'a' }, 'refresh', 'unmount', { wait: 5000 }],
      { asked: [null], applied: ['a'], shown: shows('a') },
    ],
  ])('%s', async (_name, steps, expected) => {
    expect(await play(steps)).toEqual(expected);
  });
});
