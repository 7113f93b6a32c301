import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { startTestServer, loadWithServer, type TestServer } from '@/test/server';

let server: TestServer;
let app: {
  Navigation: typeof import('@/app/navigation/Navigation');
  i18n: typeof import('@/i18n');
  store: typeof import('@/store');
  SafeAreaProvider: typeof import('react-native-safe-area-context').SafeAreaProvider;
  container: typeof import('@/navigation/NavigationContainer');
  navigators: typeof import('@/navigation/navigators');
};

beforeAll(async () => {
  // Every screen answered with an empty envelope: the tabs are what is under test.
  server = await startTestServer();
  app = loadWithServer(server, () => ({
    Navigation: require('@/app/navigation/Navigation'),
    i18n: require('@/i18n'),
    store: require('@/store'),
    SafeAreaProvider: require('react-native-safe-area-context').SafeAreaProvider,
    container: require('@/navigation/NavigationContainer'),
    navigators: require('@/navigation/navigators'),
  }));
});
afterAll(() => server.close());

async function renderTabs() {
  const { Navigation, SafeAreaProvider } = app;
  const { NavigationContainer } = app.container;
  const { mapOf, Navigator } = app.navigators;
  await render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer handle={Navigation.navigationRef} map={mapOf(Navigation.BOTTOM_TAB)}>
        <Navigator def={Navigation.BOTTOM_TAB} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

describe('bottom tabs', () => {
  it.each([
    ['vi', ['Trang chủ', 'Lịch sử', 'Tài khoản', 'Khác']],
    ['en', ['Home', 'History', 'Account', 'Other']],
  ] as const)('shows the four labels and the round scan button in %s', async (lang, labels) => {
    await act(async () => app.i18n.translateService.setLanguage(lang));
    await renderTabs();
    const tabs = ['tab-Home', 'tab-Factory', 'tab-Menu', 'tab-Other'];
    tabs.forEach((id, i) => {
      expect(within(screen.getByTestId(id)).getByText(labels[i])).toBeTruthy();
    });
    const scan = screen.getByTestId('tab-Settings');
    // The tab bar draws the icon for both the active and the inactive state.
    expect(within(scan).getAllByTestId('tab-scan-button').length).toBeGreaterThan(0);
    // The centre tab's label is a single blank, so no text shows under the button...
    expect(within(scan).queryByText(/[A-Za-zÀ-ỹ]/)).toBeNull();
    // ...but a screen reader still names it.
    expect(scan).toHaveAccessibleName(app.i18n.translateService.scanQR_title);
  });

  it('follows a change of language at once', async () => {
    await act(async () => app.i18n.translateService.setLanguage('vi'));
    await renderTabs();
    const home = () => within(screen.getByTestId('tab-Home'));
    expect(home().getByText('Trang chủ')).toBeTruthy();
    await act(async () => app.i18n.changeLang('en'));
    expect(home().getByText('Home')).toBeTruthy();
    expect(home().queryByText('Trang chủ')).toBeNull();
  });
});

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('navigation map', () => {
  async function renderMap() {
    const { Navigation, SafeAreaProvider } = app;
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Navigation.default />
      </SafeAreaProvider>,
    );
    return Navigation.navigationRef;
  }

  it('opens at Login; resetToTab leaves one fresh BottomTab, its stacks at their first route', async () => {
    const ref = await renderMap();
    expect(ref.getCurrentRoute()?.name).toBe('Login');

    await act(async () => app.store.store.dispatch(app.store.sessionEvent('signedIn')));
    expect(ref.getCurrentRoute()?.name).toBe('ProductList');
    await act(async () => app.Navigation.resetToTab('Home'));
    await act(async () =>
      ref.navigate('BottomTab', {
        screen: 'Home',
        params: { screen: 'ProductDetail', params: { id: 7 } },
      }),
    );
    expect(ref.getCurrentRoute()?.name).toBe('ProductDetail');
    const firstTabs = ref.getRootState()?.routes[0]?.key;

    await act(async () => app.Navigation.resetToTab('Factory'));
    const routes = ref.getRootState()?.routes ?? [];
    expect(routes.map((r) => r.name)).toEqual(['BottomTab']);
    expect(firstTabs).toBeDefined();
    expect(routes[0]?.key).not.toBe(firstTabs);
    expect(ref.getCurrentRoute()?.name).toBe('Factory');

    // The centre button opens the scan screen; the Home tab starts over at its list.
    await fireEvent.press(screen.getByTestId('tab-Settings'));
    expect(ref.getCurrentRoute()?.name).toBe('ScanScreen');
    await fireEvent.press(screen.getByTestId('tab-Home'));
    expect(ref.getCurrentRoute()?.name).toBe('ProductList');
  });
});

