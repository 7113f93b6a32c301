import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Linking, Platform, Pressable, ScrollView, Text, View, type TextStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { log } from '@/log';
import { DEVELOPER_SITE, PRODUCT_SITE } from '@/settings';
import { BackTitleBar } from '@/widgets/TitleBar';
import { FontSize, LARGE_BOLD_TEXT, listRow, MIN_TARGET, themedStyles } from '@/widgets/theme';

const VERSION = '1.0';
const DEVELOPER_NAME = ' Dalvoren Software ';
// Not a dictionary text: the same in both languages.
const WEBSITE_LABEL = 'Website ';

/** Opens a web site in the browser; a site that cannot be opened is not worth a message. */
async function openSite(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    log('err', error instanceof Error ? error.message : String(error));
  }
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.valueHalf}>{children}</View>
    </View>
  );
}

function SiteLink({ text, url, testID }: { text: string; url: string; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => void openSite(url)}
      accessibilityRole="link"
      hitSlop={8}
      testID={testID}
      style={styles.valueWraps}
    >
      <Text style={[styles.value, styles.link]}>{text}</Text>
    </Pressable>
  );
}

export default function ContactAppInfoScreen() {
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.container} testID="contact-screen">
      <StatusBar style="auto" hidden={false} />
      <BackTitleBar title={t.about_application} />
      <ScrollView style={styles.list}>
        <InfoRow label={t.version}>
          <Text style={[styles.value, styles.version]} testID="contact-version">
            {VERSION}
          </Text>
        </InfoRow>
        <InfoRow label={t.developer}>
          <SiteLink text={DEVELOPER_NAME} url={DEVELOPER_SITE} testID="contact-developer" />
        </InfoRow>
        <InfoRow label={WEBSITE_LABEL}>
          <SiteLink text={PRODUCT_SITE} url={PRODUCT_SITE} testID="contact-website" />
        </InfoRow>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  row: listRow,
  label: { flex: 1, fontSize: FontSize.Normal, color: colors.text },
  valueHalf: { flex: 1, minWidth: 0, alignItems: 'flex-end' },
  value: { fontSize: FontSize.Normal, textAlign: 'right' },
  // An address has no blanks to wrap at: on a narrow phone or in large text it breaks
  // between any two letters rather than run over its label (phones already do so).
  valueWraps: { maxWidth: '100%', minHeight: MIN_TARGET, justifyContent: 'center' },
  version: { color: colors.grey },
  // The brand colour reads at 3:1 only: large text.
  link: {
    color: colors.brand,
    fontSize: LARGE_BOLD_TEXT,
    fontWeight: 'bold',
    ...Platform.select({ web: { overflowWrap: 'anywhere' } as TextStyle }),
  },
}));
