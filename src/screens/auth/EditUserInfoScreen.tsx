import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useFocusEffect, type CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { updateAccount } from '@/api/endpoints/account';
import { fetchCurrentUser } from '@/api/endpoints/auth';
import { _environment } from '@/api/environment';
import type { BottomTabParamList, MenuStackParamList, RootStackParamList } from '@/app/routes';
import { translateService, useTranslation } from '@/i18n';
import { useLatestRequest } from '@/screens/shared/useLatestRequest';
import { logError } from '@/log';
import { DEFAULT_AVATAR } from '@/settings';
import { currentAccount } from '@/store/account';
import { waitingCount } from '@/store/offlineRecords';
import { signOut } from '@/store/session';
import { fillText } from '@/screens/checkin/doorTools';
import { showConfirm } from '@/widgets/alert';
import { BrandButton } from '@/widgets/BrandButton';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { LoadFailed } from '@/widgets/LoadFailed';
import { colors, FontSize, LARGE_BOLD_TEXT, Margin, scale } from '@/widgets/theme';
import { showToast } from '@/widgets/toast';
import { ChevronRightIcon } from '@/widgets/icons/ChevronRightIcon';
import { useStatusBarRoom } from '@/widgets/useStatusBarRoom';

import {
  avatarUrl,
  filterPhone,
  profileMessages,
  updateBody,
  validForm,
  type ProfileMessageKey,
} from './profileForm';

type Props = CompositeScreenProps<
  NativeStackScreenProps<MenuStackParamList, 'EditUserInfo'>,
  CompositeScreenProps<
    BottomTabScreenProps<BottomTabParamList, 'Menu'>,
    NativeStackScreenProps<RootStackParamList>
  >
>;

export default function EditUserInfoScreen({ navigation }: Props) {
  const t = useTranslation();
  const statusBarRoom = useStatusBarRoom();

  const [isLoading, setIsLoading] = useState(false);
  const [isSubmit, setIsSubmit] = useState(false);
  const [logo, setLogo] = useState<string | undefined>(undefined);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [phone, setPhone] = useState<string | null | undefined>(undefined);
  const [email, setEmail] = useState<string | null | undefined>(undefined);
  // Until the first load has answered, the avatar shows its placeholder rather than the default.
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const [settledAvatar, setSettledAvatar] = useState<string | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Only the latest load may fill the form: an older answer arriving late would undo a save.
  const latest = useLatestRequest();
  // Set at once, so that a second tap before the buttons are drawn disabled sends nothing.
  const sendingRef = useRef(false);
  const signingOutRef = useRef(false);
  // No record has come yet and the last load failed: the tab loads again when shown.
  const [loadFailed, setLoadFailed] = useState(false);
  const loadedRef = useRef(false);
  const failedRef = useRef(false);

  const getUserInfo = useCallback((): Promise<void> => {
    const isCurrent = latest.begin();
    return fetchCurrentUser().then((user) => {
      if (!isCurrent()) return;
      setFirstLoadDone(true);
      if (!user) {
        failedRef.current = !loadedRef.current;
        setLoadFailed(failedRef.current);
        return;
      }
      loadedRef.current = true;
      failedRef.current = false;
      setLoadFailed(false);
      setEmail(user.email);
      setPhone(user.phone);
      setFirstName(user.firstName);
      setLastName(user.lastName);
      setLogo(
        user.logoImage ? avatarUrl(_environment.fileServerPath, user.logoImage) : DEFAULT_AVATAR,
      );
    });
  }, [latest]);

  useEffect(() => {
    void getUserInfo();
  }, [getUserInfo]);

  // Drawn again on every focus (a language chosen meanwhile); the record is not fetched again.
  useFocusEffect(useCallback(() => redraw(), []));

  // Coming back to the tab after a load that brought nothing loads again.
  useEffect(
    () =>
      navigation.getParent()?.addListener('focus', () => {
        if (failedRef.current) void getUserInfo();
      }),
    [navigation, getUserInfo],
  );

  const onChangeFirstName = (text: string) => setFirstName(text);
  const onChangeLastName = (text: string) => setLastName(text);
  const onChangePhoneNumber = (text: string) => setPhone(filterPhone(text));
  const onChangeEmail = (text: string) => setEmail(text);

  const fields = { firstName, lastName, phone, email };
  const messages = profileMessages(fields, isSubmit);

  const onSubmit = async () => {
    setIsSubmit(true);
    if (!validForm(fields) || sendingRef.current) return;
    sendingRef.current = true;
    setIsLoading(true);
    let updated = false;
    try {
      updated = await updateAccount(updateBody(fields));
    } catch (error) {
      logError('err', error instanceof Error ? error.message : String(error));
    }
    sendingRef.current = false;
    if (!latest.isMounted()) return;
    setIsLoading(false);
    if (updated) {
      showToast(t.update_successfully);
      void getUserInfo();
    } else {
      showToast(t.error.cannot_update);
    }
  };

  const confirmLogOut = async () => {
    if (signingOutRef.current) return;
    signingOutRef.current = true;
    // Whatever the service answers, the session ends here; the tabs go with it.
    await signOut();
    showToast(translateService.logout_successfully);
    signingOutRef.current = false;
  };

  const logOut = () => {
    // Offline records not verified yet stay on the phone for this account's next sign-in.
    const waiting = waitingCount(currentAccount());
    const message =
      waiting > 0 ? fillText(t.sign_out_offline_waiting, { n: waiting }) : t.logout_mess;
    showConfirm(t.logout, message, [
      { text: t.cancel, style: 'cancel' },
      { text: t.confirm, onPress: () => void confirmLogOut() },
    ]);
  };

  const shownAvatar = logo ?? (firstLoadDone ? DEFAULT_AVATAR : undefined);
  const avatarBusy = shownAvatar === undefined || settledAvatar !== shownAvatar;
  const onAvatarError = () => {
    if (shownAvatar !== DEFAULT_AVATAR) setLogo(DEFAULT_AVATAR);
    else setSettledAvatar(shownAvatar);
  };

  const messageText = (key: ProfileMessageKey | undefined, testID: string) =>
    key ? (
      <Text style={styles.message} testID={testID}>
        {t[key]}
      </Text>
    ) : null;

  return (
    <View style={styles.root}>
      <StatusBar style="dark" hidden={false} />
      <View
        style={[
          styles.header,
          { paddingTop: statusBarRoom, height: statusBarRoom + HEADER_HEIGHT },
        ]}
      >
        <Text
          style={styles.headerTitle}
          numberOfLines={1}
          accessibilityRole="header"
          testID="profile-title"
        >
          {t.account}
        </Text>
      </View>
      <KeyboardForm contentContainerStyle={styles.content}>
        {loadFailed ? (
          <LoadFailed onRetry={() => void getUserInfo()} testID="profile-load-failed" />
        ) : null}
        <View style={styles.avatarFrame}>
          {shownAvatar !== undefined ? (
            <Image
              key={shownAvatar}
              testID="profile-avatar"
              source={{ uri: shownAvatar }}
              style={styles.avatar}
              onLoad={() => setSettledAvatar(shownAvatar)}
              onLoadEnd={() => setSettledAvatar(shownAvatar)}
              onError={onAvatarError}
              accessibilityIgnoresInvertColors
            />
          ) : null}
          {avatarBusy ? (
            <View style={styles.avatarPlaceholder} testID="profile-avatar-loading">
              <ActivityIndicator color={colors.brand} />
            </View>
          ) : null}
        </View>

        <Row
          label={t.lastName}
          placeholder={t.enter_lastName}
          value={firstName}
          onChangeText={onChangeFirstName}
          maxLength={31}
          testID="profile-first-name"
        />
        {messageText(messages.firstName, 'profile-msg-first-name')}
        <Row
          label={t.firstName}
          placeholder={t.enter_firstName}
          value={lastName}
          onChangeText={onChangeLastName}
          maxLength={31}
          testID="profile-last-name"
        />
        {messageText(messages.lastName, 'profile-msg-last-name')}
        <Row
          label={t.phone}
          placeholder={t.enter_phone}
          value={phone ?? ''}
          onChangeText={onChangePhoneNumber}
          maxLength={20}
          keyboardType="numeric"
          testID="profile-phone"
        />
        <Row
          label="Email"
          placeholder={t.enter_email}
          value={email ?? ''}
          onChangeText={onChangeEmail}
          maxLength={31}
          autoCapitalize="none"
          testID="profile-email"
        />
        {messageText(messages.email, 'profile-msg-email')}

        <Pressable
          style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
          onPress={() => navigation.navigate('ChangePassword')}
          accessibilityRole="button"
          testID="profile-change-password"
        >
          <Text style={styles.linkText}>{t.change_password}</Text>
          <ChevronRightIcon size={16} color={colors.brand} />
        </Pressable>

        <View style={styles.buttons}>
          <BrandButton
            text={t.update}
            busy={isLoading}
            onPress={() => void onSubmit()}
            style={styles.button}
            numberOfLines={1}
            testID="profile-update"
          />
          <View style={styles.buttonGap} />
          <BrandButton
            text={t.logout}
            color={colors.grey}
            busy={isLoading}
            onPress={logOut}
            style={styles.button}
            numberOfLines={1}
            testID="profile-logout"
          />
        </View>
      </KeyboardForm>
    </View>
  );
}

