// A light start: the sign-in form comes with its own code only, every other screen loads on
// first use, and a screen whose code does not arrive says so and can try again.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Request } from '@playwright/test';

import { API, LANGS, dictionaries, expect, test } from './fixtures';
import { WEB_DIR } from './ports';

/** Source files by script path, written beside the web build from its source maps. */
function chunkManifest(): Record<string, string[]> {
  return JSON.parse(readFileSync(`${WEB_DIR}.chunks.json`, 'utf8'));
}

/** The script that holds `source` (one file: a screen lives in exactly one script). */
function scriptOf(source: string): string {
  const scripts = Object.entries(chunkManifest())
    .filter(([, sources]) => sources.includes(source))
    .map(([script]) => script);
  expect(scripts, `scripts holding ${source}`).toHaveLength(1);
  return scripts[0];
}

/** Paths of the scripts the page asks for, in order. */
function recordScripts(page: Page): string[] {
  const scripts: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  return scripts;
}

const firstEvent = (page: Page) =>
  page.getByTestId('event-list').locator('[data-testid^=event-card-name-]').first();

// Code that only a later screen needs: every screen but the sign-in form, and the scanner's
// camera, sound and decoder. The events' screen is the one exception once the form is up: its
// code is fetched then, to be ready when the sign-in succeeds.
const EVENTS = /^src\/screens\/events\//;
// The navigators (and the tab bar) come after the form too, fetched once it is shown.
const NAVIGATORS = /^(src\/navigation\/|src\/app\/navigation\/(Navigation|TabBar)\.tsx$)/;
const LATER = [
  /^src\/screens\/(checkin|other)\//,
  /^src\/screens\/auth\/(?!LoginScreen\.web\.tsx$|loginSheet\.ts$|useSignInForm\.ts$|loginLogic\.ts$)/,
  /^node_modules\/(expo-camera|expo-audio|barcode-detector|zxing-wasm)\//,
  /^(node_modules\/(@redux-saga|redux-saga)\/|src\/store\/requestWorker\.ts$)/,
];
// Fetched once the form is painted, not before: the alert's look (react-native-web's modal), the
// door's code (its account stores must register first, from src/app/doorStores.ts), no
// scrolling box, field or button of react-native-web's for the form (the web form draws its own).
const AFTER_PAINT = [
  /^src\/widgets\/AlertModal\.tsx$/,
  /^src\/(door\/|app\/doorStores\.ts$)/,
  /^node_modules\/react-native-web\/dist\/exports\/(Modal|ScrollView|TextInput|Pressable|ActivityIndicator)\//,
  // The store, the session and the client, with device storage: the form asks for them when
  // pressed. The start keeps only the storage keys' names, the marker's rule and the record guard.
  /^src\/store\/(?!keys\.ts$|sessionFlag\.ts$|sessionSource\.ts$)/,
  /^src\/api\/(?!records\.ts$)/,
  /^node_modules\/(redux|redux-thunk|@react-native-async-storage|expo-secure-store|react-native-safe-area-context)\//,
];

/** The scripts the page itself starts with (preloads that /start.js runs after the shell). */
function startScripts(): string[] {
  const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<link [^>]*href="([^"]+\.js)"[^>]* data-start/g)].map((m) => m[1]);
}

const SCREEN = {
  Home: 'src/screens/events/ProductListScreen.tsx',
  Factory: 'src/screens/checkin/history/HistoryScreen.tsx',
  Settings: 'src/screens/checkin/scan/ScanScreen.tsx',
  Menu: 'src/screens/auth/EditUserInfoScreen.tsx',
  Other: 'src/screens/other/OtherScreen.tsx',
} as const;

