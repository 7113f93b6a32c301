// Offers to reload into a new version of the web app once one has installed, unless something
// holds updates (a check-in or a verdict on the screen): then it waits until that is over.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { FontSize, Margin, themedStyles } from '@/widgets/theme';

import { startServiceWorker } from './serviceWorker';
import { useUpdatesHeld } from './updateGate';

export function UpdateBanner() {
  const styles = useStyles();
  const t = useTranslation();
  const held = useUpdatesHeld();
  const [apply, setApply] = useState<(() => void) | null>(null);

  useEffect(() => {
    startServiceWorker((next) => setApply(() => next));
  }, []);

  if (!apply || held) return null;
  return (
    <View style={styles.place} pointerEvents="box-none">
      <View style={styles.banner} testID="update-banner" role="status">
        <Text style={styles.text}>{t.update_ready}</Text>
        <Pressable
          onPress={apply}
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          testID="update-reload"
        >
          <Text style={styles.buttonText}>{t.update_reload}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  place: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    alignItems: 'center',
    padding: Margin.Normal,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
    width: '100%',
    paddingVertical: Margin.Short,
    paddingLeft: Margin.Long,
    paddingRight: Margin.Short,
    borderRadius: 12,
    backgroundColor: colors.banner,
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  },
  text: { flex: 1, color: colors.onBanner, fontSize: FontSize.Normal },
  button: {
    marginLeft: Margin.Normal,
    paddingHorizontal: Margin.Long,
    minHeight: 44,
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: colors.onBanner,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.banner, fontSize: FontSize.Normal, fontWeight: 'bold' },
}));
