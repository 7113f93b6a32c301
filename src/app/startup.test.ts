import AsyncStorage from '@react-native-async-storage/async-storage';
import type { UnknownAction } from '@reduxjs/toolkit';
import * as SplashScreen from 'expo-splash-screen';

import { runStartup } from '@/app/startup';
import { translateService } from '@/i18n';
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
  await runStartup(((action: UnknownAction) => {
    actions.push(action);
    return store.dispatch(action);
  }) as typeof store.dispatch);
  return actions;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  translateService.setLanguage('vi');
});

describe('start-up restore', () => {
  it.each([
    ['nothing stored', {}, []],
    ['after sign-out', { isLogin: '0', token: '{}' }, [[SET_LOGIN, 1], [TOKEN_APP, {}]]],
    ['token declared invalid (marker removed)', { token: '{"access_token":"a"}' }, []],
    [
      'a signed-in session',
      { isLogin: '1', token: '{"access_token":"abc","refresh_token":"r"}' },
      [[SET_LOGIN, 1], [TOKEN_APP, { access_token: 'abc', refresh_token: 'r' }]],
    ],
    ['a marker without token text', { isLogin: '1' }, [[SET_LOGIN, 1], [TOKEN_APP, {}]]],
    ['a token text that is not JSON', { isLogin: '1', token: '{oops' }, [[SET_LOGIN, 1], [TOKEN_APP, {}]]],
    ['a token text that is not an object', { isLogin: '1', token: '[1,2]' }, [[SET_LOGIN, 1], [TOKEN_APP, {}]]],
  ] as const)('%s', async (_name, stored, expected) => {
    const actions = await startWith(stored);
    expect(actions.map((a) => [a.type, a.type === SET_LOGIN ? a.isLogin : a.token])).toEqual(
      expected,
    );
  });

  it('hides the splash screen before reading storage', async () => {
    await startWith({});
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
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
