import { useSyncExternalStore } from 'react';

import { setLang } from '@/store/actions';
import { keyStorage, saveDataFromKey } from '@/store/storage';
import { store } from '@/store/store';

import { isLanguage, translateService, type TranslateService } from './translateService';

export type { Dictionary, GroupKey, Language, TextKey } from './dictionary';
export { languageList } from './languages';
export { isLanguage, textOf, translateService, type TranslateService } from './translateService';

/**
 * Switches the interface language for good: the service now, the device for the next start,
 * then the store, whose change redraws the screens bound to it. Choosing the language already
 * in use still stores and dispatches it. A code that is not offered changes nothing.
 */
export function changeLang(code: unknown): void {
  if (!isLanguage(code)) return;
  translateService.setLanguage(code);
  void saveDataFromKey(keyStorage.language, code);
  store.dispatch(setLang(code));
}

/**
 * The translation service, with its component drawn again whenever the language changes,
 * however it was changed (start-up sets it on the service alone, without any store action).
 */
export function useTranslation(): TranslateService {
  useSyncExternalStore(
    translateService.subscribe,
    translateService.getLanguage,
    translateService.getLanguage,
  );
  return translateService;
}
