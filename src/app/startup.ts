import * as SplashScreen from 'expo-splash-screen';

import { translateService } from '@/i18n';
import { log } from '@/log';
import { saveToken, setLogin, type TokenRecord } from '@/store/actions';
import { getDataFromKey, keyStorage } from '@/store/storage';
import type { AppDispatch } from '@/store/store';

export function parseTokenRecord(text: string | undefined): TokenRecord {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as TokenRecord)
      : {};
  } catch {
    return {};
  }
}

/** Restores the session and the language; never navigates (the login screen decides). */
export async function runStartup(dispatch: AppDispatch): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch (e) {
    log('err', e);
  }
  const isLogin = await getDataFromKey(keyStorage.isLogin);
  const tokenText = await getDataFromKey(keyStorage.tokenApp);
  const language = await getDataFromKey(keyStorage.language);
  log('-------------islogin====' + String(isLogin));
  // Any stored marker counts, "0" included: the login screen then finds no token and stays.
  if (isLogin !== undefined && isLogin !== null) {
    dispatch(setLogin(1));
    dispatch(saveToken(parseTokenRecord(tokenText)));
  }
  if (language === 'vi' || language === 'en') {
    translateService.setLanguage(language);
  }
}
