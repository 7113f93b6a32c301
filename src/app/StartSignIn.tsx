import { useEffect } from 'react';
import { Platform } from 'react-native';

import { documentTitle } from '@/app/navigation/documentTitle';
import { useTranslation } from '@/i18n/useTranslation';
import LoginScreen from '@/screens/auth/LoginScreen';

import { ScreenFrame } from './ScreenFrame';

/** The sign-in form before the navigators' code is in: the form needs none of it. */
export function StartSignIn() {
  const t = useTranslation();
  const lang = t.getLanguage();

  useEffect(() => {
    if (Platform.OS === 'web') document.title = documentTitle({ name: 'Login' }, t);
  }, [t, lang]);

  return (
    <ScreenFrame landmark focused>
      <LoginScreen />
    </ScreenFrame>
  );
}
