// The navigation map's state and what changes it, as plain data: a tree of navigators (stacks
// and tabs), each holding its routes, a route holding the state of the navigator it opens.

/** A navigator of the map: its kind and its screens, the first of which it opens on. */
export type MapNode = {
  kind: 'stack' | 'tab';
  /** Each screen's own navigator, or `null` for a screen that is not one. */
  screens: { readonly [name: string]: MapNode | null };
};

export type NavRoute = {
  key: string;
  name: string;
  params?: object;
  /** The state of the navigator this screen is; a tab's only once it has been shown. */
  state?: NavState;
};

export type NavState = {
  key: string;
  type: 'stack' | 'tab';
  index: number;
  routes: NavRoute[];
};

/** A state as addresses, tests and resets give it: keys and indexes may be left out. */
export type PartialRoute = { key?: string; name: string; params?: object; state?: PartialState };
export type PartialState = { key?: string; index?: number; routes: PartialRoute[] };

/** Params that open a screen of the navigator a screen is. */
type NestedParams = { screen: string; params?: object };

let lastKey = 0;
const newKey = (name: string) => `${name}-${(lastKey += 1).toString(36)}`;

const firstScreen = (node: MapNode) => Object.keys(node.screens)[0]!;

function isNested(params: object | undefined): params is NestedParams {
  return !!params && typeof (params as { screen?: unknown }).screen === 'string';
}

/**
 * The state of `node` from `partial`, or its first screen: names the node does not have are
 * dropped, missing keys made; a tab navigator holds every one of its tabs.
 */
export function buildState(node: MapNode, partial?: PartialState): NavState {
  const given = (partial?.routes ?? []).filter((r) => r.name in node.screens);
  const focused = given[Math.min(partial?.index ?? given.length - 1, given.length - 1)];
  const route = (r: PartialRoute): NavRoute => {
    const child = node.screens[r.name];
    const built: NavRoute = { key: r.key ?? newKey(r.name), name: r.name };
    if (!child) {
      if (r.params !== undefined) built.params = r.params;
      return built;
    }
    if (!r.state && isNested(r.params)) {
      // Tabs opened at a tab make that one alone; a stack has its first screen beneath.
      if (child.kind === 'stack') return openIn(built, child, r.params);
      const opened = { name: r.params.screen, params: r.params.params };
      return { ...built, state: buildState(child, { routes: [opened] }) };
    }
    // A tab's navigator is made when the tab is first shown; a stack's screens are all drawn.
    if (r.state || node.kind === 'stack') built.state = buildState(child, r.state);
    return built;
  };
  if (node.kind === 'tab') {
    const routes = Object.keys(node.screens).map((name) => {
      const r = given.find((g) => g.name === name);
      return r ? route(r) : { key: newKey(name), name };
    });
    const index = Math.max(0, focused ? routes.findIndex((r) => r.name === focused.name) : 0);
    return withTabShown({ key: partial?.key ?? newKey('tabs'), type: 'tab', index, routes }, node);
  }
  // A stack shows its top screen: what lay above the one in view is dropped.
  const shown = focused ? given.slice(0, given.indexOf(focused) + 1) : [];
  const routes = shown.length ? shown.map(route) : [route({ name: firstScreen(node) })];
  return { key: partial?.key ?? newKey('stack'), type: 'stack', index: routes.length - 1, routes };
}

/** A tab navigator whose tab in view has its state made: a tab is made when first shown. */
function withTabShown(state: NavState, node: MapNode): NavState {
  if (state.type !== 'tab') return state;
  const route = state.routes[state.index];
  const child = route && node.screens[route.name];
  if (!route || !child || route.state) return state;
  const routes = [...state.routes];
  routes[state.index] = { ...route, state: buildState(child) };
  return { ...state, routes };
}

/** `route`, a navigator, with `params.screen` opened in it. */
function openIn(route: NavRoute, node: MapNode, params: NestedParams): NavRoute {
  const state = route.state ?? buildState(node);
  const next = navigateIn(state, node, params.screen, params.params);
  return { ...route, state: next ?? state };
}

/** `name` opened within the navigator `state`, or `null` when it has no such screen. */
function navigateIn(
  state: NavState,
  node: MapNode,
  name: string,
  params: object | undefined,
): NavState | null {
  if (!(name in node.screens)) return null;
  const child = node.screens[name];
  const open = (route: NavRoute): NavRoute => {
    if (child) return isNested(params) ? openIn(route, child, params) : route;
    const next: NavRoute = { key: route.key, name: route.name };
    if (params !== undefined) next.params = params;
    return next;
  };
  if (node.kind === 'tab') {
    const index = state.routes.findIndex((r) => r.name === name);
    const routes = [...state.routes];
    routes[index] = open(routes[index]!);
    return withTabShown({ ...state, index, routes }, node);
  }
  const top = state.routes[state.index]!;
  // The screen in view is opened again with the new params; any other is pushed.
  if (top.name === name) {
    const routes = [...state.routes];
    routes[state.index] = open(top);
    return { ...state, routes };
  }
  const pushed = open({ key: newKey(name), name, ...(child ? { state: buildState(child) } : {}) });
  const routes = [...state.routes.slice(0, state.index + 1), pushed];
  return { ...state, index: routes.length - 1, routes };
}

