import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { defaultImage } from '@/store/storage';
import { themedStyles, usePalette } from '@/widgets/theme';

/**
 * The event's banner: a busy sign until the record and its picture are in, the default picture
 * for a record without one or whose picture fails. `received` counts the records applied: a new
 * one tries its banner again.
 */
export function EventBanner({
  banner,
  received,
  failed,
}: {
  banner: string | null;
  received: number;
  failed: boolean;
}) {
  const colors = usePalette();
  const styles = useStyles();
  // What became of the banner of record `of`; each new record's banner starts loading.
  const [settled, setSettled] = useState<{ of: number; state: 'loaded' | 'failed' } | null>(null);
  const bannerState = settled?.of === received ? settled.state : 'loading';
  const showDefault = received > 0 && (banner === null || bannerState === 'failed');
  const showBusy = (received === 0 && !failed) || (banner !== null && bannerState === 'loading');
  return (
    <View style={styles.banner}>
      {showDefault ? (
        <Image
          testID="event-detail-banner"
          source={defaultImage}
          style={styles.bannerImage}
          resizeMode="cover"
        />
      ) : banner !== null ? (
        <Image
          key={received}
          testID="event-detail-banner"
          source={{ uri: banner }}
          style={styles.bannerImage}
          resizeMode="cover"
          onLoad={() => setSettled({ of: received, state: 'loaded' })}
          onError={() => setSettled({ of: received, state: 'failed' })}
        />
      ) : null}
      {showBusy && !showDefault ? (
        <View style={styles.bannerBusy} testID="event-detail-banner-loading">
          <ActivityIndicator color={colors.brand} size="large" />
        </View>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  banner: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.backgroundMuted },
  bannerImage: { width: '100%', height: '100%' },
  bannerBusy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
}));
