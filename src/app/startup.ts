import * as SplashScreen from 'expo-splash-screen';

import { loadLanguage, translateService } from '@/i18n';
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
    // Its dictionary first (on the web English is fetched), so that nothing is drawn in the
    // other language on the way; one that cannot be fetched leaves the language as it is.
    const known = (language === 'vi' || language === 'en') && (await loadLanguage(language));
    log('-------------islogin====' + String(stored.isLogin));
    applyStoredSession(stored);
    if (known) translateService.setLanguage(language);
  } finally {
    await SplashScreen.hideAsync().catch((e: unknown) => log('err', e));
  }
}