type RowProps = {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences';
  testID: string;
};

function Row({ label, testID, ...input }: RowProps) {
  return (
    <View style={styles.row} testID={`${testID}-row`}>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        style={styles.input}
        placeholderTextColor={colors.textMuted}
        autoCorrect={false}
        testID={testID}
      />
    </View>
  );
}

// Room for the translucent status bar, which the band runs under.
const HEADER_HEIGHT = 50;
const AVATAR = scale(110);
const FIELD_HEIGHT = 44;

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
  },
  header: {
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.brand,
  },
  // White on the brand colour, and the link in it: large enough to read at that contrast.
  headerTitle: {
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
    marginHorizontal: Margin.Extra_Long,
  },
  content: {
    paddingHorizontal: Margin.Extra_Long,
    paddingTop: Margin.Extra_Long,
    paddingBottom: Margin.Extra_Long * 2,
  },
  avatarFrame: {
    alignSelf: 'center',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    marginBottom: Margin.Extra_Long,
    backgroundColor: colors.backgroundMuted,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
  },
  avatarPlaceholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backgroundMuted,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: FIELD_HEIGHT,
    marginTop: Margin.Normal,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  label: {
    width: '32%',
    paddingRight: Margin.Normal,
    fontSize: FontSize.Normal,
    fontWeight: 'bold',
    color: colors.textDark,
  },
  input: {
    flex: 1,
    height: FIELD_HEIGHT,
    fontSize: FontSize.Normal,
    color: colors.textDark,
  },
  message: {
    marginTop: Margin.Short,
    fontSize: FontSize.Small,
    color: colors.dangerText,
    textAlign: 'center',
  },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: FIELD_HEIGHT,
    marginTop: Margin.Long,
  },
  linkText: {
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    color: colors.brand,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: Margin.Extra_Long * 1.5,
  },
  buttonGap: {
    width: Margin.Long,
  },
  button: {
    flex: 1,
    paddingHorizontal: Margin.Normal,
  },
  pressed: {
    opacity: 0.8,
  },
});