describe('moving through the map', () => {
  /** The system back key, as the platform delivers it: the latest listener first. */
  function backKey() {
    const { BackHandler } = require('react-native') as typeof import('react-native');
    const listeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      listeners.push(handler);
      return { remove: () => listeners.splice(listeners.indexOf(handler), 1) };
    });
    const press = async () => {
      let taken = false;
      await act(async () => {
        taken = [...listeners]
          .reverse()
          .some((h) => h({ type: 'hardwareBackPress', timeStamp: 0 }));
      });
      return taken;
    };
    return { press, restore: () => spy.mockRestore() };
  }

  async function renderSignedIn() {
    const { Navigation, SafeAreaProvider, store } = app;
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <Navigation.default />
      </SafeAreaProvider>,
    );
    await act(async () => store.store.dispatch(store.sessionEvent('signedIn')));
    return Navigation.navigationRef;
  }

  const openDetail = (ref: typeof app.Navigation.navigationRef) =>
    act(async () =>
      ref.navigate('BottomTab', {
        screen: 'Home',
        params: { screen: 'ProductDetail', params: { id: 7 } },
      }),
    );

  afterEach(async () => {
    await act(async () => app.store.store.dispatch(app.store.sessionEvent('signOut')));
  });

  it('the back key pops a stack, leaves another tab for Home, and on Home is the system’s', async () => {
    const back = backKey();
    try {
      const ref = await renderSignedIn();
      await openDetail(ref);
      expect(await back.press()).toBe(true);
      expect(ref.getCurrentRoute()?.name).toBe('ProductList');

      await fireEvent.press(screen.getByTestId('tab-Other'));
      await act(async () =>
        ref.navigate('BottomTab', { screen: 'Other', params: { screen: 'LanguageSelect' } }),
      );
      expect(await back.press()).toBe(true);
      expect(ref.getCurrentRoute()?.name).toBe('Other');
      expect(await back.press()).toBe(true);
      expect(ref.getCurrentRoute()?.name).toBe('ProductList');
      // Nothing left in the app to go back to: the system closes it.
      expect(await back.press()).toBe(false);
      expect(ref.getCurrentRoute()?.name).toBe('ProductList');
    } finally {
      back.restore();
    }
  });

  it('after the reset to Factory the back key finds no screen from before it', async () => {
    const back = backKey();
    try {
      const ref = await renderSignedIn();
      await openDetail(ref);
      await act(async () => app.Navigation.resetToTab('Factory'));
      expect(ref.getCurrentRoute()?.name).toBe('Factory');
      // The first tab, opened afresh at its list; the detail shown before is gone.
      expect(await back.press()).toBe(true);
      expect(ref.getCurrentRoute()?.name).toBe('ProductList');
      const tabs = ref.getRootState()?.routes[0]?.state;
      const home = tabs?.routes.find((route) => route.name === 'Home');
      expect(home?.state?.routes.map((route) => route.name)).toEqual(['ProductList']);
      expect(await back.press()).toBe(false);
    } finally {
      back.restore();
    }
  });

  it('keeps the screens under the top one and in other tabs, out of view and out of reach', async () => {
    const ref = await renderSignedIn();
    const list = () => screen.getByTestId('event-list-header', { includeHiddenElements: true });
    expect(list()).toBeVisible();
    await openDetail(ref);
    // Still mounted, with what it had loaded, but neither drawn nor met by a screen reader.
    expect(list()).not.toBeVisible();
    expect(screen.queryByTestId('event-list-header')).toBeNull();

    await fireEvent.press(screen.getByTestId('tab-Other'));
    const other = screen.getByTestId('other-screen');
    expect(other).toBeVisible();
    expect(list()).not.toBeVisible();
    expect(screen.queryByTestId('event-detail-view-history')).toBeNull();

    // A press on the tab in view returns its stack to its first screen.
    await fireEvent.press(screen.getByTestId('tab-Home'));
    expect(ref.getCurrentRoute()?.name).toBe('ProductDetail');
    expect(screen.queryByTestId('other-screen')).toBeNull();
    await fireEvent.press(screen.getByTestId('tab-Home'));
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    expect(ref.getCurrentRoute()?.name).toBe('ProductList');
    expect(list()).toBeVisible();
    expect(screen.getByTestId('event-list-header')).toBeOnTheScreen();
  });
});
