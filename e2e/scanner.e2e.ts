// The web scanner itself: reads at frame rate, one read per arming, the camera closed whenever
// the scanner is not on screen, and a clear way back when it cannot start.
import type { Page } from '@playwright/test';

import { liveCameraTracks, qrModules, type CameraControl } from './camera';
import {
  API,
  DEMO_TICKETS,
  LANGS,
  dictionaries,
  expect,
  expectUncut,
  scanPosts,
  test,
} from './fixtures';

const ticket = DEMO_TICKETS.accepted[0];
const WHITE = 'rgb(255, 255, 255)';
const ORANGE = 'rgb(255, 165, 0)';

type CameraWindow = Window & { __e2eCamera: CameraControl };

/** Changes how the synthetic camera behaves for the streams it hands out from now on. */
const setCamera = (page: Page, patch: Partial<Pick<CameraControl, 'refuse' | 'hasTorch'>>) =>
  page.evaluate((p) => {
    Object.assign((window as unknown as CameraWindow).__e2eCamera, p);
  }, patch);

/** The torch as the app last set it on the camera track. */
const torchIsOn = (page: Page) =>
  page.evaluate(() => (window as unknown as CameraWindow).__e2eCamera.torch);

const liveTracks = (page: Page) => page.evaluate(liveCameraTracks);

/** Every camera track handed out so far, and how many of them are still live. */
const tracks = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as CameraWindow).__e2eCamera.tracks;
    return { all: all.length, live: all.filter((t) => t.readyState === 'live').length };
  });

test('a code shown for a single camera frame is read', async ({
  page,
  openSignedIn,
  openScanner,
  service,
}) => {
  await openSignedIn();
  await openScanner();
  await expect(page.getByTestId('scanner-view')).toHaveAttribute('aria-busy', 'false');
  // The code goes away as soon as the first frame holding it reaches the page.
  const framesWithCode = await page.evaluate(
    ({ size, bits }) =>
      new Promise<number>((resolve) => {
        const video = document.querySelector<HTMLVideoElement>(
          '[data-testid=scan-camera-area] video',
        )!;
        const probe = document
          .createElement('canvas')
          .getContext('2d', { willReadFrequently: true })!;
        const control = (window as unknown as CameraWindow).__e2eCamera;
        let seen = 0;
        let cleared = false;
        const hasCode = () => {
          probe.drawImage(video, 0, 0, 32, 24);
          const { data } = probe.getImageData(0, 0, 32, 24);
          for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return true;
          return false;
        };
        const onFrame = () => {
          if (hasCode()) {
            seen += 1;
            if (!cleared) {
              cleared = true;
              control.clear();
            }
          } else if (cleared) {
            resolve(seen);
            return;
          }
          video.requestVideoFrameCallback(onFrame);
        };
        video.requestVideoFrameCallback(onFrame);
        control.show({ size, bits });
      }),
    qrModules(ticket.payload),
  );
  // A frame already on its way when the code was cleared may show it too.
  expect(framesWithCode).toBeLessThanOrEqual(2);
  await expect(page.getByTestId('verdict-panel')).toBeVisible();
  expect(await service.count('POST', API.scan)).toBe(1);
});

test('a code left in view through its request and its verdict is posted once', async ({
  page,
  openSignedIn,
  openScanner,
  showQr,
  clearQr,
  service,
  soundsPlayed,
  cameraFramesPass,
}) => {
  await openSignedIn();
  await openScanner();
  const posts = scanPosts(page);
  await service.fault({ method: 'POST', path: API.scan, kind: 'delay', delayMs: 800, times: 1 });
  await showQr(ticket.payload);
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  // The request is open while the same code keeps coming in.
  await cameraFramesPass(10);
  await expect(page.getByTestId('verdict-panel')).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  // Some 30 camera frames with the code pass under the verdict.
  await cameraFramesPass(30);
  expect(await service.count('POST', API.scan)).toBe(1);
  expect(posts).toHaveLength(1);
  expect(await soundsPlayed()).toBe(1);

  // The code just admitted was in view all along: armed again, it is not read while it stays.
  await page.getByTestId('verdict-continue').click();
  await cameraFramesPass(40);
  expect(await service.count('POST', API.scan)).toBe(1);
  await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
  // Away for the window, then shown again: read once.
  await clearQr();
  await page.waitForTimeout(3200);
  await showQr(ticket.payload);
  await expect(page.getByTestId('verdict-reason')).toHaveText(
    dictionaries.vi.scan_error.STATUS_TICK_HAVE_BEEN_SCANNER,
  );
  await cameraFramesPass(15);
  expect(await service.count('POST', API.scan)).toBe(2);
  expect(posts).toHaveLength(2);
});