/** The navigators from the root down to the one that holds `routeKey`, with each one's node. */
type Level = { state: NavState; node: MapNode };

function levelsTo(root: NavState, node: MapNode, routeKey: string | undefined): Level[] | null {
  if (routeKey === undefined) {
    // The route in view: down the focused routes.
    const levels: Level[] = [];
    for (let at: Level | null = { state: root, node }; at;) {
      levels.push(at);
      const route: NavRoute | undefined = at.state.routes[at.state.index];
      const child: MapNode | null | undefined = route && at.node.screens[route.name];
      at = route?.state && child ? { state: route.state, node: child } : null;
    }
    return levels;
  }
  for (const route of root.routes) {
    if (route.key === routeKey) return [{ state: root, node }];
    const child = node.screens[route.name];
    if (route.state && child) {
      const below = levelsTo(route.state, child, routeKey);
      if (below) return [{ state: root, node }, ...below];
    }
  }
  return null;
}

/**
 * The root with the navigator at `levels[depth]` replaced by `next`. A tab navigator on the way
 * brings the changed one's tab to the front; a stack keeps its screen in view.
 */
function replaceAt(levels: Level[], depth: number, next: NavState): NavState {
  let state = next;
  for (let d = depth - 1; d >= 0; d -= 1) {
    const parent = levels[d]!.state;
    const childKey = levels[d + 1]!.state.key;
    const index = parent.routes.findIndex((r) => r.state?.key === childKey);
    const routes = [...parent.routes];
    routes[index] = { ...routes[index]!, state };
    state = { ...parent, routes, index: parent.type === 'tab' ? index : parent.index };
  }
  return state;
}

/**
 * `name` opened from the screen `from` (or from the screen in view): by the nearest navigator
 * above it that has that screen. `null` when none has.
 */
export function navigate(
  root: NavState,
  node: MapNode,
  name: string,
  params?: object,
  from?: string,
): NavState | null {
  const levels = levelsTo(root, node, from);
  if (!levels) return null;
  for (let depth = levels.length - 1; depth >= 0; depth -= 1) {
    const { state, node: at } = levels[depth]!;
    const next = navigateIn(state, at, name, params);
    if (next) return replaceAt(levels, depth, next);
  }
  return null;
}

/** One step back in the navigator at `level`, or `null` when it has none to take. */
function backIn({ state }: Level): NavState | null {
  if (state.type === 'stack') {
    if (state.index === 0) return null;
    const routes = state.routes.slice(0, state.index);
    return { ...state, index: routes.length - 1, routes };
  }
  // As phones' tab bars do: back from another tab goes to the first one.
  return state.index === 0 ? null : { ...state, index: 0 };
}

/** One step back from the screen `from` (or the one in view), or `null` when there is none. */
export function goBack(root: NavState, node: MapNode, from?: string): NavState | null {
  const levels = levelsTo(root, node, from);
  if (!levels) return null;
  for (let depth = levels.length - 1; depth >= 0; depth -= 1) {
    const level = levels[depth]!;
    const next = backIn(level);
    if (next) return replaceAt(levels, depth, withTabShown(next, level.node));
  }
  return null;
}

/** The stack of `tab` (a route of the tab navigator in view) back at its first screen. */
export function popToTop(root: NavState, node: MapNode, tabKey: string): NavState | null {
  const levels = levelsTo(root, node, tabKey);
  const tabs = levels?.[levels.length - 1];
  const route = tabs?.state.routes.find((r) => r.key === tabKey);
  if (!levels || !tabs || !route?.state || route.state.routes.length < 2) return null;
  const stack = { ...route.state, index: 0, routes: route.state.routes.slice(0, 1) };
  const routes = tabs.state.routes.map((r) => (r.key === tabKey ? { ...r, state: stack } : r));
  return replaceAt(levels, levels.length - 1, { ...tabs.state, routes });
}

/** The routes in view, from the root's down to the screen's. */
export function focusedRoutes(root: NavState): NavRoute[] {
  const routes: NavRoute[] = [];
  for (let at: NavState | undefined = root; at;) {
    const route: NavRoute | undefined = at.routes[at.index];
    if (!route) break;
    routes.push(route);
    at = route.state;
  }
  return routes;
}

/** The navigator state that holds `routeKey`. */
export function stateOf(root: NavState, routeKey: string): NavState | undefined {
  if (root.routes.some((r) => r.key === routeKey)) return root;
  for (const route of root.routes) {
    const found = route.state && stateOf(route.state, routeKey);
    if (found) return found;
  }
  return undefined;
}

/** The route that holds the navigator `stateKey`. */
export function routeOfState(root: NavState, stateKey: string): NavRoute | undefined {
  for (const route of root.routes) {
    if (route.state?.key === stateKey) return route;
    const found = route.state && routeOfState(route.state, stateKey);
    if (found) return found;
  }
  return undefined;
}
