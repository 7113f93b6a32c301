import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from 'redux';
import * as SplashScreen from 'expo-splash-screen';

import { runStartup } from '@/app/startup';
import { translateService } from '@/i18n';
import * as logModule from '@/log';
import { SET_LOGIN, TOKEN_APP } from '@/store/actions';
import { keyStorage, saveDataFromKey } from '@/store/storage';
import { store } from '@/store/store';

const secureItems = (jest.requireMock('expo-secure-store') as { __items: Map<string, string> })
  .__items;

async function startWith(stored: Partial<Record<'isLogin' | 'token' | 'language', string>>) {
  if (stored.isLogin !== undefined) await saveDataFromKey(keyStorage.isLogin, stored.isLogin);
  if (stored.token !== undefined) await saveDataFromKey(keyStorage.tokenApp, stored.token);
  if (stored.language !== undefined) await saveDataFromKey(keyStorage.language, stored.language);
  const actions: UnknownAction[] = [];
  const seen = jest.spyOn(store, 'dispatch');
  try {
    await runStartup();
  } finally {
    actions.push(...seen.mock.calls.map(([action]) => action as UnknownAction));
    seen.mockRestore();
  }
  // The session slices' actions; where the session stands is the session tests' matter.
  return actions.filter((a) => a.type === SET_LOGIN || a.type === TOKEN_APP);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  translateService.setLanguage('vi');
});

describe('start-up restore', () => {
  it.each([
    ['nothing stored', {}, []],
    [
      'after sign-out',
      { isLogin: '0', token: '{}' },
      [
        [SET_LOGIN, 1],
        [TOKEN_APP, {}],
      ],
    ],
    ['token declared invalid (marker removed)', { token: '{"access_token":"a"}' }, []],
    [
      'a signed-in session',
      { isLogin: '1', token: '{"access_token":"abc","refresh_token":"r"}' },
      [
        [SET_LOGIN, 1],
        [TOKEN_APP, { access_token: 'abc', refresh_token: 'r' }],
      ],
    ],
    [
      'a marker without token text',
      { isLogin: '1' },
      [
        [SET_LOGIN, 1],
        [TOKEN_APP, {}],
      ],
    ],
    [
      'a token text that is not JSON',
      { isLogin: '1', token: '{oops' },
      [
        [SET_LOGIN, 1],
        [TOKEN_APP, {}],
      ],
    ],
    [
      'a token text that is not an object',
      { isLogin: '1', token: '[1,2]' },
      [
        [SET_LOGIN, 1],
        [TOKEN_APP, {}],
      ],
    ],
  ] as const)('%s', async (_name, stored, expected) => {
    const actions = await startWith(stored);
    expect(actions.map((a) => [a.type, a.type === SET_LOGIN ? a.isLogin : a.token])).toEqual(
      expected,
    );
  });

  it('reads marker, token and language in turn, logs the marker, and only then hides the splash', async () => {
    await saveDataFromKey(keyStorage.isLogin, '1');
    const order: string[] = [];
    const getItem = AsyncStorage.getItem as jest.Mock;
    const secureGet = jest.requireMock('expo-secure-store').getItemAsync as jest.Mock;
    (SplashScreen.hideAsync as jest.Mock).mockImplementationOnce(async () => {
      order.push('hide');
    });
    const realGet = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (key: string) => {
      order.push(key);
      return realGet(key);
    });
    const realSecureGet = secureGet.getMockImplementation()!;
    secureGet.mockImplementation(async (key: string) => {
      order.push(key);
      return realSecureGet(key);
    });
    const logged = jest.spyOn(logModule, 'log').mockImplementation((...args) => {
      order.push(args.join(' '));
    });
    try {
      await startWith({});
    } finally {
      getItem.mockImplementation(realGet);
      secureGet.mockImplementation(realSecureGet);
      logged.mockRestore();
    }
    // On a phone the token record comes from the secure store, under its own name.
    // The splash stays until the session is known: a returning user never sees the form.
    expect(order).toEqual([
      'isLogin',
      'app.TokenApp',
      'app/sessionAccount',
      'app/language',
      '-------------islogin====1',
      'hide',
    ]);
  });

  it.each([
    ['en', 'en'],
    ['vi', 'vi'],
    ['EN', 'vi'],
    ['fr', 'vi'],
    ['', 'vi'],
  ])('stored language %j gives %s without touching the store', async (stored, expected) => {
    const actions = await startWith({ language: stored });
    expect(translateService.getLanguage()).toBe(expected);
    expect(actions).toEqual([]);
    expect(store.getState().languageRDC.language).toBe('vi');
  });
});
