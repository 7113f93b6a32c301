import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationHelpers,
  type ParamListBase,
  type RouteProp,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabEventMap, TabNavigation, TabOptions } from '@/app/navigation/routes';
import { usePalette } from '@/widgets/theme';

export type TabBarProps = {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<
    string,
    Descriptor<TabOptions, TabNavigation<ParamListBase>, RouteProp<ParamListBase>>
  >;
  navigation: NavigationHelpers<ParamListBase, TabEventMap>;
};

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  TabOptions,
  TabEventMap,
  TabNavigation<ParamListBase>
> &
  TabRouterOptions & {
    tabBar: (props: TabBarProps) => ReactNode;
  };

/**
 * Tabs under a bar: a tab's screen is made when the tab is first shown and then kept, its
 * stack and all, while other tabs are in view; those are out of the layout (`display: 'none'`).
 */
function TabNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  tabBar,
}: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    TabOptions,
    TabEventMap
  >(TabRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const palette = usePalette();
  const focusedKey = state.routes[state.index]?.key ?? '';
  const [loaded, setLoaded] = useState<readonly string[]>([focusedKey]);
  if (!loaded.includes(focusedKey)) setLoaded([...loaded, focusedKey]);

  return (
    <NavigationContent>
      <View style={styles.root}>
        <View style={styles.screens}>
          {state.routes.map((route, index) => {
            const shown = index === state.index;
            if (!shown && !loaded.includes(route.key)) return null;
            return (
              <View
                key={route.key}
                style={[
                  styles.scene,
                  { backgroundColor: palette.background },
                  !shown && styles.hidden,
                ]}
                aria-hidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              >
                {descriptors[route.key]?.render()}
              </View>
            );
          })}
        </View>
        {tabBar({ state, descriptors, navigation })}
      </View>
    </NavigationContent>
  );
}

export function createTabNavigator<ParamList extends ParamListBase>() {
  return createNavigatorFactory(TabNavigator)() as TypedNavigator<{
    ParamList: ParamList;
    NavigatorID: undefined;
    State: TabNavigationState<ParamList>;
    ScreenOptions: TabOptions;
    EventMap: TabEventMap;
    NavigationList: { [Name in keyof ParamList]: TabNavigation<ParamList, Name> };
    Navigator: typeof TabNavigator;
  }>;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  scene: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
