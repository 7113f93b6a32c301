import { createSmallStore, registerAccountStore, resetAccountStores } from './smallStore';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('small store', () => {
  it('reads storage once; a reset while it reads keeps the read from bringing the old value back', async () => {
    const reads: ReturnType<typeof deferred<string>>[] = [];
    const store = createSmallStore('none', {
      restore: () => {
        const read = deferred<string>();
        reads.push(read);
        return read.promise.then((text) => () => text);
      },
    });
    const first = store.restore();
    expect(store.restore()).toBe(first);
    store.reset();
    reads[0].resolve('old session');
    await first;
    expect(store.get()).toBe('none');
    await store.restore();
    expect(reads).toHaveLength(1);
  });

  it('tells its listeners of a change only', () => {
    const store = createSmallStore(1);
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get()));
    store.set(1);
    store.set((n) => n + 1);
    stop();
    store.set(3);
    expect(heard).toEqual([2]);
  });
});

describe('account stores', () => {
  it('reset one after another in the order they registered, past one that fails', async () => {
    const order: string[] = [];
    const gate = deferred<void>();
    registerAccountStore(async () => {
      await gate.promise;
      order.push('first');
    });
    registerAccountStore(() => {
      throw new Error('broken');
    });
    const third = () => void order.push('third');
    registerAccountStore(third);
    registerAccountStore(third);
    const reset = resetAccountStores();
    gate.resolve();
    await expect(reset).resolves.toBeUndefined();
    expect(order).toEqual(['first', 'third']);
  });

  it("at the session's end their code still on its way is loaded first, past failed fetches", async () => {
    await jest.isolateModulesAsync(async () => {
      const small: typeof import('./smallStore') = require('./smallStore');
      const log: typeof import('./log') = require('./log');
      const logged = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
      const order: string[] = [];
      small.registerAccountStore(() => void order.push('at start'));
      let fetches = 0;
      const late = () => void order.push('late');
      small.registerAccountStoreSource(async () => {
        fetches += 1;
        if (fetches < 3) throw new Error('not fetched');
        small.registerAccountStore(late);
      });
      // One that never comes holds up nothing else.
      small.registerAccountStoreSource(() => Promise.reject(new Error('gone')));
      await expect(small.resetAccountStores()).resolves.toBeUndefined();
      expect(order).toEqual(['at start', 'late']);
      expect(fetches).toBe(3);
      expect(logged).toHaveBeenCalledTimes(5);
    });
  });
});
