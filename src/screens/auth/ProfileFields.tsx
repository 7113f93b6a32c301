import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useTranslation } from '@/i18n';
import { FontSize, Margin, themedStyles, usePalette } from '@/widgets/theme';

import type { ProfileMessageKey } from './profileForm';
import type { useProfile } from './useProfile';

type Profile = ReturnType<typeof useProfile>;

/** The four fields of the profile, each followed by its message when it has one. */
export function ProfileFields({ profile }: { profile: Profile }) {
  const styles = useStyles();
  const t = useTranslation();
  const { fields, messages } = profile;
  const messageText = (key: ProfileMessageKey | undefined, testID: string) =>
    key ? (
      <Text style={styles.message} testID={testID}>
        {t[key]}
      </Text>
    ) : null;
  return (
    <>
      <Row
        label={t.lastName}
        placeholder={t.enter_lastName}
        value={fields.firstName}
        onChangeText={profile.onChangeFirstName}
        maxLength={31}
        testID="profile-first-name"
      />
      {messageText(messages.firstName, 'profile-msg-first-name')}
      <Row
        label={t.firstName}
        placeholder={t.enter_firstName}
        value={fields.lastName}
        onChangeText={profile.onChangeLastName}
        maxLength={31}
        testID="profile-last-name"
      />
      {messageText(messages.lastName, 'profile-msg-last-name')}
      <Row
        label={t.phone}
        placeholder={t.enter_phone}
        value={fields.phone ?? ''}
        onChangeText={profile.onChangePhoneNumber}
        maxLength={20}
        keyboardType="numeric"
        testID="profile-phone"
      />
      <Row
        label="Email"
        placeholder={t.enter_email}
        value={fields.email ?? ''}
        onChangeText={profile.onChangeEmail}
        maxLength={31}
        autoCapitalize="none"
        testID="profile-email"
      />
      {messageText(messages.email, 'profile-msg-email')}
    </>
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
  const styles = useStyles();
  const colors = usePalette();
  return (
    <View style={styles.row} testID={`${testID}-row`}>
      <Text style={styles.label}>{label}</Text>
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

const FIELD_HEIGHT = 44;

const useStyles = themedStyles((colors) => ({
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
  // A field is as wide as the browser's own idea of it unless told it may be narrower: with
  // large text that idea is wider than the row.
  input: {
    flex: 1,
    minWidth: 0,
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
}));
