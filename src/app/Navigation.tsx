import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type Route,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { documentTitle } from '@/app/documentTitle';
import { navigationRef } from '@/app/navigationRef';
import { ScreenLayout } from '@/app/ScreenLayout';
import type {
  BottomTabParamList,
  FactoryStackParamList,
  HomeStackParamList,
  MenuStackParamList,
  OtherStackParamList,
  RootStackParamList,
  ScanStackParamList,
} from '@/app/routes';
import {
  ChangePasswordScreen,
  ContactAppInfoScreen,
  EditUserInfoScreen,
  HistoryScanDetailScreen,
  HistoryScreen,
  LanguageSelectScreen,
  OfflineReportScreen,
  OtherScreen,
  ProductDetailScreen,
  ProductListScreen,
  ScanScreen,
} from '@/app/lazyScreens';
import { useTranslation } from '@/i18n';
import LoginScreen from '@/screens/auth/LoginScreen';
import { useSessionStatus } from '@/store/session';
import type { IconProps } from '@/widgets/icons';
import { BarsIcon } from '@/widgets/icons/BarsIcon';
import { ClockIcon } from '@/widgets/icons/ClockIcon';
import { HomeIcon } from '@/widgets/icons/HomeIcon';
import { QrcodeIcon } from '@/widgets/icons/QrcodeIcon';
import { UserIcon } from '@/widgets/icons/UserIcon';
import { colors, darkColors, lightColors, themedStyles, usePalette } from '@/widgets/theme';

export { navigationRef, resetToTab } from '@/app/navigationRef';

/** The first screen of the tabs: loaded ahead, so that the tabs open on it without a wait. */
export const preloadFirstTab = () => ProductListScreen.preload();

// The user moves only through the app's own controls and the system back key.
const stackOptions: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  fullScreenGestureEnabled: false,
};

type LayoutProps = { children: ReactNode };

/**
 * Wraps the screens of every tab's stack, and Login at the root. The root's BottomTab takes
 * `tabsLayout` instead; with this one a page would get two landmarks, one nested in the other.
 */
const screenLayout = ({ children }: LayoutProps) => (
  <ScreenLayout landmark>{children}</ScreenLayout>
);
// The tabs hold screens of their own, each its page's landmark.
const tabsLayout = ({ children }: LayoutProps) => (
  <ScreenLayout landmark={false}>{children}</ScreenLayout>
);

/**
 * Navigators are created once, at module level. Created inside a component they would be new
 * component types on each draw, and React would remount the tree and lose the navigation state.
 */
const RootStack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<BottomTabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const FactoryStack = createNativeStackNavigator<FactoryStackParamList>();
const ScanStack = createNativeStackNavigator<ScanStackParamList>();
const MenuStack = createNativeStackNavigator<MenuStackParamList>();
const OtherStack = createNativeStackNavigator<OtherStackParamList>();

/**
 * No `initialRouteName` is given, so the stack opens on the screen listed first, here the list.
 * The same holds for the other tabs' stacks: changing the order of the screens changes where a tab
 * opens.
 */
export function HomeTab() {
  return (
    <HomeStack.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <HomeStack.Screen name="ProductList" component={ProductListScreen} />
      <HomeStack.Screen name="ProductDetail" component={ProductDetailScreen} />
    </HomeStack.Navigator>
  );
}

/**
 * The first route carries the same name as the tab that holds it. They are two separate routes: a
 * nested navigate names the tab first and then the screen, and the current route's name is the
 * inner one.
 */
export function FactoryTab() {
  return (
    <FactoryStack.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <FactoryStack.Screen name="Factory" component={HistoryScreen} />
      <FactoryStack.Screen name="HistoryScanDetail" component={HistoryScanDetailScreen} />
    </FactoryStack.Navigator>
  );
}

/**
 * The tab's route name is "Settings", but what it holds is the scanner. A stack of one screen
 * still gives it the shared options and layout.
 */
export function SettingsTab() {
  return (
    <ScanStack.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <ScanStack.Screen name="ScanScreen" component={ScanScreen} />
    </ScanStack.Navigator>
  );
}

/**
 * Opens directly on the user's details; the password screen is stacked above them.
 */
export function MenuTab() {
  return (
    <MenuStack.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <MenuStack.Screen name="EditUserInfo" component={EditUserInfoScreen} />
      <MenuStack.Screen name="ChangePassword" component={ChangePasswordScreen} />
    </MenuStack.Navigator>
  );
}

/**
 * The last three screens open on top of Other. Headers and swipe gestures are off in
 * `stackOptions`, so a screen added here gets no built-in back button and has to offer its own way
 * back.
 */
export function OtherTab() {
  return (
    <OtherStack.Navigator screenOptions={stackOptions} screenLayout={screenLayout}>
      <OtherStack.Screen name="Other" component={OtherScreen} />
      <OtherStack.Screen name="ContactAppInfo" component={ContactAppInfoScreen} />
      <OtherStack.Screen name="LanguageSelect" component={LanguageSelectScreen} />
      <OtherStack.Screen name="OfflineReport" component={OfflineReportScreen} />
    </OtherStack.Navigator>
  );
}

export function ScanTabIcon() {
  return (
    <View style={styles.scanButton} testID="tab-scan-button">
      <QrcodeIcon size={30} color={colors.white} />
    </View>
  );
}

function tabIcon(Glyph: React.ComponentType<IconProps>) {
  const TabIcon = ({ color }: { color: string }) => <Glyph size={20} color={color} />;
  return TabIcon;
}

