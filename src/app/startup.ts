import * as SplashScreen from 'expo-splash-screen';

import { translateService } from '@/i18n';
import { log } from '@/log';
import { applyStoredSession, readStoredSession } from '@/store/session';
import { getDataFromKey, keyStorage } from '@/store/storage';

/**
 * Restores the session and the language; what is drawn follows the session. The splash stays
 * until both are read, so that a returning user never sees the sign-in form on the way to
 * the tabs, nor the other language first.
 */
export async function runStartup(): Promise<void> {
  try {
    const stored = await readStoredSession();
    const language = await getDataFromKey(keyStorage.language);
    log('-------------islogin====' + String(stored.isLogin));
    applyStoredSession(stored);
    if (language === 'vi' || language === 'en') {
      translateService.setLanguage(language);
    }
  } finally {
    await SplashScreen.hideAsync().catch((e: unknown) => log('err', e));
  }
}
