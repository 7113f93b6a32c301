import { inspect } from 'node:util';

import * as logModule from '@/log';

import { GET_DATA_API, setLang } from './actions';
import { startRequestWorker } from './index';
import { store, type AppDispatch, type RootState } from './store';

describe('store', () => {
  it('calls a function action with dispatch and getState; it never reaches the slices', () => {
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    const stateBefore = store.getState();
    let seen: { getState?: () => RootState } = {};

    const returned = store.dispatch(((_dispatch: AppDispatch, getState: () => RootState) => {
      seen = { getState };
      return 'answer';
    }) as never);

    expect(returned).toBe('answer');
    expect(seen.getState?.()).toBe(stateBefore);
    expect(listener).not.toHaveBeenCalled();
    expect(store.getState()).toBe(stateBefore);
    unsubscribe();
  });

  it('lets a function action dispatch records that reach the slices', () => {
    const promise = store.dispatch((dispatch) => {
      dispatch(setLang('en'));
      return Promise.resolve(store.getState().languageRDC.language);
    });
    return expect(promise).resolves.toBe('en');
  });

  it('keeps the same state object when no slice changed, and a new one when one did', () => {
    const before = store.getState();
    store.dispatch({ type: 'nothing/for-any-slice' });
    expect(store.getState()).toBe(before);
    store.dispatch(setLang(before.languageRDC.language === 'en' ? 'vi' : 'en'));
    const after = store.getState();
    expect(after).not.toBe(before);
    // The slices that did not change are the same objects still.
    expect(after.tokenAppRDC).toBe(before.tokenAppRDC);
    expect(after.languageRDC).not.toBe(before.languageRDC);
  });

  it('tells the listeners of the moment of an action: one added or removed meanwhile waits', () => {
    const heard: string[] = [];
    const later = () => void heard.push('later');
    let offLater = () => {};
    const offSecond = { current: () => {} };
    const offFirst = store.subscribe(() => {
      heard.push('first');
      offSecond.current();
      offLater = store.subscribe(later);
    });
    offSecond.current = store.subscribe(() => void heard.push('second'));
    store.dispatch({ type: 'nothing/for-any-slice' });
    expect(heard).toEqual(['first', 'second']);
    offFirst();
    heard.length = 0;
    store.dispatch({ type: 'nothing/for-any-slice' });
    expect(heard).toEqual(['later']);
    offLater();
  });

  it.each([
    ['no type', {}],
    ['a type that is not a text', { type: 7 }],
    ['not an object', 'setLang'],
  ])('refuses an action with %s', (_what, action) => {
    expect(() => store.dispatch(action as never)).toThrow(/string type/);
  });

  it('accepts queued requests carrying functions (their promise) without a warning', () => {
    const warn = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      store.dispatch({ type: GET_DATA_API, url: '/x', method: 'get', resolve() {}, reject() {} });
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });

  it('logs a failed effect by its message only: an error may carry the request settings', async () => {
    const sagaMiddleware = await startRequestWorker();
    const logged: unknown[][] = [];
    const spy = jest.spyOn(logModule, 'logError').mockImplementation((...args) => {
      logged.push(args);
    });
    try {
      const error = Object.assign(new Error('request failed'), {
        config: { headers: { Authorization: 'Bearer secret-token' }, data: '{"password":"p4ss"}' },
      });
      sagaMiddleware.run(function* failing() {
        throw error;
      });
      expect(logged).toHaveLength(1);
      expect(inspect(logged, { depth: 10 })).toContain('request failed');
      expect(inspect(logged, { depth: 10 })).not.toMatch(/secret-token|p4ss/);
    } finally {
      spy.mockRestore();
    }
  });
});