test('the camera is closed whenever the scanner is not on screen, and opened again on return', async ({
  page,
  openSignedIn,
  openScanner,
  openTab,
  scan,
  clearQr,
}) => {
  await openSignedIn();
  await openScanner();
  expect(await liveTracks(page)).toBe(1);

  // Another tab of the app.
  await openTab('Home');
  await expect.poll(() => liveTracks(page)).toBe(0);
  await openScanner();
  expect(await liveTracks(page)).toBe(1);

  // The browser tab hidden, then shown again.
  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (h ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  await expect.poll(() => liveTracks(page)).toBe(0);
  await setHidden(false);
  await expect.poll(() => liveTracks(page)).toBe(1);
  await scan(ticket.payload);
  await clearQr();
  await page.getByTestId('verdict-continue').click();

  // Sign-out, from the account tab.
  await openTab('Menu');
  await expect.poll(() => liveTracks(page)).toBe(0);
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('alert').getByTestId('alert-button-1').click();
  await expect(page.getByTestId('login-username')).toBeVisible();
  const after = await tracks(page);
  expect(after.all).toBeGreaterThanOrEqual(3);
  expect(after.live).toBe(0);
});

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`the reader failing to load: a message and a retry that recovers (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openTab,
    openScanner,
    scan,
    clearQr,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    // The worker script first, then the reader's WebAssembly.
    for (const [round, blocked] of ['**/scanner.worker.js', '**/zxing_reader.wasm'].entries()) {
      await page.route(blocked, (route) => route.abort('blockedbyclient'));
      await openTab('Settings');
      const failure = page.getByTestId('scanner-failure');
      await expect(failure.getByTestId('scanner-failure-title')).toHaveText(t.scanner.start_failed);
      await expect(failure.getByTestId('scanner-failure-reason')).toHaveText(
        t.scanner.decoder_failed,
      );
      await expectUncut(failure.getByTestId('scanner-failure-reason'));
      await expectUncut(
        page.getByTestId('scanner-retry').getByText(t.scanner.retry, { exact: true }),
      );
      expect(await liveTracks(page)).toBe(0);
      if (blocked.endsWith('.js')) await takeScreenshot(`scanner-failed-${lang}`);

      // Still failing: the message stays, nothing is left running.
      await page.getByTestId('scanner-retry').click();
      await expect(failure).toBeVisible();
      await page.unroute(blocked);
      await page.getByTestId('scanner-retry').focus();
      await page.keyboard.press('Enter');
      await expect(failure).toHaveCount(0);
      await openScanner();
      // Another ticket each round: the one just admitted is held back for a moment.
      await scan(DEMO_TICKETS.accepted[round].payload);
      await clearQr();
      await page.getByTestId('verdict-continue').click();
      await openTab('Home');
    }
  });

  test(`the camera refused by the browser: a message and a retry (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openTab,
    openScanner,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openScanner();
    await openTab('Home');
    await setCamera(page, { refuse: 'NotAllowedError' });
    await openTab('Settings');
    await expect(page.getByTestId('scanner-failure-reason')).toHaveText(t.scanner.camera_denied);
    await setCamera(page, { refuse: null });
    await page.getByTestId('scanner-retry').click();
    await openScanner();
    expect(await liveTracks(page)).toBe(1);
  });

  test(`the torch switch works the camera's torch, and says so where there is none (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openTab,
    openScanner,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openScanner();
    const torch = page.getByTestId('scan-torch');
    const glyph = torch.locator('svg path');
    await torch.click();
    await expect(glyph).toHaveCSS('fill', ORANGE);
    await expect.poll(() => torchIsOn(page)).toBe(true);
    await torch.click();
    await expect.poll(() => torchIsOn(page)).toBe(false);

    // A camera without a torch.
    await openTab('Home');
    await setCamera(page, { hasTorch: false });
    await openScanner();
    await expect(torch).toHaveAttribute('aria-label', t.scanner.no_torch);
    await torch.click();
    await expect(page.getByTestId('toast-text')).toHaveText(t.scanner.no_torch);
    await expect(glyph).toHaveCSS('fill', WHITE);
    // The toast slides in (a JavaScript animation, not frozen by the screenshot).
    await page.waitForTimeout(800);
    await takeScreenshot(`scanner-no-torch-${lang}`);
  });
}
