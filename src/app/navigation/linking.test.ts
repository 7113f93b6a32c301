import { pathFromState, stateFromPath } from './linking';

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

/** The focused route's names from the root down, and the params of the last. */
function focused(state: State | undefined): { names: string[]; params?: object } {
  const names: string[] = [];
  let params: object | undefined;
  for (let at = state; at;) {
    const route: Route = at.routes[at.index ?? at.routes.length - 1]!;
    names.push(route.name);
    params = route.params;
    at = route.state;
  }
  return { names, params };
}

const path = (state: State) => pathFromState(state as never);
const state = (p: string) => stateFromPath(p) as State | undefined;

describe('the addresses of the screens', () => {
  it.each([
    ['/login', ['Login'], undefined],
    ['/events', ['BottomTab', 'Home', 'ProductList'], undefined],
    ['/events/102', ['BottomTab', 'Home', 'ProductDetail'], { id: 102 }],
    ['/events/ev-7', ['BottomTab', 'Home', 'ProductDetail'], { id: 'ev-7' }],
    ['/history', ['BottomTab', 'Factory', 'Factory'], undefined],
    ['/scan', ['BottomTab', 'Settings', 'ScanScreen'], undefined],
    ['/account', ['BottomTab', 'Menu', 'EditUserInfo'], undefined],
    ['/account/password', ['BottomTab', 'Menu', 'ChangePassword'], undefined],
    ['/other', ['BottomTab', 'Other', 'Other'], undefined],
    ['/other/contact', ['BottomTab', 'Other', 'ContactAppInfo'], undefined],
    ['/other/language', ['BottomTab', 'Other', 'LanguageSelect'], undefined],
    ['/other/offline-records', ['BottomTab', 'Other', 'OfflineReport'], undefined],
  ])('%s opens %j and is the address of it again', (address, names, params) => {
    const opened = state(address);
    expect(focused(opened)).toEqual({ names, params });
    expect(path(opened!)).toBe(address);
  });

  it.each([
    ['/events/102', 'ProductList'],
    ['/account/password', 'EditUserInfo'],
    ['/other/offline-records', 'Other'],
  ])('%s has its stack first screen beneath it, to go back to', (address, first) => {
    const tab = state(address)!.routes[0]!.state!.routes[0]!;
    expect(tab.state!.routes.map((r) => r.name)).toEqual([first, expect.any(String)]);
  });

  it('names no screen for an unknown address (the tabs open as they would)', () => {
    expect(state('/no-such-screen')).toBeUndefined();
    expect(state('/events/1/more')).toBeUndefined();
  });

  it("keeps a scan's record out of the detail's address", () => {
    const record = { nameTicket: 'BV12', name_guest: 'Nguyễn Văn A', email: 'a@example.com' };
    const shown: State = {
      routes: [
        {
          name: 'BottomTab',
          state: {
            routes: [
              {
                name: 'Factory',
                state: {
                  index: 1,
                  routes: [
                    { name: 'Factory' },
                    { name: 'HistoryScanDetail', params: { data: record } },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(path(shown)).toBe('/history/scan');
    // The state the app holds is left as it was.
    expect(focused(shown).params).toEqual({ data: record });
  });

  it('opens the history list for a scan detail with no record kept to show', () => {
    expect(focused(state('/history/scan'))).toEqual({
      names: ['BottomTab', 'Factory', 'Factory'],
      params: undefined,
    });
  });
});
