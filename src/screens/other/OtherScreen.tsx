import { useFocusEffect, useNavigation } from '@/navigation/hooks';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useReducer, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { fetchStoreLink, type StoreLink } from '@/api/endpoints/app';
import type { OtherStackParamList, StackNavigation } from '@/app/navigation/routes';
import { unseenCount, useOfflineBook } from '@/door/offlineRecords';
import { useTranslation } from '@/i18n';
import { usePreventDoubleTap, useResource } from '@/screens/shared/useServerState';
import { useCurrentAccount } from '@/store/account';
import { showPlainAlert } from '@/widgets/alert';
import { ChevronRightIcon } from '@/widgets/icons/ChevronRightIcon';
import { ClockIcon } from '@/widgets/icons/ClockIcon';
import { ExclamationCircleIcon } from '@/widgets/icons/ExclamationCircleIcon';
import { LanguageIcon } from '@/widgets/icons/LanguageIcon';
import { ShareSquareIcon } from '@/widgets/icons/ShareSquareIcon';
import { SCAN_BUTTON_OVERHANG } from '@/widgets/tabBar';
import { FontSize, listRow, Margin, scale, themedStyles, usePalette } from '@/widgets/theme';
import { TitleBar } from '@/widgets/TitleBar';
import { showToast } from '@/widgets/toast/toast';

import HandsFreeSwitch from './HandsFreeSwitch';
import OfflineRecordingSwitch from './OfflineRecordingSwitch';
import OutcomeSoundsSwitch from './OutcomeSoundsSwitch';
import { shareLinkFor } from './shareLink';
import { shareText } from './shareSheet';

type Navigation = StackNavigation<OtherStackParamList>;

const ICON_SIZE = scale(24);

type EntryProps = {
  icon: ReactNode;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID: string;
  subtitleTestID?: string;
};

function MenuEntry({ icon, title, subtitle, onPress, testID, subtitleTestID }: EntryProps) {
  const styles = useStyles();
  const colors = usePalette();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed ? styles.entryPressed : null]}
      accessibilityRole="button"
      testID={testID}
    >
      <View style={styles.icon}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text
          style={styles.subtitle}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={subtitleTestID}
        >
          {subtitle}
        </Text>
      </View>
      <ChevronRightIcon size={scale(16)} color={colors.brand} />
    </Pressable>
  );
}

export default function OtherScreen() {
  const styles = useStyles();
  const colors = usePalette();
  const t = useTranslation();
  const { records } = useOfflineBook();
  const account = useCurrentAccount();
  const unseen = unseenCount(records.filter((r) => r.account === account));
  const navigation = useNavigation<Navigation>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const sharing = usePreventDoubleTap();

  // Asked once per screen; a share without it asks again.
  const storeLink = useResource<StoreLink>({ loadOn: 'mount', fetch: fetchStoreLink });
  const store_link = storeLink.data ?? '';

  useFocusEffect(
    useCallback(() => {
      redraw();
    }, []),
  );

  // A second tap while the sheet (or the link) is on its way opens nothing more.
  const onShare = () =>
    sharing.run(async () => {
      const os = Platform.OS;
      let link = shareLinkFor(store_link, os);
      if (link === undefined) link = shareLinkFor((await storeLink.reload()) ?? null, os);
      if (link === undefined) {
        showToast(t.error.internal_error);
        return;
      }
      const outcome = await shareText(link, os);
      if (outcome.kind === 'failed') showPlainAlert(outcome.message);
      // No share sheet in this browser: the link is on the clipboard, and shown.
      else if (outcome.kind === 'copied') showToast(`${t.share_application}: ${link}`);
    });

  return (
    <View style={styles.container} testID="other-screen">
      <StatusBar style="auto" hidden={false} />
      <TitleBar title={t.other} />
      <ScrollView style={styles.list} testID="other-menu">
        <MenuEntry
          icon={<ExclamationCircleIcon size={ICON_SIZE} color={colors.brand} />}
          title={t.about_application}
          subtitle={t.about_bavelo}
          onPress={() => navigation.navigate('ContactAppInfo')}
          testID="other-entry-about"
        />
        <MenuEntry
          icon={<ShareSquareIcon size={ICON_SIZE} color={colors.brand} />}
          title={t.share_application}
          subtitle={t.share_invited_friend}
          onPress={() => void onShare()}
          testID="other-entry-share"
        />
        <MenuEntry
          icon={<LanguageIcon size={ICON_SIZE} color={colors.brand} />}
          title={t.language}
          subtitle={`${t.currentLang}: ${t.lang}`}
          onPress={() => navigation.navigate('LanguageSelect')}
          testID="other-entry-language"
          subtitleTestID="other-language-subtitle"
        />
        <HandsFreeSwitch />
        <OutcomeSoundsSwitch />
        <OfflineRecordingSwitch />
        <MenuEntry
          icon={<ClockIcon size={ICON_SIZE} color={colors.brand} />}
          title={t.offline_report}
          subtitle={
            unseen > 0
              ? `${t.offline_report_unseen.replace('{n}', String(unseen))} · ${t.offline_report_hint}`
              : t.offline_report_hint
          }
          onPress={() => navigation.navigate('OfflineReport')}
          testID="other-entry-offline-report"
          subtitleTestID="other-offline-report-subtitle"
        />
      </ScrollView>
      <View style={styles.clearOfScanButton} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  container: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1 },
  // The menu ends above the scan button, which rises over the tab bar.
  clearOfScanButton: { height: SCAN_BUTTON_OVERHANG },
  entry: { ...listRow, backgroundColor: colors.background },
  entryPressed: { backgroundColor: colors.backgroundMuted },
  icon: { width: scale(32), alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginHorizontal: Margin.Normal },
  title: { fontSize: FontSize.Big, fontWeight: 'bold', color: colors.text },
  subtitle: { marginTop: Margin.Extra_Short, fontSize: FontSize.Normal, color: colors.grey },
}));
