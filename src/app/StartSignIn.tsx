import { useEffect } from 'react';

import { showPageTitle } from '@/app/navigation/pageTitle';
import { useTranslation } from '@/i18n/useTranslation';
import LoginScreen from '@/screens/auth/LoginScreen';

import { ScreenFrame } from './ScreenFrame';

/** The sign-in form before the navigators' code is in: the form needs none of it. */
export function StartSignIn() {
  const t = useTranslation();
  const lang = t.getLanguage();

  useEffect(() => showPageTitle({ name: 'Login' }, t), [t, lang]);

  return (
    <ScreenFrame landmark focused>
      <LoginScreen />
    </ScreenFrame>
  );
}
