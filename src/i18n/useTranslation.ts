import { useSyncExternalStore } from 'react';

import { translateService, type TranslateService } from './translateService';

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
