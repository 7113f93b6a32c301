import {
  createElement,
  memo,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  NavigationApiContext,
  SceneContext,
  SceneFrameContext,
  type NavigationApi,
} from './navContext';
import {
  navigate,
  popToTop,
  stateOf,
  type MapNode,
  type NavRoute,
  type NavState,
} from './navState';

// Each screen types its own props.
type ScreenComponent = ComponentType<any>;

/** A stack without header, gesture or animation: each screen draws its own title bar. */
export type StackDef = { kind: 'stack'; screens: Record<string, ScreenComponent | NavigatorDef> };

/** What a tab navigator's bar is given: its state, what a press does, where a tab leads. */
export type TabBarProps = {
  state: NavState;
  onPress: (route: NavRoute) => void;
  hrefOf: (route: NavRoute) => string | undefined;
};

/** Tabs under a bar; every tab is a navigator of its own. */
export type TabDef = {
  kind: 'tab';
  screens: Record<string, NavigatorDef>;
  bar: ComponentType<TabBarProps>;
};

export type NavigatorDef = StackDef | TabDef;

export const stack = (screens: StackDef['screens']): StackDef => ({ kind: 'stack', screens });
export const tabs = (screens: TabDef['screens'], bar: TabDef['bar']): TabDef => ({
  kind: 'tab',
  screens,
  bar,
});

const isNavigator = (screen: ScreenComponent | NavigatorDef): screen is NavigatorDef =>
  typeof screen === 'object' && 'kind' in screen && 'screens' in screen;

const maps = new WeakMap<NavigatorDef, MapNode>();

/** The names and kinds of a navigator's screens, for the map's state. */
export function mapOf(def: NavigatorDef): MapNode {
  const known = maps.get(def);
  if (known) return known;
  const screens: Record<string, MapNode | null> = {};
  for (const [name, screen] of Object.entries(def.screens)) {
    screens[name] = isNavigator(screen) ? mapOf(screen) : null;
  }
  const node: MapNode = { kind: def.kind, screens };
  maps.set(def, node);
  return node;
}

function useApi(): NavigationApi {
  const api = useContext(NavigationApiContext);
  if (!api) throw new Error('a navigator drawn outside the navigation container');
  return api;
}

type SceneProps = { route: NavRoute; focused: boolean; screen: ScreenComponent | NavigatorDef };

/**
 * One route of a navigator, kept mounted while others are in view: those are out of the
 * layout altogether (`display: 'none'`), so they cost no layout or drawing, and out of the
 * accessibility tree.
 */
const Scene = memo(function Scene({ route, focused, screen }: SceneProps) {
  const api = useApi();
  // The app's own frame, the same one for the life of the map.
  const frame = useContext(SceneFrameContext);
  const value = useMemo(() => ({ route, focused }), [route, focused]);
  const navigator = isNavigator(screen);
  let content: ReactNode;
  if (navigator) {
    content = <Navigator def={screen} />;
  } else {
    const Screen = screen;
    content = <Screen navigation={api.navigationOf(route.key)} route={route} />;
  }
  return (
    <View
      style={[styles.scene, !focused && styles.hidden]}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      <SceneContext.Provider value={value}>
        {/* A screen is its page's landmark; a frame around a navigator is not. */}
        {createElement(frame, { landmark: !navigator, focused }, content)}
      </SceneContext.Provider>
    </View>
  );
});

/** The navigator of the scene it is drawn in, drawing that scene's navigator state. */
export function Navigator({ def }: { def: NavigatorDef }) {
  const scene = useContext(SceneContext);
  const state = scene?.route.state;
  if (!scene || !state) return null;
  return def.kind === 'stack' ? (
    <StackView def={def} state={state} focused={scene.focused} />
  ) : (
    <TabView def={def} state={state} focused={scene.focused} />
  );
}

type ViewProps<D> = { def: D; state: NavState; focused: boolean };

/**
 * A navigator's routes as scenes, the one at `state.index` in view while the navigator is;
 * `madeOnly`: only the routes whose navigator is made (a tab once first shown).
 */
function Scenes({
  def,
  state,
  focused,
  madeOnly,
}: ViewProps<NavigatorDef> & { madeOnly?: boolean }) {
  return state.routes.map((route, index) => {
    const screen = def.screens[route.name];
    if (!screen || (madeOnly && !route.state)) return null;
    return (
      <Scene
        key={route.key}
        route={route}
        focused={focused && index === state.index}
        screen={screen}
      />
    );
  });
}

/** Every screen of the stack stays mounted (its state kept while others are pushed over it). */
function StackView(props: ViewProps<StackDef>) {
  return (
    <View style={styles.fill}>
      <Scenes {...props} />
    </View>
  );
}

/** A tab's navigator is made when the tab is first shown and then kept, its stack and all. */
function TabView({ def, state, focused }: ViewProps<TabDef>) {
  const api = useApi();
  const Bar = def.bar;
  const [handlers] = useState(() => ({
    // A press on the tab in view returns its stack to the first screen, as phones' own tab
    // bars do; on another tab, shows that one as it was left.
    onPress: (route: NavRoute) =>
      void api.change((root, map) => {
        const tabsState = stateOf(root, route.key);
        const inView = tabsState?.routes[tabsState.index]?.key === route.key;
        return inView
          ? popToTop(root, map, route.key)
          : navigate(root, map, route.name, undefined, route.key);
      }),
    hrefOf: (route: NavRoute) => api.hrefOf(route.key),
  }));
  return (
    <View style={styles.fill}>
      <View style={styles.screens}>
        <Scenes def={def} state={state} focused={focused} madeOnly />
      </View>
      <Bar state={state} onPress={handlers.onPress} hrefOf={handlers.hrefOf} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  scene: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
