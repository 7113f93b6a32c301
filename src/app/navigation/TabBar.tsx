import { createContext, useCallback, useContext, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabOptions } from '@/app/navigation/routes';
import type { TabBarProps } from '@/navigation/navigators';
import { useTranslation } from '@/i18n';
import type { IconProps } from '@/widgets/icons';
import { QrcodeIcon } from '@/widgets/icons/QrcodeIcon';
import { colors, themedStyles, usePalette } from '@/widgets/theme';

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

/**
 * Labels beside the icons where the bar is wide (a tablet, a phone held across), below them
 * elsewhere.
 */
function labelsBeside(width: number, height: number, tabs: number): boolean {
  return width >= TABLET_WIDTH ? tabs * MAX_TAB_WIDTH <= width : width > height;
}

/** A left click without a modifier key: the others open the tab's address as a link does. */
function ownClick(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return true;
  const click = event as unknown as MouseEvent;
  const modified = click.metaKey || click.altKey || click.ctrlKey || click.shiftKey;
  if (modified || (click.button != null && click.button !== 0)) return false;
  click.preventDefault?.();
  return true;
}

type TabButtonProps = {
  options: TabOptions;
  focused: boolean;
  beside: boolean;
  href: string | undefined;
  onPress: () => void;
};

function TabButton({ options, focused, beside, href, onPress }: TabButtonProps) {
  const palette = usePalette();
  const themed = useTabStyles();
  const color = focused ? palette.brand : palette.textSecondary;
  const label = options.tabBarLabel;
  // On the web a tab is a link to its address too (react-native-web draws an anchor).
  const link = Platform.OS === 'web' && href ? ({ href } as object) : {};
  return (
    <Pressable
      {...link}
      onPress={(event) => {
        if (ownClick(event)) onPress();
      }}
      testID={options.tabBarButtonTestID}
      aria-label={options.tabBarAccessibilityLabel}
      role="tab"
      aria-selected={focused}
      android_ripple={{ borderless: true, color: palette.ripple }}
      style={[styles.tab, beside ? styles.tabBeside : styles.tabBelow]}
    >
      <View style={[styles.iconSlot, options.tabBarIconStyle]}>
        <View style={styles.icon}>{options.tabBarIcon({ focused, color })}</View>
      </View>
      {typeof label === 'string' ? (
        <Text numberOfLines={1} style={[themed.tabLabel, beside && styles.labelBeside]}>
          {label}
        </Text>
      ) : (
        label({ focused })
      )}
    </Pressable>
  );
}

type Props = TabBarProps & { options: Readonly<Record<string, TabOptions>> };

/** The tab bar as the app's navigation landmark, with room for its labels measured. */
export function TabBar({ state, onPress, hrefOf, options }: Props) {
  const t = useTranslation();
  const themed = useTabStyles();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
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
  const beside = labelsBeside(width, height, state.routes.length);
  return (
    <View role="navigation" aria-label={t.main_tabs}>
      <LabelRoomContext.Provider value={room}>
        <View
          style={[
            styles.bar,
            themed.tabBar,
            {
              // Taller than a phone's usual bar: room under the labels for Vietnamese diacritics.
              height: TAB_BAR_HEIGHT + insets.bottom,
              paddingBottom: insets.bottom,
              paddingHorizontal: Math.max(insets.left, insets.right),
            },
          ]}
        >
          <View role="tablist" style={styles.tabs}>
            {state.routes.map((route, index) => {
              const tabOptions = options[route.name];
              if (!tabOptions) return null;
              const focused = index === state.index;
              return (
                <View key={route.key} style={styles.tabSlot}>
                  <TabButton
                    options={tabOptions}
                    focused={focused}
                    beside={beside}
                    href={hrefOf(route)}
                    onPress={() => onPress(route)}
                  />
                </View>
              );
            })}
          </View>
        </View>
      </LabelRoomContext.Provider>
    </View>
  );
}

const SCAN_BUTTON = 60;
const ICON = 20;
const ICON_ALONE = 26;
// Below this width five labels in 12 px do not fit their tabs.
const NARROW_WINDOW = 360;
export const TAB_BAR_HEIGHT = 58;
// Wider than this, a bar whose tabs all fit at their widest puts the labels beside the icons.
const TABLET_WIDTH = 768;
const MAX_TAB_WIDTH = 125;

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
  bar: { borderTopWidth: StyleSheet.hairlineWidth, elevation: 8 },
  tabs: { flex: 1, flexDirection: 'row' },
  tabSlot: { flex: 1 },
  tab: { flex: 1, alignItems: 'center', padding: 5, cursor: 'pointer' },
  tabBelow: { flexDirection: 'column', justifyContent: 'flex-start' },
  tabBeside: { flexDirection: 'row', justifyContent: 'center' },
  labelBeside: { marginStart: 5, marginEnd: 12 },
  // A tab bar's usual glyph box; the scan button overflows it upwards.
  iconSlot: { width: 31, height: 28 },
  icon: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
