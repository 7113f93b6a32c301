// The profile screen's data: the record read from the service into an editable form, its
// update, and the sign-out.
import { useFocusEffect } from '@/navigation/hooks';
import { useCallback, useReducer, useState } from 'react';

import { updateAccount } from '@/api/endpoints/account';
import { fetchCurrentUser, type UserRecord } from '@/api/endpoints/auth';
import { _environment } from '@/api/environment';
import { waitingCount } from '@/door/offlineRecords';
import { translateService } from '@/i18n';
import { logError } from '@/log';
import { useLatestRequest } from '@/screens/shared/useLatestRequest';
import {
  usePreventDoubleTap,
  useResource,
  useRetryOnTabFocus,
  type InTab,
} from '@/screens/shared/useServerState';
import { DEFAULT_AVATAR } from '@/settings';
import { currentAccount } from '@/store/account';
import { signOut } from '@/store/session';
import { showConfirm } from '@/widgets/alert';
import { showToast } from '@/widgets/toast/toast';

import { avatarUrl, filterPhone, profileMessages, updateBody, validForm } from './profileForm';

export function useProfile(navigation: InTab) {
  const [isLoading, setIsLoading] = useState(false);
  const [isSubmit, setIsSubmit] = useState(false);
  const [logo, setLogo] = useState<string | undefined>(undefined);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState<string | null | undefined>(undefined);
  const [email, setEmail] = useState<string | null | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Only the latest load fills the form: an older answer arriving late would undo a save.
  const profile = useResource<UserRecord>({
    loadOn: 'mount',
    fetch: fetchCurrentUser,
    onData: (user) => {
      setEmail(user.email);
      setPhone(user.phone);
      setFirstName(user.firstName);
      setLastName(user.lastName);
      setLogo(
        user.logoImage ? avatarUrl(_environment.fileServerPath, user.logoImage) : DEFAULT_AVATAR,
      );
    },
  });
  const getUserInfo = profile.reload;

  // Drawn again on every focus (a language chosen meanwhile); the record is not fetched again.
  useFocusEffect(useCallback(() => redraw(), []));
  useRetryOnTabFocus(navigation, () => profile.failed, getUserInfo);

  const fields = { firstName, lastName, phone, email };
  const messages = profileMessages(fields, isSubmit);
  const alive = useLatestRequest();
  // Set at once, so that a second tap before the buttons are drawn disabled sends nothing.
  const sending = usePreventDoubleTap();
  const signingOut = usePreventDoubleTap();

  const onSubmit = () => {
    setIsSubmit(true);
    if (!validForm(fields)) return;
    void sending.run(async () => {
      setIsLoading(true);
      let updated = false;
      try {
        updated = await updateAccount(updateBody(fields));
      } catch (error) {
        logError('err', error instanceof Error ? error.message : String(error));
      }
      if (!alive.isMounted()) return;
      setIsLoading(false);
      if (updated) {
        showToast(translateService.update_successfully);
        void getUserInfo();
      } else {
        showToast(translateService.error.cannot_update);
      }
    });
  };

  const logOut = () => {
    const t = translateService;
    // Offline records not verified yet stay on the phone for this account's next sign-in.
    const waiting = waitingCount(currentAccount());
    const message =
      waiting > 0 ? t.sign_out_offline_waiting.replace('{n}', String(waiting)) : t.logout_mess;
    showConfirm(t.logout, message, [
      { text: t.cancel, style: 'cancel' },
      {
        text: t.confirm,
        onPress: () =>
          void signingOut.run(async () => {
            // Whatever the service answers, the session ends here; the tabs go with it.
            await signOut();
            showToast(translateService.logout_successfully);
          }),
      },
    ]);
  };

  return {
    fields,
    messages,
    isLoading,
    logo,
    setLogo,
    // Until the first load has answered, the avatar shows its placeholder rather than the default.
    firstLoadDone: profile.answers > 0 || profile.failed,
    // No record has come yet and the last load failed: the tab loads again when shown.
    loadFailed: profile.failed,
    getUserInfo,
    onChangeFirstName: setFirstName,
    onChangeLastName: setLastName,
    onChangePhoneNumber: (text: string) => setPhone(filterPhone(text)),
    onChangeEmail: setEmail,
    onSubmit,
    logOut,
  };
}
