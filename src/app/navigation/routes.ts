import type { ScreenNavigation } from '@/navigation/navContext';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { HistoryRecord } from '@/api/endpoints/history';

export type { HistoryRecord };

export type HomeStackParamList = {
  ProductList: undefined;
  ProductDetail: { id: number | string };
};

export type FactoryStackParamList = {
  Factory: undefined;
  HistoryScanDetail: { data?: HistoryRecord } | undefined;
};

export type ScanStackParamList = {
  ScanScreen: undefined;
};

export type MenuStackParamList = {
  EditUserInfo: undefined;
  ChangePassword: undefined;
};

export type OtherStackParamList = {
  Other: undefined;
  ContactAppInfo: undefined;
  LanguageSelect: undefined;
  OfflineReport: undefined;
};

/** Params that open a screen of the navigator a screen is. */
export type NavigatorScreenParams<ParamList> = {
  [Name in keyof ParamList]: undefined extends ParamList[Name]
    ? { screen: Name; params?: ParamList[Name] }
    : { screen: Name; params: ParamList[Name] };
}[keyof ParamList];

type ParamListBase = Record<string, object | undefined>;

export type BottomTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList> | undefined;
  Factory: NavigatorScreenParams<FactoryStackParamList> | undefined;
  Settings: NavigatorScreenParams<ScanStackParamList> | undefined;
  Menu: NavigatorScreenParams<MenuStackParamList> | undefined;
  Other: NavigatorScreenParams<OtherStackParamList> | undefined;
};

export type RootStackParamList = {
  Login: undefined;
  BottomTab: NavigatorScreenParams<BottomTabParamList> | undefined;
};

export type BottomTabName = keyof BottomTabParamList;

/** What a tab tells the tab bar: its label, icon, name for screen readers and test id. */
export type TabOptions = {
  tabBarLabel: string | ((props: { focused: boolean }) => ReactNode);
  tabBarAccessibilityLabel: string;
  tabBarIcon: (props: { focused: boolean; color: string }) => ReactNode;
  tabBarButtonTestID: string;
  tabBarIconStyle?: StyleProp<ViewStyle>;
};

/** A screen's route: its name and params. */
export type RouteProp<ParamList extends ParamListBase, RouteName extends keyof ParamList> = {
  key: string;
  name: RouteName;
  params: ParamList[RouteName];
};

/** Opens a screen of `ParamList`, its params given where it has any. */
type Navigate<ParamList extends ParamListBase> = <Name extends keyof ParamList & string>(
  ...args: undefined extends ParamList[Name]
    ? [name: Name, params?: ParamList[Name]]
    : [name: Name, params: ParamList[Name]]
) => void;

/** A screen's navigation prop, typed by the screens its navigator has. */
export type StackNavigation<ParamList extends ParamListBase> = Omit<
  ScreenNavigation,
  'navigate'
> & { navigate: Navigate<ParamList> };

export type TabNavigation<ParamList extends ParamListBase> = StackNavigation<ParamList>;

export type StackScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = { navigation: StackNavigation<ParamList>; route: RouteProp<ParamList, RouteName> };

export type TabScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = { navigation: TabNavigation<ParamList>; route: RouteProp<ParamList, RouteName> };

/** A screen's props where it navigates by its own navigator's screens and those above it. */
export type CompositeScreenProps<
  Own extends { navigation: object; route: object },
  Above extends { navigation: object },
> = { navigation: Own['navigation'] & Above['navigation']; route: Own['route'] };
