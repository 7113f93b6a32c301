import { useEffect } from 'react';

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
import { addresses } from '@/app/navigation/addresses';
import { navigationRef } from '@/app/navigation/navigationRef';
import { NavigationContainer } from '@/navigation/NavigationContainer';
import type { PartialState } from '@/navigation/navState';
import { usePageTitle } from '@/app/navigation/pageTitle';
import { mapOf, Navigator, stack, tabs, type TabBarProps } from '@/navigation/navigators';
import type { BottomTabName, TabOptions } from '@/app/navigation/routes';
import { ScanTabIcon, scanIconSlot, TabBar, tabIcon, tabLabel } from '@/app/navigation/TabBar';
import { ScreenFrame } from '@/app/ScreenFrame';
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

const HOME = stack({ ProductList: ProductListScreen, ProductDetail: ProductDetailScreen });
const FACTORY = stack({ Factory: HistoryScreen, HistoryScanDetail: HistoryScanDetailScreen });
const SCAN = stack({ ScanScreen });
const MENU = stack({ EditUserInfo: EditUserInfoScreen, ChangePassword: ChangePasswordScreen });
const OTHER = stack({
  Other: OtherScreen,
  ContactAppInfo: ContactAppInfoScreen,
  LanguageSelect: LanguageSelectScreen,
  OfflineReport: OfflineReportScreen,
});

/** The bar under the tabs, its labels read from the dictionary on every draw. */
function AppTabBar(props: TabBarProps) {
  const t = useTranslation();
  // The scanner is the tab used most: its code is fetched as soon as the tabs show.
  useEffect(() => void ScanScreen.preload(), []);
  const options: Record<BottomTabName, TabOptions> = {
    Home: {
      tabBarLabel: tabLabel('Home', t.home),
      tabBarAccessibilityLabel: t.home,
      tabBarIcon: tabIcon(HomeIcon),
      tabBarButtonTestID: 'tab-Home',
    },
    Factory: {
      tabBarLabel: tabLabel('Factory', t.history),
      tabBarAccessibilityLabel: t.history,
      tabBarIcon: tabIcon(ClockIcon),
      tabBarButtonTestID: 'tab-Factory',
    },
    Settings: {
      tabBarLabel: ' ',
      // No text shows under the button, but a screen reader still needs its name.
      tabBarAccessibilityLabel: t.scanQR_title,
      tabBarIcon: ScanTabIcon,
      tabBarButtonTestID: 'tab-Settings',
      tabBarIconStyle: scanIconSlot,
    },
    Menu: {
      tabBarLabel: tabLabel('Menu', t.account),
      tabBarAccessibilityLabel: t.account,
      tabBarIcon: tabIcon(UserIcon),
      tabBarButtonTestID: 'tab-Menu',
    },
    Other: {
      tabBarLabel: tabLabel('Other', t.other),
      tabBarAccessibilityLabel: t.other,
      tabBarIcon: tabIcon(BarsIcon),
      tabBarButtonTestID: 'tab-Other',
    },
  };
  return <TabBar {...props} options={options} />;
}

export const BOTTOM_TAB = tabs(
  { Home: HOME, Factory: FACTORY, Settings: SCAN, Menu: MENU, Other: OTHER },
  AppTabBar,
);

// The session chooses the root: a sign-out removes the tabs and every screen in them.
const SIGNED_IN = stack({ BottomTab: BOTTOM_TAB });
const SIGNED_OUT = stack({ Login: LoginScreen });

type NavigationProps = {
  /** Where the map opens, within what the session allows. */
  initialState?: PartialState;
};

export default function Navigation({ initialState }: NavigationProps) {
  const signedIn = useSessionStatus() === 'signedIn';
  const root = signedIn ? SIGNED_IN : SIGNED_OUT;
  const retitle = usePageTitle();
  return (
    <NavigationContainer
      handle={navigationRef}
      map={mapOf(root)}
      initialState={initialState}
      onStateChange={retitle}
      addresses={addresses}
      frame={ScreenFrame}
    >
      <Navigator def={root} />
    </NavigationContainer>
  );
}
