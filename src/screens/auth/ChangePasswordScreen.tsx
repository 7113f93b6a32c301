import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { changePassword } from '@/api/endpoints/account';
import type { BottomTabParamList, MenuStackParamList, RootStackParamList } from '@/app/routes';
import { textOf, translateService, useTranslation } from '@/i18n';
import { useLatestRequest } from '@/screens/shared/useLatestRequest';
import { signOut } from '@/store/session';
import { showPlainAlert } from '@/widgets/alert';
import { BrandButton } from '@/widgets/BrandButton';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { BackTitleBar } from '@/widgets/TitleBar';
import { colors, FontSize, Margin } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';

import LabeledInputField from './LabeledInputField';
import { passwordMessages, validForm } from './passwordForm';

type Props = CompositeScreenProps<
  NativeStackScreenProps<MenuStackParamList, 'ChangePassword'>,
  CompositeScreenProps<
    BottomTabScreenProps<BottomTabParamList, 'Menu'>,
    NativeStackScreenProps<RootStackParamList>
  >
>;

/** The failure alert waits this long after the answer, so that it follows the API client's. */
export const ALERT_DELAY = 300;

// The busy modal ignores the back key: the request decides when it closes.
function ignore(): void {}

export default function ChangePasswordScreen({ navigation }: Props) {
  const t = useTranslation();

  // The passwords live here and in the request only: never stored, never logged.
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [reNewPassword, setReNewPassword] = useState('');
  const [isSubmit, setIsSubmit] = useState(false);
  const [isLoading, setIsLoading] = useState(false);

  const { isMounted } = useLatestRequest();
  const sendingRef = useRef(false);
  const timersRef = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = timersRef.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const onChangeoldPassword = (text: string) => setOldPassword(text);
  const onChangenewPassword = (text: string) => setNewPassword(text);
  const onChangereNewPassword = (text: string) => setReNewPassword(text);

  const fields = { oldPassword, newPassword, reNewPassword };
  const messages = passwordMessages(fields, isSubmit);

  const alertLater = (title: string, message: string | undefined) => {
    const timer = setTimeout(() => {
      timersRef.current.delete(timer);
      showPlainAlert(title, message);
    }, ALERT_DELAY);
    timersRef.current.add(timer);
  };

  const logout = async () => {
    // The tabs, this screen among them, go with the session.
    await signOut();
  };

  const onSubmit = async () => {
    setIsSubmit(true);
    if (!validForm(fields) || sendingRef.current) return;
    sendingRef.current = true;
    setIsLoading(true);
    const outcome = await changePassword({
      old_password: oldPassword,
      new_password: newPassword,
      re_password: reNewPassword,
    });
    sendingRef.current = false;
    if (!isMounted()) return;
    setIsLoading(false);

    switch (outcome.kind) {
      case 'changed':
        void logout();
        showToast(translateService.update_successfully);
        break;
      case 'internal':
        alertLater(translateService.error.error_update, translateService.error.internal_error);
        break;
      case 'refused':
        // An unknown code gives the title alone.
        alertLater(
          translateService.error.error_update,
          textOf(translateService.change_password_error, outcome.message),
        );
        break;
      case 'silent':
        break;
    }
  };

  return (
    <View style={styles.root}>
      <StatusBar style="dark" hidden={false} />
      <BackTitleBar title={t.change_password} />
      <Modal
        transparent
        visible={isLoading}
        animationType="none"
        onRequestClose={ignore}
        statusBarTranslucent
      >
        <View style={styles.busyLayer} testID={isLoading ? 'password-busy' : undefined}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      </Modal>
      <KeyboardForm contentContainerStyle={styles.content}>
        <PasswordRow
          placeholder={t.currentPassword}
          onChangeText={onChangeoldPassword}
          message={messages.oldPassword && t[messages.oldPassword]}
          testID="password-old"
          messageTestID="password-msg-old"
        />
        <PasswordRow
          placeholder={t.newPassword}
          onChangeText={onChangenewPassword}
          message={messages.newPassword && t[messages.newPassword]}
          testID="password-new"
          messageTestID="password-msg-new"
        />
        <PasswordRow
          placeholder={t.confirm_new_password}
          onChangeText={onChangereNewPassword}
          message={messages.reNewPassword && t[messages.reNewPassword]}
          testID="password-renew"
          messageTestID="password-msg-renew"
        />

        <BrandButton
          text={t.change_password}
          busy={isLoading}
          onPress={() => void onSubmit()}
          style={styles.button}
          testID="password-submit"
        />
      </KeyboardForm>
    </View>
  );
}

type PasswordRowProps = {
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The field message, shown under the input when present. */
  message: string | undefined;
  testID: string;
  messageTestID: string;
};

/** One masked input of the form, with its own eye, and its field message. */
function PasswordRow({
  placeholder,
  onChangeText,
  message,
  testID,
  messageTestID,
}: PasswordRowProps) {
  return (
    <>
      <LabeledInputField
        inputType="password"
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        labelColor={colors.textDark}
        textColor={colors.textDark}
        borderBottomColor={colors.border}
        onChangeText={onChangeText}
        customStyle={styles.field}
        testID={testID}
      />
      {message ? (
        <Text style={styles.message} testID={messageTestID}>
          {message}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    paddingHorizontal: Margin.Extra_Long,
    paddingTop: Margin.Extra_Long,
    paddingBottom: Margin.Extra_Long * 2,
  },
  field: {
    marginTop: Margin.Long,
  },
  message: {
    marginTop: Margin.Short,
    fontSize: FontSize.Small,
    color: colors.dangerText,
    textAlign: 'center',
  },
  button: {
    marginTop: Margin.Extra_Long * 2,
  },
  busyLayer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    // The shared busy overlay beneath already dims the app.
    backgroundColor: colors.transparent,
  },
});
