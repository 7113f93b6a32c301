import * as SplashScreen from 'expo-splash-screen';

import { translateService } from '@/i18n';
import { log } from '@/log';
import { applyStoredSession, readStoredSession } from '@/store/session';
import { getDataFromKey, keyStorage } from '@/store/storage';

/** Restores the session and the language; what is drawn follows the session. */
export async function runStartup(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch (e) {
    log('err', e);
  }
  const stored = await readStoredSession();
  const language = await getDataFromKey(keyStorage.language);
  log('-------------islogin====' + String(stored.isLogin));
  applyStoredSession(stored);
  if (language === 'vi' || language === 'en') {
    translateService.setLanguage(language);
  }
}
