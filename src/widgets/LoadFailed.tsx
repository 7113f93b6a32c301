import { Text, View } from 'react-native';

import { useTranslation } from '@/i18n';

import { BrandButton } from './BrandButton';
import { FontSize, Margin, themedStyles } from './theme';

/** In place of what could not be loaded: says so, and offers to try again. */
export function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.box} testID={testID} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{t.load_failed}</Text>
      <BrandButton text={t.retry} onPress={onRetry} busy={false} testID={`${testID}-retry`} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: Margin.Extra_Long,
    gap: Margin.Long,
  },
  text: {
    fontSize: FontSize.Normal,
    color: colors.text,
    textAlign: 'center',
  },
}));
