import { GET_DATA_API, setLang } from './actions';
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

  it('accepts queued requests carrying functions without a serializability warning', () => {
    const warn = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      store.dispatch({ type: GET_DATA_API, url: '/x', method: 'get', resolve() {}, reject() {} });
      expect(warn).not.toHaveBeenCalled();
      // The check itself stays on for everything else.
      store.dispatch({ type: 'app/other', callback() {} });
      expect(warn).toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});
