import { useFocusEffect, useNavigation } from '@/navigation/hooks';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { OtherStackParamList, StackNavigation } from '@/app/navigation/routes';
import { languageList, useTranslation } from '@/i18n';
import { BackTitleBar } from '@/widgets/TitleBar';
import { FontSize, Margin, themedStyles } from '@/widgets/theme';

import { changeLang } from './languageChoice';

type Navigation = StackNavigation<OtherStackParamList>;
type LanguageEntry = (typeof languageList)[number];

export default function LanguageSelectScreen() {
  const styles = useStyles();
  const t = useTranslation();
  const navigation = useNavigation<Navigation>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useFocusEffect(
    useCallback(() => {
      redraw();
    }, []),
  );

  function choose(value: unknown): void {
    changeLang(value);
    if (navigation.canGoBack()) navigation.goBack();
  }

  // The language in use is stated to screen readers as the selected one.
  function renderLang(item: LanguageEntry) {
    const selected = item.value === t.getLanguage();
    return (
      <Pressable
        key={item.value}
        onPress={() => choose(item.value)}
        style={({ pressed }) => [styles.row, pressed ? styles.rowPressed : null]}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        aria-current={selected ? 'true' : undefined}
        testID={`language-row-${item.value}`}
      >
        <Text style={styles.label}>{item.label}</Text>
      </Pressable>
    );
  }

  return (
    <View style={styles.container} testID="language-screen">
      <StatusBar style="auto" hidden={false} />
      <BackTitleBar title={t.language} />
      <ScrollView style={styles.list}>{languageList.map(renderLang)}</ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  row: {
    paddingVertical: Margin.Long,
    paddingHorizontal: Margin.Long,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.background,
  },
  rowPressed: { backgroundColor: colors.backgroundMuted },
  label: { fontSize: FontSize.Big, fontWeight: '500', color: colors.text, textAlign: 'left' },
}));
