import type { NavigatorScreenParams } from '@react-navigation/native';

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

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
