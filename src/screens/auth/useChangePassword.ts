// The change of password: the three fields, their messages, and the request with what follows
// its answer (the sign-out, or an alert after the API client's own).
import { useEffect, useRef, useState } from 'react';

import { changePassword } from '@/api/endpoints/account';
import { textOf, translateService } from '@/i18n';
import { useLatestRequest } from '@/screens/shared/useLatestRequest';
import { usePreventDoubleTap } from '@/screens/shared/useServerState';
import { signOut } from '@/store/session';
import { showPlainAlert } from '@/widgets/alert';
import { showToast } from '@/widgets/toast/toast';

import { passwordMessages, validForm } from './passwordForm';

/** The failure alert waits this long after the answer, so that it follows the API client's. */
export const ALERT_DELAY = 300;

export function useChangePassword() {
  // The passwords live here and in the request only: never stored, never logged.
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [reNewPassword, setReNewPassword] = useState('');
  const [isSubmit, setIsSubmit] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  const { isMounted } = useLatestRequest();
  const sending = usePreventDoubleTap();
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = timersRef.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const fields = { oldPassword, newPassword, reNewPassword };
  const messages = passwordMessages(fields, isSubmit);

  const alertLater = (title: string, message: string | undefined) => {
    const timer = setTimeout(() => {
      timersRef.current.delete(timer);
      showPlainAlert(title, message);
    }, ALERT_DELAY);
    timersRef.current.add(timer);
  };

  const onSubmit = () => {
    setIsSubmit(true);
    if (!validForm(fields)) return;
    void sending.run(async () => {
      setIsLoading(true);
      const outcome = await changePassword({
        old_password: oldPassword,
        new_password: newPassword,
        re_password: reNewPassword,
      });
      if (!isMounted()) return;
      setIsLoading(false);

      const t = translateService;
      switch (outcome.kind) {
        case 'changed':
          // The tabs, this screen among them, go with the session.
          void signOut();
          showToast(t.update_successfully);
          break;
        case 'internal':
          alertLater(t.error.error_update, t.error.internal_error);
          break;
        case 'refused':
          // An unknown code gives the title alone.
          alertLater(t.error.error_update, textOf(t.change_password_error, outcome.message));
          break;
        case 'silent':
          break;
      }
    });
  };

  return {
    messages,
    isLoading,
    onChangeoldPassword: setOldPassword,
    onChangenewPassword: setNewPassword,
    onChangereNewPassword: setReNewPassword,
    onSubmit,
  };
}
