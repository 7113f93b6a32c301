import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Linking, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStore } from 'react-redux';

import { login as requestLogin } from '@/api/endpoints/auth';
import type { RootStackParamList } from '@/app/routes';
import { useFocusEffectOf, type FocusSource } from '@/app/useFocusEffectOf';
import { translateService, useTranslation } from '@/i18n';
import { logError } from '@/log';
import { APP_NAME, PRODUCT_SITE } from '@/settings';
import { saveToken, setLogin, useAppDispatch, useAppSelector, type RootState } from '@/store';
import { getDataFromKey, keyStorage, saveDataFromKey } from '@/store/storage';
import { showPlainAlert } from '@/widgets/alert';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { colors, FontSize, LARGE_BOLD_TEXT, Margin, scale } from '@/widgets/theme';
import { toggleState } from '@/widgets/toggleState';
import { EyeIcon } from '@/widgets/icons/EyeIcon';
import { EyeSlashIcon } from '@/widgets/icons/EyeSlashIcon';

import { isSessionFlag, pickSessionToken, validateLogin } from './loginLogic';

/**
 * What the form does with the navigation: the root stack's, or at start, before the navigators'
 * code is in, the root component's stand-in for it.
 */
export type LoginNavigation = FocusSource &
  Pick<NativeStackNavigationProp<RootStackParamList, 'Login'>, 'reset' | 'canGoBack'>;

type Props = { navigation: LoginNavigation };

function openProductSite(): void {
  Linking.openURL(PRODUCT_SITE).catch((error: unknown) => logError('err', error));
}

export default function LoginScreen({ navigation }: Props) {
  const t = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // Bound to the whole store: any change of any slice draws the screen again, and every
  // drawing runs the session check (below). That is how a session restored at start-up,
  // which lands in the store while this screen is already shown, reaches the tabs.
  useAppSelector((state) => state, { devModeChecks: { identityFunctionCheck: 'never' } });

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [secureInput, setSecureInput] = useState(true);
  const [loadingVisible, setLoadingVisible] = useState(false);

  // Once the screen has been left (redirected, or removed), late checks and answers do nothing.
  const leftRef = useRef(false);
  // Set at once, so that a second tap before the button is drawn disabled sends nothing.
  const sendingRef = useRef(false);
  const passwordRef = useRef<TextInput>(null);

  useEffect(
    () => () => {
      leftRef.current = true;
    },
    [],
  );

  const redirectToHomeScreen = useCallback(() => {
    if (leftRef.current) return;
    leftRef.current = true;
    navigation.reset({ index: 0, routes: [{ name: 'BottomTab', params: { screen: 'Home' } }] });
  }, [navigation]);

  const checkToken = useCallback(async () => {
    const flag = await getDataFromKey(keyStorage.isLogin);
    if (leftRef.current || !isSessionFlag(flag)) return;
    const record = await pickSessionToken(store.getState().tokenAppRDC.token, () =>
      getDataFromKey(keyStorage.tokenApp),
    );
    if (leftRef.current || !record) return;
    dispatch(saveToken(record));
    redirectToHomeScreen();
  }, [dispatch, redirectToHomeScreen, store]);

  // After every drawing, the first one included: each keystroke, the busy flag, any store
  // change. Function components have no "before update" hook; right after it is the same
  // moment for the user, and nothing is drawn from what the check reads.
  useEffect(() => {
    void checkToken();
  });

  useFocusEffectOf(
    navigation,
    useCallback(() => {
      setUsername('');
      setPassword('');
    }, []),
  );

  // After a sign-out the signed-out tabs still lie beneath this screen: the back key must not
  // lead the next person back into them. It leaves the app, as from a first screen.
  useFocusEffectOf(
    navigation,
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (!navigation.canGoBack()) return false;
        BackHandler.exitApp();
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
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
    const outcome = await requestLogin(username, password);
    sendingRef.current = false;
    if (leftRef.current) return;
    setLoadingVisible(false);

    if (outcome.kind === 'refused') {
      showPlainAlert(
        translateService.error.error_login_title,
        translateService.error.account_or_password_invalid,
      );
      return;
    }
    if (outcome.kind === 'silent') return;

    void saveDataFromKey(keyStorage.isLogin, '1');
    dispatch(setLogin(1));
    dispatch(saveToken(outcome.record));
    // The check set off by these store changes may leave first; the record is written anyway.
    await saveDataFromKey(keyStorage.tokenApp, JSON.stringify(outcome.record));
    if (leftRef.current) return;
    redirectToHomeScreen();
    setUsername('');
    setPassword('');
  };

  return (
    <View style={styles.root}>
      <StatusBar style="dark" hidden={false} />
      <View style={styles.decoration} pointerEvents="none">
        <View style={[styles.circle, styles.circleLarge]} />
        <View style={[styles.circle, styles.circleSmall]} />
      </View>
      <KeyboardForm contentContainerStyle={styles.content}>
        <Text style={styles.welcome}>{t.welcome_to}</Text>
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
          value={username}
          onChangeText={handleUsernameChange}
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
        <View style={[styles.field, styles.passwordField]}>
          <TextInput
            ref={passwordRef}
            testID="login-password"
            style={[styles.input, styles.passwordInput]}
            value={password}
            onChangeText={handlePasswordChange}
            placeholder={t.password}
            accessibilityLabel={t.password}
            placeholderTextColor={colors.textMuted}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            secureTextEntry={secureInput}
            returnKeyType="go"
            onSubmitEditing={() => void login()}
          />
          <Pressable
            testID="login-eye"
            style={styles.eye}
            onPress={toggleShowPassword}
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

        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: loadingVisible }}
          disabled={loadingVisible}
          onPress={() => void login()}
          style={({ pressed }) => [
            styles.button,
            loadingVisible && styles.buttonDisabled,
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

const styles = StyleSheet.create({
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
    marginBottom: Margin.Extra_Long * 1.5,
  },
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
    backgroundColor: colors.white,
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
