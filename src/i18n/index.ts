import { setLang } from '@/store/actions';
import { keyStorage, saveDataFromKey } from '@/store/storage';
import { store } from '@/store/store';

import { isLanguage, isLanguageLoaded, loadLanguage, translateService } from './translateService';

export type { Dictionary, GroupKey, Language, TextKey } from './dictionary';
export { languageList } from './languages';
export { useTranslation } from './useTranslation';
export {
  isLanguage,
  loadLanguage,
  textOf,
  translateService,
  type TranslateService,
} from './translateService';

let chosen: unknown;

/**
 * Switches the interface language for good: the service now, the device for the next start,
 * then the store, whose change redraws the screens bound to it. Choosing the language already
 * in use still stores and dispatches it. A code that is not offered changes nothing. A language
 * whose dictionary is still to be fetched switches once it is here, unless another was chosen
 * meanwhile; if it cannot be fetched, nothing changes.
 */
export function changeLang(code: unknown): void {
  if (!isLanguage(code)) return;
  chosen = code;
  const apply = () => {
    if (chosen !== code) return;
    translateService.setLanguage(code);
    void saveDataFromKey(keyStorage.language, code);
    store.dispatch(setLang(code));
  };
  if (isLanguageLoaded(code)) apply();
  else void loadLanguage(code).then((loaded) => loaded && apply());
}
