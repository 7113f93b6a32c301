import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { BackTitleBar, TitleBar } from '@/widgets/TitleBar';

type Props = { bar: 'TitleBar' | 'BackTitleBar'; titleKey: string };

/** Stands in for a screen that is not built yet. */
export default function PlaceholderScreen({ bar, titleKey }: Props) {
  const t = useTranslation() as unknown as Record<string, string>;
  const title = t[titleKey] ?? titleKey;
  return (
    <View style={styles.container} testID="placeholder-screen">
      {bar === 'TitleBar' ? <TitleBar title={title} /> : <BackTitleBar title={title} />}
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff' } });
