import type { InitialState } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Platform } from 'react-native';

import { documentTitle } from '@/app/documentTitle';
import { useTranslation } from '@/i18n';
import LoginScreen, { type LoginNavigation } from '@/screens/auth/LoginScreen';

import { ScreenFrame } from './ScreenFrame';

type Props = {
  /** The form is done (signed in, or a stored session found): open the map at `state`. */
  onLeave: (state: InitialState) => void;
};

/**
 * The sign-in form as the first screen, before the navigators' code is loaded: the form needs
 * none of it. It stands in for the root stack's first route until the form leaves, which it
 * does as from the stack, by a reset to the tabs.
 */
export function StartSignIn({ onLeave }: Props) {
  const t = useTranslation();
  const lang = t.getLanguage();
  const navigation = useMemo<LoginNavigation>(
    () => ({
      isFocused: () => true,
      addListener: () => () => undefined,
      canGoBack: () => false,
      reset: (state) => onLeave(state as InitialState),
    }),
    [onLeave],
  );

  useEffect(() => {
    if (Platform.OS === 'web') document.title = documentTitle({ name: 'Login' }, t);
  }, [t, lang]);

  return (
    <ScreenFrame landmark focused>
      <LoginScreen navigation={navigation} />
    </ScreenFrame>
  );
}
