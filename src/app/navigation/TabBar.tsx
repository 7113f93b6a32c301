import { BottomTabBar, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';

import { useTranslation } from '@/i18n';
import type { IconProps } from '@/widgets/icons';
import { QrcodeIcon } from '@/widgets/icons/QrcodeIcon';
import { colors, themedStyles } from '@/widgets/theme';

import { useLabelFit } from './tabLabelFit';

/**
 * Whether the bar draws its icons alone: once any label cannot show whole on its line (large
 * text on a small phone), all of them go, and each tab keeps its label as its name.
 */
type LabelRoom = { iconsOnly: boolean; report: (tab: string, fits: boolean) => void };

const LabelRoomContext = createContext<LabelRoom>({ iconsOnly: false, report: () => {} });

export function ScanTabIcon() {
  return (
    <View style={styles.scanButton} testID="tab-scan-button">
      <QrcodeIcon size={30} color={colors.white} />
    </View>
  );
}

export function tabIcon(Glyph: React.ComponentType<IconProps>) {
  const TabIcon = ({ color }: { color: string }) => {
    const { iconsOnly } = useContext(LabelRoomContext);
    return <Glyph size={iconsOnly ? ICON_ALONE : ICON} color={color} />;
  };
  return TabIcon;
}

// The active tab's glyph keeps the brand tint; its small label would not read in it, so the
// label says the same in dark bold.
// One line, whole: at 320 px five labels share the bar, so a long one gets a smaller size
// rather than a second line under the bar's edge.
export function tabLabel(tab: string, text: string) {
  const TabLabel = ({ focused }: { focused: boolean }) => {
    const themed = useTabStyles();
    const narrow = useWindowDimensions().width < NARROW_WINDOW;
    const { iconsOnly, report } = useContext(LabelRoomContext);
    const onFit = useCallback((fits: boolean) => report(tab, fits), [report]);
    const ref = useLabelFit(onFit, text);
    return (
      <Text
        ref={ref}
        style={[
          themed.tabLabel,
          narrow && themed.tabLabelNarrow,
          focused ? themed.tabLabelActive : null,
          // Still laid out in its tab, so that it can tell when it fits again.
          iconsOnly && styles.labelGone,
        ]}
        aria-hidden={iconsOnly || undefined}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        // As a phone's own tab bars do: the label grows a little with the text size, no more.
        maxFontSizeMultiplier={1.5}
      >
        {text}
      </Text>
    );
  };
  return TabLabel;
}

/** The tab bar as the app's navigation landmark, with room for its labels measured. */
function TabBar(props: BottomTabBarProps) {
  const t = useTranslation();
  const [cut, setCut] = useState<ReadonlySet<string>>(() => new Set());
  const report = useCallback((tab: string, fits: boolean) => {
    setCut((before) => {
      if (before.has(tab) !== fits) return before;
      const after = new Set(before);
      if (fits) after.delete(tab);
      else after.add(tab);
      return after;
    });
  }, []);
  const iconsOnly = cut.size > 0;
  const room = useMemo(() => ({ iconsOnly, report }), [iconsOnly, report]);
  return (
    <View role="navigation" aria-label={t.main_tabs}>
      <LabelRoomContext.Provider value={room}>
        <BottomTabBar {...props} />
      </LabelRoomContext.Provider>
    </View>
  );
}

export const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

const SCAN_BUTTON = 60;
const ICON = 20;
const ICON_ALONE = 26;
// Below this width five labels in 12 px do not fit their tabs.
const NARROW_WINDOW = 360;
export const TAB_BAR_HEIGHT = 58;

const styles = StyleSheet.create({
  scanIconSlot: { overflow: 'visible' },
  scanButton: {
    width: SCAN_BUTTON,
    height: SCAN_BUTTON,
    borderRadius: SCAN_BUTTON / 2,
    backgroundColor: colors.brand,
    borderWidth: 5,
    borderColor: colors.ringGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  labelGone: { height: 0, opacity: 0 },
});

export const scanIconSlot = styles.scanIconSlot;

export const useTabStyles = themedStyles((c) => ({
  tabLabel: {
    fontSize: 12,
    lineHeight: 16,
    textAlign: 'center',
    color: c.textSecondary,
    // No hyphen-less break inside a word, no wrap: `adjustsFontSizeToFit` is native-only.
    ...Platform.select({ web: { whiteSpace: 'nowrap' } as TextStyle }),
  },
  tabLabelActive: { color: c.textDark, fontWeight: 'bold' },
  tabLabelNarrow: { fontSize: 11, letterSpacing: -0.2 },
  tabBar: { backgroundColor: c.surface, borderTopColor: c.border },
}));
