import {
  GET_DATA_API,
  GET_DATA_API_FAIL,
  GET_DATA_API_SUCCESS,
  saveToken,
  sessionAccount,
  sessionEvent,
  setLang,
  setLoading,
  setLogin,
} from './actions';
import { rootReducer } from './reducers';

type State = ReturnType<typeof rootReducer>;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

const initial: State = {
  tokenAppRDC: { token: {} },
  loginReducer: { isLogin: 0 },
  loadingRDC: { isLoading: false },
  languageRDC: { language: 'vi' },
  sessionRDC: { status: 'restoring', account: { kind: 'none' } },
  login: { data: null },
  getToken: { data: null },
};

describe('rootReducer', () => {
  it('starts every slice at its initial record', () => {
    expect(rootReducer(undefined, { type: '@@test/INIT' })).toEqual(initial);
  });

  it('gives a slice without state its initial record, not an answer for another name', () => {
    const state = rootReducer(undefined, {
      type: GET_DATA_API_SUCCESS,
      name: 'getToken',
      data: { n: 1 },
    } as never);
    expect(state.getToken).toEqual({ data: { n: 1 } });
    expect(state.login).toEqual({ data: null });
  });

  // Frozen, so a reducer that changes a record in place throws.
  const before: State = deepFreeze({
    tokenAppRDC: { token: { access_token: 'old' } },
    loginReducer: { isLogin: 1 },
    loadingRDC: { isLoading: true },
    languageRDC: { language: 'en' },
    sessionRDC: { status: 'signedIn', account: { kind: 'known', account: 'name:staff' } },
    login: { data: { who: 'login' } },
    getToken: { data: { who: 'getToken' } },
  });

  const signedIn = before.sessionRDC;

  it.each<[string, object, Partial<State>]>([
    [
      'saveToken',
      saveToken({ access_token: 'new', refresh: 'r' }),
      // The record is held once: the session slice does not change.
      { tokenAppRDC: { token: { access_token: 'new', refresh: 'r' } } },
    ],
    ['saveToken with the empty record', saveToken({}), { tokenAppRDC: { token: {} } }],
    [
      'app/TOKEN_APP without a record',
      { type: 'app/TOKEN_APP', token: null },
      { tokenAppRDC: { token: {} } },
    ],
    [
      'a sign-out',
      sessionEvent('signOut'),
      // The account goes with the session; the record goes by its own action.
      {
        sessionRDC: { status: 'signedOut', account: { kind: 'none' } },
      },
    ],
    [
      'an expiry',
      sessionEvent('expired'),
      // The account goes with the session; the record goes by its own action.
      {
        sessionRDC: { status: 'signedOut', account: { kind: 'none' } },
      },
    ],
    ['a sign-in while signed in', sessionEvent('signedIn'), {}],
    ['the same account again', sessionAccount({ kind: 'known', account: 'name:staff' }), {}],
    [
      'another account',
      sessionAccount({ kind: 'known', account: 'mail:a@b.vn' }),
      { sessionRDC: { ...signedIn, account: { kind: 'known', account: 'mail:a@b.vn' } } },
    ],
    [
      'an account that cannot be learned',
      sessionAccount({ kind: 'unavailable' }),
      { sessionRDC: { ...signedIn, account: { kind: 'unavailable' } } },
    ],
    [
      'a known account without a name',
      { type: 'app/SESSION_ACCOUNT', account: { kind: 'known', account: '' } },
      { sessionRDC: { ...signedIn, account: { kind: 'none' } } },
    ],
    ['a session event of no known name', { type: 'app/SESSION', event: 'other' }, {}],
    ['setLogin 0', setLogin(0), { loginReducer: { isLogin: 0 } }],
    ['setLoading false', setLoading(false), { loadingRDC: { isLoading: false } }],
    [
      'setLoading true again (a new record, still true)',
      setLoading(true),
      { loadingRDC: { isLoading: true } },
    ],
    ['setLang vi', setLang('vi'), { languageRDC: { language: 'vi' } }],
    [
      'success named login',
      { type: GET_DATA_API_SUCCESS, name: 'login', data: [1] },
      { login: { data: [1] } },
    ],
    [
      'success named getToken',
      { type: GET_DATA_API_SUCCESS, name: 'getToken', data: 'x' },
      { getToken: { data: 'x' } },
    ],
    ['success with another name', { type: GET_DATA_API_SUCCESS, name: 'profile', data: 1 }, {}],
    ['success without a name', { type: GET_DATA_API_SUCCESS, data: 1 }, {}],
    ['fail named login', { type: GET_DATA_API_FAIL, name: 'login' }, { login: { data: null } }],
    [
      'fail named getToken',
      { type: GET_DATA_API_FAIL, name: 'getToken' },
      { getToken: { data: null } },
    ],
    ['fail without a name', { type: GET_DATA_API_FAIL }, {}],
    ['request named login', { type: GET_DATA_API, name: 'login', url: '/x', method: 'get' }, {}],
    ['an action of another type', { type: 'app/other', name: 'login', token: {}, data: 1 }, {}],
  ])('%s changes exactly the expected slices', (_label, action, changed) => {
    const after = rootReducer(before, action as never);
    for (const key of Object.keys(before) as (keyof State)[]) {
      if (key in changed) {
        expect(after[key]).toEqual(changed[key]);
        expect(after[key]).not.toBe(before[key]); // replaced, not edited
      } else {
        expect(after[key]).toBe(before[key]);
      }
    }
  });
});
