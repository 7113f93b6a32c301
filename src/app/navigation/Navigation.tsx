import { NavigationContainer, type InitialState, type Route } from '@react-navigation/native';
import { useCallback, useEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { documentTitle } from '@/app/navigation/documentTitle';
import { linking } from '@/app/navigation/linking';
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
} from '@/app/lazy/lazyScreens';
import { navigationRef } from '@/app/navigation/navigationRef';
import type {
  BottomTabParamList,
  FactoryStackParamList,
  HomeStackParamList,
  MenuStackParamList,
  OtherStackParamList,
  RootStackParamList,
  ScanStackParamList,
} from '@/app/navigation/routes';
import { ScreenLayout } from '@/app/ScreenLayout';
import { createStackNavigator } from '@/app/navigation/stackNavigator';
import { createTabNavigator } from '@/app/navigation/tabNavigator';
import {
  renderTabBar,
  ScanTabIcon,
  scanIconSlot,
  tabIcon,
  tabLabel,
} from '@/app/navigation/TabBar';
import { useTranslation } from '@/i18n';
import LoginScreen from '@/screens/auth/LoginScreen';
import { useSessionStatus } from '@/store/session';
import { BarsIcon } from '@/widgets/icons/BarsIcon';
import { ClockIcon } from '@/widgets/icons/ClockIcon';
import { HomeIcon } from '@/widgets/icons/HomeIcon';
import { UserIcon } from '@/widgets/icons/UserIcon';

export { navigationRef, resetToTab } from '@/app/navigation/navigationRef';
export { ScanTabIcon } from '@/app/navigation/TabBar';

/** The first screen of the tabs: loaded ahead, so that the tabs open on it without a wait. */
export const preloadFirstTab = () => ProductListScreen.preload();

// The stacks draw no header and know no gesture or animation: each screen draws its own title
// bar, and the user moves only through the app's own controls and the system back key.
type LayoutProps = { children: ReactNode };

const screenLayout = ({ children }: LayoutProps) => (
  <ScreenLayout landmark>{children}</ScreenLayout>
);
// The tabs hold screens of their own, each its page's landmark.
const tabsLayout = ({ children }: LayoutProps) => (
  <ScreenLayout landmark={false}>{children}</ScreenLayout>
);

const RootStack = createStackNavigator<RootStackParamList>();
const Tab = createTabNavigator<BottomTabParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();
const FactoryStack = createStackNavigator<FactoryStackParamList>();
const ScanStack = createStackNavigator<ScanStackParamList>();
const MenuStack = createStackNavigator<MenuStackParamList>();
const OtherStack = createStackNavigator<OtherStackParamList>();

export function HomeTab() {
  return (
    <HomeStack.Navigator screenLayout={screenLayout}>
      <HomeStack.Screen name="ProductList" component={ProductListScreen} />
      <HomeStack.Screen name="ProductDetail" component={ProductDetailScreen} />
    </HomeStack.Navigator>
  );
}

export function FactoryTab() {
  return (
    <FactoryStack.Navigator screenLayout={screenLayout}>
      <FactoryStack.Screen name="Factory" component={HistoryScreen} />
      <FactoryStack.Screen name="HistoryScanDetail" component={HistoryScanDetailScreen} />
    </FactoryStack.Navigator>
  );
}

export function SettingsTab() {
  return (
    <ScanStack.Navigator screenLayout={screenLayout}>
      <ScanStack.Screen name="ScanScreen" component={ScanScreen} />
    </ScanStack.Navigator>
  );
}

export function MenuTab() {
  return (
    <MenuStack.Navigator screenLayout={screenLayout}>
      <MenuStack.Screen name="EditUserInfo" component={EditUserInfoScreen} />
      <MenuStack.Screen name="ChangePassword" component={ChangePasswordScreen} />
    </MenuStack.Navigator>
  );
}

export function OtherTab() {
  return (
    <OtherStack.Navigator screenLayout={screenLayout}>
      <OtherStack.Screen name="Other" component={OtherScreen} />
      <OtherStack.Screen name="ContactAppInfo" component={ContactAppInfoScreen} />
      <OtherStack.Screen name="LanguageSelect" component={LanguageSelectScreen} />
      <OtherStack.Screen name="OfflineReport" component={OfflineReportScreen} />
    </OtherStack.Navigator>
  );
}

export function BottomTab() {
  // Labels are read from the dictionary on every draw, so they follow the language.
  const t = useTranslation();
  // The scanner is the tab used most: its code is fetched as soon as the tabs show.
  useEffect(() => void ScanScreen.preload(), []);
  return (
    <Tab.Navigator initialRouteName="Home" tabBar={renderTabBar}>
      <Tab.Screen
        name="Home"
        component={HomeTab}
        options={{
          tabBarLabel: tabLabel('Home', t.home),
          tabBarAccessibilityLabel: t.home,
          tabBarIcon: tabIcon(HomeIcon),
          tabBarButtonTestID: 'tab-Home',
        }}
      />
      <Tab.Screen
        name="Factory"
        component={FactoryTab}
        options={{
          tabBarLabel: tabLabel('Factory', t.history),
          tabBarAccessibilityLabel: t.history,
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
          tabBarIconStyle: scanIconSlot,
        }}
      />
      <Tab.Screen
        name="Menu"
        component={MenuTab}
        options={{
          tabBarLabel: tabLabel('Menu', t.account),
          tabBarAccessibilityLabel: t.account,
          tabBarIcon: tabIcon(UserIcon),
          tabBarButtonTestID: 'tab-Menu',
        }}
      />
      <Tab.Screen
        name="Other"
        component={OtherTab}
        options={{
          tabBarLabel: tabLabel('Other', t.other),
          tabBarAccessibilityLabel: t.other,
          tabBarIcon: tabIcon(BarsIcon),
          tabBarButtonTestID: 'tab-Other',
        }}
      />
    </Tab.Navigator>
  );
}

type NavigationProps = {
  /** Where the map opens, within what the session allows. */
  initialState?: InitialState;
};

export default function Navigation({ initialState }: NavigationProps) {
  const signedIn = useSessionStatus() === 'signedIn';
  // Drawn again on a change of language: the page's title follows it.
  const t = useTranslation();
  const lang = t.getLanguage();
  const formatter = useCallback(
    (_options: object | undefined, route: Route<string> | undefined) => documentTitle(route, t),
    // `t` is one object for every language: the language is what changes the texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, lang],
  );
  const retitle = useCallback(() => {
    if (Platform.OS === 'web')
      document.title = formatter(undefined, navigationRef.getCurrentRoute());
  }, [formatter]);
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      linking={linking}
      documentTitle={{ formatter }}
      onStateChange={retitle}
    >
      {/* The session chooses the stack: a sign-out removes the tabs and every screen in them. */}
      <RootStack.Navigator>
        {signedIn ? (
          <RootStack.Screen name="BottomTab" component={BottomTab} layout={tabsLayout} />
        ) : (
          <RootStack.Screen name="Login" component={LoginScreen} layout={screenLayout} />
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
