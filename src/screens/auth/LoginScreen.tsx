import { StatusBar } from 'expo-status-bar';
import { useRef, type RefObject } from 'react';
import { Linking, Pressable, Text, TextInput, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { logError } from '@/log';
import { APP_NAME, PRODUCT_SITE } from '@/settings';
import { HEADING_ONE } from '@/widgets/headingOne';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import {
  FontSize,
  LARGE_BOLD_TEXT,
  Margin,
  MIN_TARGET,
  scale,
  styleGroup,
  themedStyles,
  usePalette,
  type Palette,
} from '@/widgets/theme';
import { toggleState } from '@/widgets/toggleState';
import { EyeIcon } from '@/widgets/icons/EyeIcon';
import { EyeSlashIcon } from '@/widgets/icons/EyeSlashIcon';

import { useSignInForm } from './useSignInForm';

function openProductSite(): void {
  Linking.openURL(PRODUCT_SITE).catch((error: unknown) => logError('err', error));
}

type PasswordFieldProps = {
  inputRef: RefObject<TextInput | null>;
  value: string;
  secureInput: boolean;
  onChangeText: (text: string) => void;
  onToggle: () => void;
  onSubmit: () => void;
};

function PasswordField({
  inputRef,
  value,
  secureInput,
  onChangeText,
  onToggle,
  onSubmit,
}: PasswordFieldProps) {
  const colors = usePalette();
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={[styles.field, styles.passwordField]}>
      <TextInput
        ref={inputRef}
        testID="login-password"
        style={[styles.input, styles.passwordInput]}
        value={value}
        onChangeText={onChangeText}
        placeholder={t.password}
        accessibilityLabel={t.password}
        placeholderTextColor={colors.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        secureTextEntry={secureInput}
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
      <Pressable
        testID="login-eye"
        style={styles.eye}
        onPress={onToggle}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={t.show_password}
        {...toggleState(!secureInput)}
      >
        {secureInput ? (
          <EyeSlashIcon size={20} color={colors.grey} />
        ) : (
          <EyeIcon size={20} color={colors.grey} />
        )}
      </Pressable>
    </View>
  );
}

export default function LoginScreen() {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const form = useSignInForm();
  const passwordRef = useRef<TextInput>(null);
  const submit = () => void form.login();

  return (
    <View style={styles.root}>
      <StatusBar style="auto" hidden={false} />
      <View style={styles.decoration} pointerEvents="none">
        <View style={[styles.circle, styles.circleLarge]} />
        <View style={[styles.circle, styles.circleSmall]} />
      </View>
      <KeyboardForm contentContainerStyle={styles.content}>
        <Text style={styles.welcome} {...HEADING_ONE}>
          {t.welcome_to}
        </Text>
        <Text
          style={styles.productName}
          testID="login-product-name"
          accessibilityRole="link"
          onPress={openProductSite}
        >
          {APP_NAME}
        </Text>

        <TextInput
          testID="login-username"
          style={[styles.input, styles.field]}
          value={form.username}
          onChangeText={form.handleUsernameChange}
          placeholder={t.username}
          accessibilityLabel={t.username}
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          submitBehavior="submit"
        />
        <PasswordField
          inputRef={passwordRef}
          value={form.password}
          secureInput={form.secureInput}
          onChangeText={form.handlePasswordChange}
          onToggle={form.toggleShowPassword}
          onSubmit={submit}
        />

        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: form.loadingVisible }}
          disabled={form.loadingVisible}
          onPress={submit}
          style={({ pressed }) => [
            styles.button,
            form.loadingVisible && styles.buttonDisabled,
            pressed && styles.buttonPressed,
          ]}
        >
          <Text style={styles.buttonText}>{t.login.toUpperCase()}</Text>
        </Pressable>
      </KeyboardForm>
    </View>
  );
}

const LARGE = scale(320);
const SMALL = scale(240);
const INPUT_HEIGHT = 50;

const useStyles = themedStyles((colors) => ({
  ...backdropStyles(colors),
  ...headingStyles(colors),
  ...fieldStyles(colors),
}));

/** The screen and the brand circles behind its top. */
function backdropStyles(colors: Palette) {
  return styleGroup({
    root: {
      flex: 1,
      backgroundColor: colors.background,
    },
    decoration: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: LARGE,
      overflow: 'hidden',
    },
    circle: {
      position: 'absolute',
      backgroundColor: colors.brand,
    },
    circleLarge: {
      width: LARGE,
      height: LARGE,
      borderRadius: LARGE / 2,
      top: -LARGE * 0.45,
      left: -LARGE * 0.3,
      opacity: 0.12,
    },
    circleSmall: {
      width: SMALL,
      height: SMALL,
      borderRadius: SMALL / 2,
      top: -SMALL * 0.3,
      right: -SMALL * 0.25,
      opacity: 0.18,
    },
  });
}

/** The form's room and its greeting. */
function headingStyles(colors: Palette) {
  return styleGroup({
    content: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: Margin.Extra_Long * 1.5,
      paddingTop: LARGE * 0.5,
      paddingBottom: Margin.Extra_Long * 2,
    },
    welcome: {
      fontSize: FontSize.Big * 1.2,
      color: colors.textDark,
    },
    productName: {
      alignSelf: 'flex-start',
      fontSize: FontSize.VeryBig * 1.3,
      fontWeight: 'bold',
      color: colors.brand,
      // A target a finger finds: the line alone is a little short of it.
      minHeight: MIN_TARGET,
      marginBottom: Margin.Extra_Long * 1.5,
    },
  });
}

/** The two fields, the eye of the password, and the sign-in button. */
function fieldStyles(colors: Palette) {
  return styleGroup({
    field: {
      marginBottom: Margin.Long,
    },
    input: {
      height: INPUT_HEIGHT,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 10,
      paddingHorizontal: Margin.Long,
      fontSize: FontSize.Big,
      color: colors.textDark,
      backgroundColor: colors.surface,
    },
    passwordField: {
      justifyContent: 'center',
    },
    passwordInput: {
      paddingRight: 48,
    },
    eye: {
      position: 'absolute',
      right: 0,
      width: 48,
      height: INPUT_HEIGHT,
      alignItems: 'center',
      justifyContent: 'center',
    },
    button: {
      height: INPUT_HEIGHT,
      marginTop: Margin.Normal,
      borderRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brand,
    },
    buttonDisabled: {
      opacity: 0.5,
    },
    buttonPressed: {
      opacity: 0.8,
    },
    // White on the brand colour: large enough to read at that contrast.
    buttonText: {
      fontSize: LARGE_BOLD_TEXT,
      fontWeight: 'bold',
      letterSpacing: 1,
      color: colors.white,
    },
  });
}
