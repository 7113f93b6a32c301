/*
 * Renders the account screen: a coloured header band, the avatar, the profile fields, a link to
 * the password screen, and the update and logout buttons. One useProfile call holds the state for
 * the whole screen, and its result is handed to the avatar and the fields, so both work on the
 * same data. The hook also gets the navigation object, while this component itself navigates only
 * from the password link. Update and logout share one busy flag, so either action makes both
 * buttons busy.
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
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BrandButton } from '@/widgets/BrandButton';
import { HEADING_ONE } from '@/widgets/headingOne';
import { KeyboardForm } from '@/widgets/KeyboardForm';
import { LoadFailed } from '@/widgets/LoadFailed';
import { SCAN_BUTTON_OVERHANG } from '@/widgets/tabBar';
import { LARGE_BOLD_TEXT, lightColors, Margin, themedStyles, usePalette } from '@/widgets/theme';
import { ChevronRightIcon } from '@/widgets/icons/ChevronRightIcon';
import { useStatusBarRoom } from '@/widgets/useStatusBarRoom';

import { ProfileAvatar } from './ProfileAvatar';
import { ProfileFields } from './ProfileFields';
import { useProfile } from './useProfile';

/**
 * Innermost navigator first: the menu stack, then the Menu tab, then the root stack. This typing
 * lets the screen navigate to ChangePassword, a sibling in the menu stack.
 */
type Props = CompositeScreenProps<
  StackScreenProps<MenuStackParamList, 'EditUserInfo'>,
  CompositeScreenProps<
    TabScreenProps<BottomTabParamList, 'Menu'>,
    StackScreenProps<RootStackParamList>
  >
>;

export default function EditUserInfoScreen({ navigation }: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  // Height taken by the status bar; the header adds it to its own so the band can reach the top
  // edge.
  const statusBarRoom = useStatusBarRoom();
  const profile = useProfile(navigation);
  const { isLoading } = profile;

  // The header's height includes its padding, so the room is added to both: with 24 of room the
  // band is 74 high, 24 is padding, and the title is centred in the remaining 50. A failed load
  // adds the retry notice above the form without replacing it; the avatar and fields stay mounted.
  // The last View is an empty spacer outside the scrolling form, which shortens the form's visible
  // area.
  return (
    <View style={styles.root}>
      <StatusBar style="auto" hidden={false} />
      <View
        style={[
          styles.header,
          { paddingTop: statusBarRoom, height: statusBarRoom + HEADER_HEIGHT },
        ]}
      >
        <Text style={styles.headerTitle} numberOfLines={1} {...HEADING_ONE} testID="profile-title">
          {t.account}
        </Text>
      </View>
      <KeyboardForm contentContainerStyle={styles.content}>
        {profile.loadFailed ? (
          <LoadFailed onRetry={() => void profile.getUserInfo()} testID="profile-load-failed" />
        ) : null}
        <ProfileAvatar
          logo={profile.logo}
          firstLoadDone={profile.firstLoadDone}
          onFallback={profile.setLogo}
        />
        <ProfileFields profile={profile} />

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
            onPress={profile.onSubmit}
            style={styles.button}
            testID="profile-update"
          />
          <BrandButton
            text={t.logout}
            // White text needs the dark grey in both themes.
            color={lightColors.grey}
            busy={isLoading}
            onPress={profile.logOut}
            style={styles.button}
            testID="profile-logout"
          />
        </View>
      </KeyboardForm>
      <View style={styles.clearOfScanButton} />
    </View>
  );
}

// Room for the translucent status bar, which the band runs under.
const HEADER_HEIGHT = 50;
/**
 * Used as a minimum height for the password link row, so the row stays easy to tap and can still
 * grow with large text.
 */
const FIELD_HEIGHT = 44;

/**
 * Both buttons start from a basis of 120 and grow at the same rate, so they fill the row together;
 * once wrapped, each one fills its own line. The header has no height here because it depends on
 * the status bar and is set inline at render.
 */
const useStyles = themedStyles((colors) => ({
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
    paddingBottom: Margin.Extra_Long,
  },
  // The form ends above the scan button, which rises over the tab bar: Update and Logout
  // never sit behind it, scrolled or not.
  clearOfScanButton: { height: SCAN_BUTTON_OVERHANG },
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
  // Side by side while both labels fit, one above the other with large text.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Margin.Long,
    marginTop: Margin.Extra_Long * 1.5,
  },
  button: {
    flexGrow: 1,
    flexBasis: 120,
    paddingHorizontal: Margin.Normal,
  },
  pressed: {
    opacity: 0.8,
  },
}));
