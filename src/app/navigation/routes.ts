import type {
  NavigationProp,
  NavigatorScreenParams,
  ParamListBase,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
  TabActionHelpers,
  TabNavigationState,
} from '@react-navigation/native';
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

export type TabEventMap = {
  /** A press on a tab's button; a press on the tab in view returns its stack to the start. */
  tabPress: { data: undefined; canPreventDefault: true };
};

// The stacks have no options: no header, no gesture, no animation.
export type StackOptions = object;

export type StackNavigation<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<ParamList, RouteName, undefined, StackNavigationState<ParamList>, StackOptions> &
  StackActionHelpers<ParamList>;

export type TabNavigation<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = NavigationProp<
  ParamList,
  RouteName,
  undefined,
  TabNavigationState<ParamList>,
  TabOptions,
  TabEventMap
> &
  TabActionHelpers<ParamList>;

export type StackScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = { navigation: StackNavigation<ParamList, RouteName>; route: RouteProp<ParamList, RouteName> };

export type TabScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
> = { navigation: TabNavigation<ParamList, RouteName>; route: RouteProp<ParamList, RouteName> };

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
