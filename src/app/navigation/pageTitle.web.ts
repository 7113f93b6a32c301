import { useCallback, useEffect } from 'react';

import { useTranslation } from '@/i18n';

import { documentTitle } from './documentTitle';
import { navigationRef } from './navigationRef';

/** Keeps the page's title on the screen in view, in the interface language. */
export function usePageTitle(): () => void {
  const t = useTranslation();
  const lang = t.getLanguage();
  const retitle = useCallback(
    () => void (document.title = documentTitle(navigationRef.getCurrentRoute(), t)),
    // `t` is one object for every language: the language is what changes the texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, lang],
  );
  useEffect(retitle, [retitle]);
  return retitle;
}