// The active tab's glyph keeps the brand tint; its small label would not read in it, so the
// label says the same in dark bold.
// One line, whole: at 320 px five labels share the bar, so a long one gets a smaller size
// rather than a second line under the bar's edge.
function tabLabel(text: string) {
  const TabLabel = ({ focused }: { focused: boolean }) => {
    const themed = useTabStyles();
    const narrow = useWindowDimensions().width < NARROW_WINDOW;
    return (
      <Text
        style={[
          themed.tabLabel,
          narrow && themed.tabLabelNarrow,
          focused ? themed.tabLabelActive : null,
        ]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
      >
        {text}
      </Text>
    );
  };
  return TabLabel;
}

function TabBar(props: BottomTabBarProps) {
  const t = useTranslation();
  return (
    <View role="navigation" aria-label={t.main_tabs}>
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

export function BottomTab() {
  // Labels are read from the dictionary on every draw, so they follow the language.
  const t = useTranslation();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const themed = useTabStyles();
  // The scanner is the tab used most: its code is fetched as soon as the tabs show.
  useEffect(() => void ScanScreen.preload(), []);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.brand,
        tabBarInactiveTintColor: palette.textSecondary,
        tabBarLabelStyle: themed.tabLabel,
        // Taller than the default bar: room under the labels for Vietnamese diacritics.
        tabBarStyle: [themed.tabBar, { height: TAB_BAR_HEIGHT + insets.bottom }],
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeTab}
        options={{
          tabBarLabel: tabLabel(t.home),
          tabBarIcon: tabIcon(HomeIcon),
          tabBarButtonTestID: 'tab-Home',
        }}
      />
      <Tab.Screen
        name="Factory"
        component={FactoryTab}
        options={{
          tabBarLabel: tabLabel(t.history),
          tabBarIcon: tabIcon(ClockIcon),
          tabBarButtonTestID: 'tab-Factory',
        }}
      />
      <Tab.Screen
        name="Settings"
        component={SettingsTab}
        options={{
          tabBarLabel: ' ',
          // No text shows under the button, but a screen reader still needs its name.
          tabBarAccessibilityLabel: t.scanQR_title,
          tabBarIcon: ScanTabIcon,
          tabBarButtonTestID: 'tab-Settings',
          tabBarIconStyle: styles.scanIconSlot,
        }}
      />
      <Tab.Screen
        name="Menu"
        component={MenuTab}
        options={{
          tabBarLabel: tabLabel(t.account),
          tabBarIcon: tabIcon(UserIcon),
          tabBarButtonTestID: 'tab-Menu',
        }}
      />
      <Tab.Screen
        name="Other"
        component={OtherTab}
        options={{
          tabBarLabel: tabLabel(t.other),
          tabBarIcon: tabIcon(BarsIcon),
          tabBarButtonTestID: 'tab-Other',
        }}
      />
    </Tab.Navigator>
  );
}

/**
 * Both themes are built once, outside the component, so the container receives the same object on
 * each draw and users of the theme are not redrawn for nothing. The light one changes just the
 * background; the dark one also takes its accent, card, text and border from the app's palette.
 */
const lightNavTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: lightColors.background },
};
const darkNavTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: darkColors.brand,
    background: darkColors.background,
    card: darkColors.surface,
    text: darkColors.text,
    border: darkColors.border,
  },
};

/**
 * The container reads the initial state when it first mounts; passing another one later has no
 * effect.
 */
type NavigationProps = {
  /** Where the map opens, within what the session allows. */
  initialState?: InitialState;
};

/**
 * Any status other than "signedIn" shows the sign-in form. Because the root has just one screen at
 * a time, a route name from the other side of the session does not exist there and cannot be
 * navigated to.
 */
export default function Navigation({ initialState }: NavigationProps) {
  // Compared by identity with `darkColors` below, so the hook has to return that very object for
  // the dark theme; an equal copy would select the light one.
  const palette = usePalette();
  const signedIn = useSessionStatus() === 'signedIn';
  // Drawn again on a change of language: the page's title follows it.
  const t = useTranslation();
  // Held as a plain string so that it can serve as a dependency of `formatter`. A new language
  // gives a new formatter, and with it a new `retitle`.
  const lang = t.getLanguage();
  const formatter = useCallback(
    (_options: object | undefined, route: Route<string> | undefined) => documentTitle(route, t),
    // `t` is one object for every language: the language is what changes the texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, lang],
  );
  // Runs after each change of navigation state and uses the same formatter as the container, so
  // the two agree on the title. The platform check is needed because `document` does not exist in
  // the native apps.
  const retitle = useCallback(() => {
    if (Platform.OS === 'web')
      document.title = formatter(undefined, navigationRef.getCurrentRoute());
  }, [formatter]);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      theme={palette === darkColors ? darkNavTheme : lightNavTheme}
      documentTitle={{ formatter }}
      onStateChange={retitle}
    >
      {/* The session chooses the stack: a sign-out removes the tabs and every screen in them. */}
      <RootStack.Navigator screenOptions={stackOptions}>
        {signedIn ? (
          <RootStack.Screen name="BottomTab" component={BottomTab} layout={tabsLayout} />
        ) : (
          <RootStack.Screen name="Login" component={LoginScreen} layout={screenLayout} />
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

const SCAN_BUTTON = 60;
// Below this width five labels in 12 px do not fit their tabs.
const NARROW_WINDOW = 360;
const TAB_BAR_HEIGHT = 58;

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
});

const useTabStyles = themedStyles((c) => ({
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
