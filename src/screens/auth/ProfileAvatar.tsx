import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { DEFAULT_AVATAR } from '@/settings';
import { Margin, scale, themedStyles, usePalette } from '@/widgets/theme';

/**
 * The staff member's picture: a placeholder until the first load has answered and while the
 * picture loads; a picture that fails gives way to the default one.
 */
export function ProfileAvatar({
  logo,
  firstLoadDone,
  onFallback,
}: {
  logo: string | undefined;
  firstLoadDone: boolean;
  onFallback: (uri: string) => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const [settledAvatar, setSettledAvatar] = useState<string | undefined>(undefined);
  const shownAvatar = logo ?? (firstLoadDone ? DEFAULT_AVATAR : undefined);
  const avatarBusy = shownAvatar === undefined || settledAvatar !== shownAvatar;
  const onAvatarError = () => {
    if (shownAvatar !== DEFAULT_AVATAR) onFallback(DEFAULT_AVATAR);
    else setSettledAvatar(shownAvatar);
  };
  return (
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
  );
}

const AVATAR = scale(110);

const useStyles = themedStyles((colors) => ({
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
}));
