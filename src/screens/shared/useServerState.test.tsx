import { act, renderHook } from '@testing-library/react-native';

import { useDebouncedSearch, usePreventDoubleTap } from './useServerState';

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