test('the sign-in form starts with no code of a later screen, and loads none but the events', async ({
  page,
  openApp,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp();
  await page.getByTestId('login-username').fill('staff1');
  await page.waitForLoadState('networkidle');

  const manifest = chunkManifest();
  const sourcesOf = (scripts: string[]) =>
    scripts.flatMap((script) => {
      expect(manifest, `${script} is in the build's manifest`).toHaveProperty([script]);
      return manifest[script];
    });
  const later = (sources: string[], patterns: RegExp[]) =>
    sources.filter((source) => patterns.some((pattern) => pattern.test(source)));

  const atStart = sourcesOf(startScripts());
  expect(atStart).toContain('src/screens/auth/LoginScreen.web.tsx');
  expect(later(atStart, [EVENTS, NAVIGATORS, ...LATER, ...AFTER_PAINT])).toEqual([]);
  // /start.js only starts the others (scripts/start-app.js).
  const loaded = sourcesOf(fetched.filter((path) => path.endsWith('.js') && path !== '/start.js'));
  expect(loaded).toEqual(expect.arrayContaining(atStart));
  expect(later(loaded, LATER)).toEqual([]);
  expect(fetched.filter((path) => /\.(ttf|otf|woff2?)$/.test(path))).toEqual([]);
});

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`each tab loads its code when first opened and works (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openTab,
    openScanner,
    takeScreenshot,
  }) => {
    const scripts = recordScripts(page);
    await setLanguage(lang);
    await openSignedIn();
    await expect(firstEvent(page)).toBeVisible();
    expect(scripts).toContain(scriptOf(SCREEN.Home));
    // The scanner's code is fetched once the tabs show, before the scan tab is opened.
    await expect.poll(() => scripts).toContain(scriptOf(SCREEN.Settings));
    await takeScreenshot(`start-tab-Home-${lang}`);

    const opened: [keyof typeof SCREEN, () => Promise<void>][] = [
      ['Factory', () => expect(page.getByTestId('history-row-0')).toBeVisible()],
      ['Menu', () => expect(page.getByTestId('profile-title')).toHaveText(t.account)],
      ['Other', () => expect(page.getByTestId('other-entry-language')).toBeVisible()],
    ];
    for (const [tab, works] of opened) {
      expect(scripts, `${tab} before it is opened`).not.toContain(scriptOf(SCREEN[tab]));
      await openTab(tab);
      await works();
      expect(scripts).toContain(scriptOf(SCREEN[tab]));
      await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
      await takeScreenshot(`start-tab-${tab}-${lang}`);
    }
    await openScanner();
    await takeScreenshot(`start-tab-Settings-${lang}`);
    // Each chunk once: going back to a tab fetches nothing again.
    await openTab('Factory');
    await expect(page.getByTestId('history-row-0')).toBeVisible();
    expect(scripts.length).toBe(new Set(scripts).size);
  });
}

test('a signed-in start shows the event list, with the events code fetched by that start', async ({
  page,
  openSignedIn,
}) => {
  await openSignedIn();
  const scripts = recordScripts(page);
  await page.reload();
  await expect(firstEvent(page)).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  expect(scripts).toContain(scriptOf(SCREEN.Home));
});

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`a screen whose code is slow shows its bar and a named spinner (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openTab,
    takeScreenshot,
  }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${scriptOf(SCREEN.Other)}`, async (route) => {
      await held;
      await route.continue();
    });
    await setLanguage(lang);
    await openSignedIn();
    await expect(firstEvent(page)).toBeVisible();
    await openTab('Other');
    const loading = page.getByTestId('screen-loading');
    await expect(loading.getByTestId('title-bar-title')).toHaveText(t.other);
    await expect(loading.getByRole('progressbar', { name: t.screen_loading })).toBeVisible();
    await takeScreenshot(`start-screen-loading-${lang}`);
    release();
    await expect(page.getByTestId('other-entry-language')).toBeVisible();
    await expect(loading).toHaveCount(0);
  });

  test(`a screen whose code fails to load says so, and its retry loads it (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openTab,
    takeScreenshot,
  }) => {
    const history = `**${scriptOf(SCREEN.Factory)}`;
    let refused = 0;
    await page.route(history, (route) => {
      refused += 1;
      return route.abort('connectionrefused');
    });
    await setLanguage(lang);
    await openSignedIn();
    await openTab('Factory');
    const failed = page.getByTestId('screen-load-failed');
    await expect(failed.getByTestId('screen-load-failed-message')).toHaveText(t.screen_load_failed);
    await expect(failed.getByTestId('title-bar-title')).toHaveText(t.history_scan);
    await expect(failed.getByTestId('screen-load-retry')).toHaveText(t.retry);
    // The rest of the app goes on working meanwhile.
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await takeScreenshot(`start-screen-load-failed-${lang}`);

    // Still unreachable: the retry tries again and says so again.
    await failed.getByTestId('screen-load-retry').click();
    await expect.poll(() => refused).toBe(2);
    await expect(failed.getByTestId('screen-load-failed-message')).toBeVisible();

    await page.unroute(history);
    await failed.getByTestId('screen-load-retry').click();
    await expect(page.getByTestId('history-row-0')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
}

test('the navigators arrive after the form; if their code cannot be fetched, sign-in says so and its retry opens the tabs', async ({
  page,
  openApp,
  signIn,
  takeScreenshot,
}) => {
  const navigators = `**${scriptOf('src/app/navigation/Navigation.tsx')}`;
  await page.route(navigators, (route) => route.abort('connectionrefused'));
  await openApp();
  // The form works without them.
  await signIn();
  const failed = page.getByTestId('screen-load-failed');
  await expect(failed.getByTestId('screen-load-failed-message')).toHaveText(
    dictionaries.vi.screen_load_failed,
  );
  await takeScreenshot('start-navigators-load-failed-vi');

  await page.unroute(navigators);
  await failed.getByTestId('screen-load-retry').click();
  await expect(firstEvent(page)).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
});

test('a sign-in pressed before the session code is in waits for it and signs in once', async ({
  page,
  openApp,
  signIn,
  service,
}) => {
  const sessionCode = `**${scriptOf('src/app/WebRootLate.tsx')}`;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(sessionCode, async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await openApp();
  await expect.poll(() => asked).toBe(1);
  await signIn();
  await expect(page.getByTestId('login-submit')).toBeDisabled();
  await page.getByTestId('login-submit').click({ force: true });
  expect(await service.count('POST', API.login)).toBe(0);

  release();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  expect(await service.count('POST', API.login)).toBe(1);
});

test('without the session code a sign-in says the connection failed, and the next press signs in', async ({
  page,
  openApp,
  signIn,
  service,
}) => {
  const t = dictionaries.vi;
  const sessionCode = `**${scriptOf('src/app/WebRootLate.tsx')}`;
  await page.route(sessionCode, (route) => route.abort('connectionrefused'));
  await openApp();
  await signIn();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText(t.errors);
  await expect(alert.getByTestId('alert-message')).toHaveText(t.error.serverError2);
  await alert.getByTestId('alert-button-0').click();
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  expect(await service.count('POST', API.login)).toBe(0);

  await page.unroute(sessionCode);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  expect(await service.count('POST', API.login)).toBe(1);
});

test('a stored session whose code cannot be fetched says so, and its retry opens the tabs', async ({
  page,
  openSignedIn,
  takeScreenshot,
}) => {
  await openSignedIn();
  const sessionCode = `**${scriptOf('src/app/WebRootLate.tsx')}`;
  await page.route(sessionCode, (route) => route.abort('connectionrefused'));
  await page.reload();
  const failed = page.getByTestId('screen-load-failed');
  await expect(failed.getByTestId('screen-load-failed-message')).toHaveText(
    dictionaries.vi.screen_load_failed,
  );
  await expect(page.getByTestId('login-username')).toHaveCount(0);
  await takeScreenshot('start-session-code-failed-vi');

  await page.unroute(sessionCode);
  await failed.getByTestId('screen-load-retry').click();
  await expect(firstEvent(page)).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
});

test('an alert raised before its code is in waits for it, also through a failed fetch', async ({
  page,
  openApp,
}) => {
  const t = dictionaries.vi;
  const alertCode = `**${scriptOf('src/widgets/AlertModal.tsx')}`;
  let asked = 0;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(alertCode, async (route) => {
    asked += 1;
    // The fetch after the first paint fails; the one the waiting alert asks for is held.
    if (asked === 1) return route.abort('connectionrefused');
    await held;
    await route.continue();
  });
  await openApp();
  await expect.poll(() => asked).toBe(1);
  // Empty fields: the form's own notice, no request.
  await page.getByTestId('login-submit').click();
  await expect.poll(() => asked).toBe(2);
  await expect(page.getByTestId('alert')).toHaveCount(0);

  release();
  const alert = page.getByTestId('alert');
  await expect(alert.getByTestId('alert-title')).toHaveText(t.notification);
  await expect(alert.getByTestId('alert-button-0')).toBeFocused();
  await alert.getByTestId('alert-button-0').click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByTestId('login-submit')).toBeEnabled();
});

test('a returning user never sees the sign-in form on the way to the tabs', async ({
  page,
  openSignedIn,
}) => {
  await openSignedIn();
  // Whether the form was ever in the page, from the first script on.
  await page.addInitScript(() => {
    const w = window as unknown as { formSeen: boolean };
    w.formSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid=login-username]')) w.formSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
  for (let reload = 0; reload < 5; reload++) {
    await page.reload();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { formSeen: boolean }).formSeen)).toBe(
      false,
    );
  }
});
