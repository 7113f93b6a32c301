import { useCallback, useEffect } from 'react';

import { useTranslation } from '@/i18n/useTranslation';
import type { TranslateService } from '@/i18n/translateService';

import { documentTitle } from './documentTitle';
import { navigationRef } from './navigationRef';

/** The page's title for `route`: its screen's title in the interface language. */
export function showPageTitle(route: { name: string } | undefined, t: TranslateService): void {
  document.title = documentTitle(route, t);
}

/** Keeps the page's title on the screen in view, in the interface language. */
export function usePageTitle(): () => void {
  const t = useTranslation();
  const lang = t.getLanguage();
  const retitle = useCallback(
    () => showPageTitle(navigationRef.getCurrentRoute(), t),
    // `t` is one object for every language: the language is what changes the texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, lang],
  );
  useEffect(retitle, [retitle]);
  return retitle;
}
