import {
  createNavigatorFactory,
  StackActions,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventArg,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackNavigation, StackOptions } from '@/app/navigation/routes';
import { usePalette } from '@/widgets/theme';

// A stack sends no events of its own beyond every navigator's (focus, blur, ...).
type NoEvents = Record<never, never>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  StackOptions,
  NoEvents,
  StackNavigation<ParamListBase>
> &
  StackRouterOptions;

type TabPress = EventArg<'tabPress', true, undefined>;

/**
 * A stack without header, gesture or animation: every screen of the stack stays mounted (its
 * state kept while others are pushed over it), only the top one is shown. The others are out
 * of the layout altogether (`display: 'none'`), so they cost no layout or drawing.
 */
function StackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
}: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackOptions,
    NoEvents
  >(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  const palette = usePalette();

  // A press on the tab already in view returns its stack to the first screen, as phones' own
  // tab bars do.
  useEffect(() => {
    let frame: number | undefined;
    // There is a tab navigator above every stack but the root one.
    const parent = navigation as unknown as {
      addListener?: (type: 'tabPress', listener: (e: TabPress) => void) => () => void;
    };
    const off = parent.addListener?.('tabPress', (event) => {
      const focused = navigation.isFocused();
      if (frame !== undefined) cancelAnimationFrame(frame);
      // A frame later, when every listener has had its say on `preventDefault`.
      frame = requestAnimationFrame(() => {
        const now = navigation.getState();
        if (focused && now.index > 0 && !event.defaultPrevented) {
          navigation.dispatch({ ...StackActions.popToTop(), target: now.key });
        }
      });
    });
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      off?.();
    };
  }, [navigation]);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const top = index === state.index;
          return (
            <View
              key={route.key}
              style={[styles.scene, { backgroundColor: palette.background }, !top && styles.hidden]}
              aria-hidden={!top}
              importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export function createStackNavigator<ParamList extends ParamListBase>() {
  return createNavigatorFactory(StackNavigator)() as TypedNavigator<{
    ParamList: ParamList;
    NavigatorID: undefined;
    State: StackNavigationState<ParamList>;
    ScreenOptions: StackOptions;
    EventMap: NoEvents;
    NavigationList: { [Name in keyof ParamList]: StackNavigation<ParamList, Name> };
    Navigator: typeof StackNavigator;
  }>;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  scene: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
