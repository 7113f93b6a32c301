import { useCallback, useEffect, useRef, useState } from 'react';

import { translateService } from '@/i18n/translateService';
import { logError } from '@/log';
import { loadSession, type SignInOutcome } from '@/store/sessionSource';
import { showPlainAlert } from '@/widgets/alert';

import { validateLogin } from './loginLogic';

/**
 * Signs in with the session's code, which the web's form may be up without (it is fetched
 * once the form is painted, so a press seldom waits for it); without it, nothing is sent.
 */
async function signInWith(username: string, password: string): Promise<SignInOutcome | 'noCode'> {
  let session;
  try {
    session = await loadSession();
  } catch (error) {
    logError('err', error instanceof Error ? error.message : String(error));
    return 'noCode';
  }
  return session.signIn(username, password);
}

/** The form's fields and its sign-in; the session decides what is drawn once it opens. */
export function useSignInForm() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [secureInput, setSecureInput] = useState(true);
  const [loadingVisible, setLoadingVisible] = useState(false);
  // Once the form is gone (the session opened), a late answer does nothing.
  const leftRef = useRef(false);
  // Set at once, so that a second tap before the button is drawn disabled sends nothing.
  const sendingRef = useRef(false);

  useEffect(
    () => () => {
      leftRef.current = true;
    },
    [],
  );

  const handleUsernameChange = useCallback((text: string) => setUsername(text), []);
  const handlePasswordChange = useCallback((text: string) => setPassword(text), []);
  const toggleShowPassword = useCallback(() => setSecureInput((masked) => !masked), []);

  const login = async () => {
    if (sendingRef.current) return;
    const missing = validateLogin(username, password);
    if (missing) {
      showPlainAlert(translateService.notification, translateService[missing]);
      return;
    }
    sendingRef.current = true;
    setLoadingVisible(true);
    const outcome = await signInWith(username, password);
    sendingRef.current = false;
    if (leftRef.current) return;
    setLoadingVisible(false);
    if (outcome === 'refused') {
      showPlainAlert(
        translateService.error.error_login_title,
        translateService.error.account_or_password_invalid,
      );
    } else if (outcome === 'noCode') {
      showPlainAlert(translateService.errors, translateService.error.serverError2);
    } else if (outcome === 'badToken') {
      showPlainAlert(translateService.errors, translateService.error.internal_error);
    } else if (outcome === 'signedIn') {
      setUsername('');
      setPassword('');
    }
  };

  return {
    username,
    password,
    secureInput,
    loadingVisible,
    handleUsernameChange,
    handlePasswordChange,
    toggleShowPassword,
    login,
  };
}
