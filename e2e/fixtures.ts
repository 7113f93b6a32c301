// Fixtures of every end-to-end scenario: a phone-sized Chromium with a synthetic camera,
// a network guard, a demo service of the worker's own (reset before each test) and the
// few steps every area needs (open the app, sign in, choose a language, screenshots).
//
//   import { API, DEMO_TICKETS, LANGS, dictionaries, expect, test } from './fixtures';
//
//   for (const lang of LANGS) {
//     test(`a scan shows up in the history (${lang})`, async ({ page, setLanguage, openSignedIn, openScanner, scan, service }) => {
//       await setLanguage(lang);
//       await openSignedIn();
//       await openScanner();
//       await scan(DEMO_TICKETS.accepted[0].payload);
//       await page.getByTestId('verdict-history').click();
//       await expect(page.getByTestId('history-row-0')).toContainText(dictionaries[lang].ticket_scan_status.status_5);
//       expect(await service.count('POST', API.scan)).toBe(1);
//     });
//   }
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '../src/i18n/en';
import { vi } from '../src/i18n/vi';
import {
  camerasShowBlank,
  installSoundProbe,
  installSyntheticCamera,
  qrModules,
  type CameraControl,
} from './camera';
import { isAllowedRequest } from './network';
import { APP_ORIGIN, BASE_PORT, ROOT, WEB_DIR, workerPorts } from './ports';
import { API, DEFAULT_ACCOUNT, ServiceControl, startService, type RunningService } from './service';

export { expect };
export { API, DEFAULT_ACCOUNT, DEMO_ACCOUNTS, DEMO_TICKETS, ServiceControl } from './service';
export type { FaultSwitch } from './service';
export { APP_ORIGIN } from './ports';

/** The dictionaries by language, for tables of expected texts. */
export const dictionaries = { vi, en } as const;
export type Lang = keyof typeof dictionaries;
export const LANGS: readonly Lang[] = ['vi', 'en'];

export const SCREENSHOT_DIR = join(ROOT, 'e2e/artifacts/screenshots');

/**
 * The scan requests the page itself sends, their bodies parsed, as they go (the browser's own
 * transport retries are not among them).
 */
export function scanPosts(page: Page): { ticket_code: string; event_id: string | null }[] {
  const posts: { ticket_code: string; event_id: string | null }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(API.scan)) posts.push(r.postDataJSON());
  });
  return posts;
}

/**
 * A scan held 2.5 s on its way, carried out, and its answer lost 2.5 s later: a check-in time
 * that only this phone's request can have written (spread into `service.fault`).
 */
export const SLOW_LOST_ANSWER = { kind: 'apply-drop', holdMs: 2500, delayMs: 2500 } as const;

