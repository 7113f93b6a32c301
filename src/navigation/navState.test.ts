import {
  buildState,
  focusedRoutes,
  goBack,
  navigate,
  popToTop,
  type MapNode,
  type NavState,
} from './navState';

// A map of the app's shape: a root stack over tabs, each tab a stack.
const MAP: MapNode = {
  kind: 'stack',
  screens: {
    Tabs: {
      kind: 'tab',
      screens: {
        Home: { kind: 'stack', screens: { List: null, Detail: null } },
        Other: { kind: 'stack', screens: { Menu: null, Language: null, Report: null } },
      },
    },
  },
};

/** The screens in view from the root down, and the last one's params. */
const shown = (state: NavState | null) => {
  const routes = focusedRoutes(state!);
  return [routes.map((r) => r.name).join('/'), routes.at(-1)?.params];
};

/** Each tab's stack, by name: `undefined` for a tab not made yet. */
const stacks = (state: NavState) =>
  Object.fromEntries(
    state.routes[0]!.state!.routes.map((tab) => [tab.name, tab.state?.routes.map((r) => r.name)]),
  );

describe('the state a map opens at', () => {
  it('makes the first tab alone, its stack at its first screen', () => {
    const state = buildState(MAP);
    expect(shown(state)).toEqual(['Tabs/Home/List', undefined]);
    expect(stacks(state)).toEqual({ Home: ['List'], Other: undefined });
  });

  it.each([
    ['a partial state', { routes: [{ name: 'Tabs', state: { routes: [{ name: 'Other' }] } }] }],
    ['nested params', { routes: [{ name: 'Tabs', params: { screen: 'Other' } }] }],
  ])('from %s makes only the tab it names', (_what, partial) => {
    const state = buildState(MAP, partial);
    expect(shown(state)).toEqual(['Tabs/Other/Menu', undefined]);
    expect(stacks(state)).toEqual({ Home: undefined, Other: ['Menu'] });
  });

  it('drops the screens the map does not have, and what lay above the screen in view', () => {
    const state = buildState(MAP, {
      routes: [
        { name: 'Gone' },
        {
          name: 'Tabs',
          state: {
            routes: [
              {
                name: 'Home',
                state: { index: 0, routes: [{ name: 'List' }, { name: 'Detail' }] },
              },
            ],
          },
        },
      ],
    });
    expect(state.routes.map((r) => r.name)).toEqual(['Tabs']);
    expect(stacks(state).Home).toEqual(['List']);
    // Nothing the map knows: its first screen.
    expect(shown(buildState(MAP, { routes: [{ name: 'Gone' }] }))).toEqual([
      'Tabs/Home/List',
      undefined,
    ]);
  });
});

describe('moving', () => {
  it('pushes a screen, gives the one in view its new params, and opens a tab where it was left', () => {
    let state: NavState | null = navigate(buildState(MAP), MAP, 'Detail', { id: 1 });
    expect(shown(state)).toEqual(['Tabs/Home/Detail', { id: 1 }]);
    state = navigate(state!, MAP, 'Detail', { id: 2 });
    expect(stacks(state!).Home).toEqual(['List', 'Detail']);
    expect(shown(state)).toEqual(['Tabs/Home/Detail', { id: 2 }]);
    state = navigate(state!, MAP, 'Other');
    expect(shown(state)).toEqual(['Tabs/Other/Menu', undefined]);
    state = navigate(state!, MAP, 'Home');
    expect(shown(state)).toEqual(['Tabs/Home/Detail', { id: 2 }]);
  });

  it('opens a screen of a tab not made yet above that stack’s first screen', () => {
    const state = navigate(buildState(MAP), MAP, 'Tabs', {
      screen: 'Other',
      params: { screen: 'Report' },
    });
    expect(shown(state)).toEqual(['Tabs/Other/Report', undefined]);
    expect(stacks(state!).Other).toEqual(['Menu', 'Report']);
  });

  it('finds no screen by a name the map does not have', () => {
    expect(navigate(buildState(MAP), MAP, 'Nowhere')).toBeNull();
  });

  it('moves from a screen by the navigators above it, and not from one gone', () => {
    const start = navigate(buildState(MAP), MAP, 'Other')!;
    const menu = focusedRoutes(start).at(-1)!.key;
    const state = navigate(start, MAP, 'Language', undefined, menu);
    expect(shown(state)).toEqual(['Tabs/Other/Language', undefined]);
    expect(navigate(start, MAP, 'Language', undefined, 'no-such-key')).toBeNull();
  });

  it('steps back through the stack, then to the first tab, then has no step left', () => {
    let state: NavState | null = navigate(buildState(MAP), MAP, 'Tabs', {
      screen: 'Other',
      params: { screen: 'Language' },
    });
    const steps: unknown[] = [];
    while ((state = goBack(state!, MAP))) steps.push(shown(state)[0]);
    expect(steps).toEqual(['Tabs/Other/Menu', 'Tabs/Home/List']);
  });

  it('takes a tab’s stack back to its first screen, and does nothing on one there already', () => {
    const start = navigate(buildState(MAP), MAP, 'Detail', { id: 1 })!;
    const home = start.routes[0]!.state!.routes[0]!.key;
    const state = popToTop(start, MAP, home);
    expect(shown(state)).toEqual(['Tabs/Home/List', undefined]);
    expect(popToTop(state!, MAP, home)).toBeNull();
  });
});
