/*
 * Renders the form for changing a password: three masked inputs and one submit button. The hook
 * useChangePassword owns the state, so typed text goes into it through the change handlers, and a
 * busy flag and per-field messages come back out. Those messages are keys into the translation
 * table, looked up here just before display. While a request runs, the same flag spins the button
 * and opens a transparent modal over the whole window.
 */
import type {
  CompositeScreenProps,
  BottomTabParamList,
  MenuStackParamList,
  RootStackParamList,
  StackScreenProps,
  TabScreenProps,
} from '@/app/navigation/routes';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Modal, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BrandButton } from '@/widgets/BrandButton';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { BackTitleBar } from '@/widgets/TitleBar';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';

import LabeledInputField from './LabeledInputField';
import { useChangePassword } from './useChangePassword';

/**
 * The screen sits in the menu stack, inside the Menu tab, inside the root stack; the nesting order
 * mirrors that, innermost navigator first.
 */
type Props = CompositeScreenProps<
  StackScreenProps<MenuStackParamList, 'ChangePassword'>,
  CompositeScreenProps<
    TabScreenProps<BottomTabParamList, 'Menu'>,
    StackScreenProps<RootStackParamList>
  >
>;

// The busy modal ignores the back key: the request decides when it closes.
function ignore(): void {}

/**
 * The props are accepted for the route's type but not read: whatever follows a submit is left to
 * the hook.
 */
export default function ChangePasswordScreen(_props: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const form = useChangePassword();
  // Each message is a translation key or empty, so the rows below get either translated text or a
  // falsy value.
  const { isLoading, messages } = form;

  // The modal covers the form while isLoading is true, so touches can't reach the inputs or the
  // button during the request. Its testID exists only in that state, which lets a test tell busy
  // from idle.
  return (
    <View style={styles.root}>
      <StatusBar style="auto" hidden={false} />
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
          onChangeText={form.onChangeoldPassword}
          message={messages.oldPassword && t[messages.oldPassword]}
          testID="password-old"
          messageTestID="password-msg-old"
        />
        <PasswordRow
          placeholder={t.newPassword}
          onChangeText={form.onChangenewPassword}
          message={messages.newPassword && t[messages.newPassword]}
          testID="password-new"
          messageTestID="password-msg-new"
        />
        <PasswordRow
          placeholder={t.confirm_new_password}
          onChangeText={form.onChangereNewPassword}
          message={messages.reNewPassword && t[messages.reNewPassword]}
          testID="password-renew"
          messageTestID="password-msg-renew"
        />

        <BrandButton
          text={t.change_password}
          busy={isLoading}
          onPress={form.onSubmit}
          style={styles.button}
          testID="password-submit"
        />
      </KeyboardForm>
    </View>
  );
}

type PasswordRowProps = {
  placeholder: string;
  /**
   * Gets the full text of the input after each edit. No value is passed back down by this row, so
   * the hook can't rewrite what the user sees through it.
   */
  onChangeText: (text: string) => void;
  /** The field message, shown under the input when present. */
  message: string | undefined;
  testID: string;
  /**
   * Found in the tree only while there is a message.
   */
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
  const colors = usePalette();
  const styles = useStyles();
  // An undefined or empty message takes the null branch, so no blank Text adds its margin below
  // the input.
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

/**
 * Shared by the screen and PasswordRow. It may stand below both because it is called only when
 * they render, after the module has loaded.
 */
const useStyles = themedStyles((colors) => ({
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
}));