/** Another door of the same account lets the ticket in, through the service itself. */
export async function anotherDoorLetsIn(origin: string, payload: string): Promise<void> {
  const login = await fetch(`${origin}${API.login}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(DEFAULT_ACCOUNT),
  });
  const { data } = (await login.json()) as { data: { access_token: string } };
  const [ticketCode, eventId] = payload.split('\\');
  const scan = await fetch(`${origin}${API.scan}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${data.access_token}` },
    body: JSON.stringify({ ticket_code: ticketCode, event_id: eventId ?? null }),
  });
  expect(((await scan.json()) as { code: number }).code).toBe(200);
}

/**
 * Shows a code whose answer is to be lost and, once the "no answer" toast is out, shows it
 * again, so that the verdict is the second read's. The browser may send the POST again by
 * itself: then that answer is the verdict at once.
 */
export async function readThroughLostAnswer(
  page: Page,
  showQr: (payload: string) => Promise<unknown>,
  clearQr: () => Promise<unknown>,
  payload: string,
): Promise<void> {
  const panel = page.getByTestId('verdict-panel');
  await showQr(payload);
  const toast = page.getByText('Không thể checkin');
  await expect(panel.or(toast).first()).toBeVisible();
  if (!(await toast.isVisible())) return;
  const alert = page.getByTestId('alert-button-0');
  if (await alert.isVisible()) await alert.click();
  await clearQr();
  // Past the repeat guard, so the same code is read again.
  await page.waitForTimeout(3200);
  await showQr(payload);
}

/**
 * Fails when a text is not shown whole: cut by its own box (an ellipsis, a clipped line)
 * or lying partly outside the window. `toHaveText` alone passes on a truncated label.
 */
export async function expectUncut(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const m = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      text: (el as HTMLElement).innerText,
      overflowX: el.scrollWidth - el.clientWidth,
      overflowY: el.scrollHeight - el.clientHeight,
      outside: r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight,
    };
  });
  expect(m, `"${m.text}" is not shown whole`).toEqual({
    text: m.text,
    overflowX: 0,
    overflowY: 0,
    outside: false,
  });
}

/** Fails when something else covers the middle of the element (e.g. a modal opened later). */
export async function expectOnTop(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  const cover = await locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || el.contains(hit)) return null;
    return hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName.toLowerCase();
  });
  expect(cover, `covered by ${cover}`).toBeNull();
}

type BrowserFixtures = {
  /** Camera permission granted to the app's origin (default true). */
  cameraPermission: boolean;
  /** Off-loopback requests are recorded but do not fail the test (only the guard's own test). */
  allowOffLoopback: boolean;
  /** Uncaught errors in the page fail the test unless this is set. */
  allowPageErrors: boolean;
  /** Every request that left (or tried to leave) the loopback, in order. */
  offLoopback: string[];
  /** Draws the QR code of `text` on the synthetic camera; resolves with the page's performance.now(). */
  showQr: (text: string) => Promise<number>;
  /** Leaves the synthetic camera white, and waits until the camera's video shows it. */
  clearQr: () => Promise<number>;
  /** Sounds the page has started so far. */
  soundsPlayed: () => Promise<number>;
  /**
   * Waits until `count` more frames of the camera have reached the scanner's video: with a
   * code in view, that many chances to read it again.
   */
  cameraFramesPass: (count: number) => Promise<void>;
  /** Saves a full-page picture to e2e/artifacts/screenshots/<name>.png. */
  takeScreenshot: (name: string) => Promise<void>;
};

type ProbedWindow = Window & { __e2eCamera: CameraControl; __e2eSounds: { plays: number } };

/** Browser-level fixtures only (no app, no service): for pages of the harness's own. */
export const browserTest = base.extend<BrowserFixtures>({
  cameraPermission: [true, { option: true }],
  allowOffLoopback: [false, { option: true }],
  allowPageErrors: [false, { option: true }],

  // Playwright reads a fixture's dependencies from its first parameter: it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  offLoopback: async ({}, provide) => {
    await provide([]);
  },

  context: async ({ context, offLoopback, allowOffLoopback, cameraPermission }, provide) => {
    if (cameraPermission) await context.grantPermissions(['camera'], { origin: APP_ORIGIN });
    await context.addInitScript(installSyntheticCamera);
    await context.addInitScript(installSoundProbe);
    const record = (url: string) => {
      if (!isAllowedRequest(url) && !offLoopback.includes(url)) offLoopback.push(url);
    };
    context.on('request', (request) => record(request.url()));
    // Blocked at once rather than left to time out on the closed network.
    await context.route(
      (url) => !isAllowedRequest(url.href),
      (route) => {
        record(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await provide(context);
    if (!allowOffLoopback) {
      expect(offLoopback, 'requests that left the loopback').toEqual([]);
    }
  },

  page: async ({ page, allowPageErrors }, provide) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error.stack ?? error)));
    await provide(page);
    if (!allowPageErrors) expect(errors, 'uncaught errors in the page').toEqual([]);
  },

  showQr: async ({ page }, provide) => {
    await provide((text) =>
      page.evaluate(
        (m) => (window as unknown as ProbedWindow).__e2eCamera.show(m),
        qrModules(text),
      ),
    );
  },

  clearQr: async ({ page }, provide) => {
    await provide(async () => {
      const at = await page.evaluate(() => (window as unknown as ProbedWindow).__e2eCamera.clear());
      await page.waitForFunction(camerasShowBlank);
      return at;
    });
  },

  soundsPlayed: async ({ page }, provide) => {
    await provide(() => page.evaluate(() => (window as unknown as ProbedWindow).__e2eSounds.plays));
  },

  cameraFramesPass: async ({ page }, provide) => {
    await provide((count) =>
      page.evaluate(
        (n) =>
          new Promise<void>((resolve) => {
            const video = document.querySelector<HTMLVideoElement>(
              '[data-testid=scan-camera-area] video',
            )!;
            let left = n;
            const onFrame = () => {
              left -= 1;
              if (left <= 0) resolve();
              else video.requestVideoFrameCallback(onFrame);
            };
            video.requestVideoFrameCallback(onFrame);
          }),
        count,
      ),
    );
  },

  takeScreenshot: async ({ page }, provide) => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await provide(async (name) => {
      await page.screenshot({
        path: join(SCREENSHOT_DIR, `${name}.png`),
        animations: 'disabled',
        caret: 'hide',
      });
    });
  },
});

type AppFixtures = {
  /** The control side of this worker's demo service; reset before every test. */
  service: ServiceControl;
  /** Opens the app (the sign-in form, or the tabs when a session is stored). */
  openApp: () => Promise<void>;
  /** Fills the sign-in form and presses the button; waits for nothing. */
  signIn: (username?: string, password?: string) => Promise<void>;
  /** Opens the app, signs in through the form and waits for the Home tab. */
  openSignedIn: (username?: string, password?: string) => Promise<void>;
  /**
   * Puts entries in the page's device storage (localStorage, as AsyncStorage does on web)
   * before the app's next load. Once per test page: a later reload keeps what the app wrote.
   */
  seedStorage: (entries: Record<string, string>) => Promise<void>;
  /** The interface language the app starts with ("vi" or "en"). Call before openApp. */
  setLanguage: (code: Lang) => Promise<void>;
  /** Goes to a bottom tab by its route name (Home, Factory = history, Settings = scan, Menu, Other). */
  openTab: (tab: 'Home' | 'Factory' | 'Settings' | 'Menu' | 'Other') => Promise<void>;
  /** Opens the scan tab (once signed in) and waits until the camera shows frames. */
  openScanner: () => Promise<void>;
  /** Shows `text` on the camera and waits for the verdict panel. */
  scan: (text: string) => Promise<void>;
};

type AppWorkerFixtures = {
  demo: RunningService;
};

export const test = browserTest.extend<AppFixtures, AppWorkerFixtures>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const ports = workerPorts(workerInfo.parallelIndex);
      const running = await startService({ ...ports, webDir: WEB_DIR });
      await provide(running);
      await running.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  context: async ({ context, demo }, provide) => {
    // The build speaks to APP_ORIGIN; this worker's service listens elsewhere.
    if (demo.port !== BASE_PORT) {
      const from = `${APP_ORIGIN}/`;
      const to = `http://127.0.0.1:${demo.port}/`;
      await context.route(
        (url) => url.href.startsWith(from),
        (route) => route.continue({ url: to + route.request().url().slice(from.length) }),
      );
    }
    await provide(context);
  },

  service: [
    async ({ demo }, provide) => {
      const control = new ServiceControl(demo.controlOrigin);
      await control.reset();
      await provide(control);
    },
    { auto: true },
  ],

  openApp: async ({ page }, provide) => {
    await provide(async () => {
      await page.goto('/');
      await expect(page.locator('#root *').first()).toBeAttached();
    });
  },

  signIn: async ({ page }, provide) => {
    await provide(
      async (username = DEFAULT_ACCOUNT.username, password = DEFAULT_ACCOUNT.password) => {
        await page.getByTestId('login-username').fill(username);
        await page.getByTestId('login-password').fill(password);
        await page.getByTestId('login-submit').click();
      },
    );
  },

  openSignedIn: async ({ page, openApp, signIn }, provide) => {
    await provide(async (username, password) => {
      await openApp();
      await signIn(username, password);
      await expect(page.getByTestId('tab-Home')).toBeVisible();
    });
  },

  seedStorage: async ({ page }, provide) => {
    await provide(async (entries) => {
      if (page.url().startsWith(APP_ORIGIN)) {
        await page.evaluate(
          (e) => Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v)),
          entries,
        );
        return;
      }
      const marker = `e2e-seeded-${Math.random().toString(36).slice(2)}`;
      await page.addInitScript(
        ({ e, m }) => {
          if (location.origin === 'null' || sessionStorage.getItem(m)) return;
          Object.entries(e).forEach(([k, v]) => localStorage.setItem(k, v));
          sessionStorage.setItem(m, '1');
        },
        { e: entries, m: marker },
      );
    });
  },

  setLanguage: async ({ seedStorage }, provide) => {
    await provide((code) => seedStorage({ 'app/language': code }));
  },

  openTab: async ({ page }, provide) => {
    await provide(async (tab) => {
      await page.getByTestId(`tab-${tab}`).click();
    });
  },

  openScanner: async ({ page, openTab }, provide) => {
    await provide(async () => {
      await openTab('Settings');
      const video = page.getByTestId('scan-camera-area').locator('video');
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
        .toBe(true);
    });
  },

  scan: async ({ page, showQr }, provide) => {
    await provide(async (text) => {
      await showQr(text);
      await expect(page.getByTestId('verdict-panel')).toBeVisible();
    });
  },
});

/** The phone sizes every changed screen is looked at in. */
export const SHOT_SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 844, height: 390 },
] as const;

/** Screenshots of what is shown at each of SHOT_SIZES, then back to the size it had. */
export async function shootSizes(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const before = page.viewportSize();
  for (const size of SHOT_SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(150);
    await page.screenshot({
      path: join(SCREENSHOT_DIR, `${name}-${size.width}x${size.height}.png`),
      animations: 'disabled',
      caret: 'hide',
    });
  }
  if (before) await page.setViewportSize(before);
}
