// The verdict at the door: a code still in view is not taken twice, nothing is read under an
// alert, a stalled request can be given up, and every verdict is felt, heard and tinted.
import type { Page } from '@playwright/test';

import { API, DEMO_TICKETS, dictionaries, expect, LANGS, test } from './fixtures';

const NO_ANSWER_TOAST = 'Không thể checkin';
const pair = DEMO_TICKETS.accepted[0];
const other = DEMO_TICKETS.accepted[2];

type VibratingWindow = Window & { __vibrations: (number | number[])[] };

/** Records what the page asks the phone to vibrate. */
async function stubVibrate(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as VibratingWindow;
    w.__vibrations = [];
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        w.__vibrations.push(pattern);
        return true;
      },
    });
  });
  return () => page.evaluate(() => (window as unknown as VibratingWindow).__vibrations);
}

test('continue with the admitted code still in view sends nothing while it stays, and once 3 s after it left; another code at once', async ({
  page,
  openSignedIn,
  openScanner,
  scan,
  showQr,
  clearQr,
  service,
}) => {
  const t = dictionaries.vi;
  const panel = page.getByTestId('verdict-panel');
  await openSignedIn();
  await openScanner();
  await scan(pair.payload);
  await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_success);

  await panel.getByTestId('verdict-continue').click();
  // The guest just let in still holds the code up: the camera reads it all along, and it is
  // not sent again.
  await page.waitForTimeout(5000);
  await expect(panel).toHaveCount(0);
  expect(await service.count('POST', API.scan)).toBe(1);
  // Gone from view, then back after the window: sent again.
  await clearQr();
  const leftAt = Date.now();
  await page.waitForTimeout(3200);
  await showQr(pair.payload);
  await expect(panel.getByTestId('verdict-reason')).toHaveText(
    t.scan_error.STATUS_TICK_HAVE_BEEN_SCANNER,
  );
  expect(Date.now() - leftAt).toBeGreaterThanOrEqual(3000);
  expect(await service.count('POST', API.scan)).toBe(2);

  // Closed again, a different code is taken at once.
  await panel.getByTestId('verdict-continue').click();
  await showQr(other.payload);
  await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(other.ticketCode, {
    timeout: 2500,
  });
  expect(await service.count('POST', API.scan)).toBe(3);
});

test('a stalled request offers cancel after 5 s; cancel gives the toast and the next code is taken', async ({
  page,
  openSignedIn,
  openScanner,
  showQr,
  clearQr,
  service,
  takeScreenshot,
}) => {
  const t = dictionaries.vi;
  await openSignedIn();
  await openScanner();
  await service.fault({ method: 'POST', path: API.scan, kind: 'delay', delayMs: 10_000, times: 1 });
  await showQr(pair.payload);
  const overlay = page.getByTestId('busy-overlay');
  await expect(overlay).toBeVisible();
  const shownAt = Date.now();
  await expect(overlay.getByTestId('busy-cancel')).toBeVisible({ timeout: 7000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4000);
  await expect(overlay.getByTestId('busy-waiting')).toHaveText(t.busy_waiting);
  await takeScreenshot('busy-stalled-vi');
  await clearQr();

  await overlay.getByTestId('busy-cancel').click();
  await expect(overlay).toHaveCount(0);
  await expect(page.getByTestId('toast')).toContainText(NO_ANSWER_TOAST);
  await expect(page.getByTestId('alert')).toHaveCount(0);

  await showQr(other.payload);
  await expect(page.getByTestId('verdict-ticket-code')).toHaveText(other.ticketCode);
  // The stalled answer, had it come, changes nothing: the verdict shown is the new one.
  await page.waitForTimeout(6000);
  await expect(page.getByTestId('verdict-ticket-code')).toHaveText(other.ticketCode);
});

for (const lang of LANGS) {
  const t = dictionaries[lang];
  test(`each verdict is felt, announced, tinted by kind and continued by Enter (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openScanner,
    scan,
    clearQr,
    takeScreenshot,
  }) => {
    const vibrations = await stubVibrate(page);
    await setLanguage(lang);
    await openSignedIn();
    await openScanner();
    const cases = [
      [DEMO_TICKETS.accepted[1].payload, 'success', [80], 'success'],
      [DEMO_TICKETS.alreadyScanned[0].payload, 'warning', [60, 80, 60], 'repeat'],
      [DEMO_TICKETS.notExisting[0].payload, 'error', [200, 100, 200, 100, 200], 'fail'],
    ] as const;
    for (const [payload, kind, pattern, mark] of cases) {
      await scan(payload);
      await clearQr();
      await expect(page.getByTestId(`verdict-tint-${kind}`)).toBeVisible();
      const panel = page.getByTestId('verdict-panel');
      await expect(panel).toHaveAttribute('role', 'dialog');
      await expect(panel).toHaveAttribute('aria-label', t.verdict_dialog);
      // The family's own mark, and only it, seen and named.
      await expect(panel.getByTestId('verdict-picture')).toHaveAttribute('data-mark', mark);
      await expect(panel.getByRole('img')).toHaveAccessibleName(t[`verdict_picture_${mark}`]);
      const live = page.getByTestId('verdict-live');
      await expect(live).toHaveAttribute('aria-live', 'assertive');
      // Inert with the page around the panel, it would never be read out.
      expect(await live.evaluate((node) => node.closest('[inert]') === null)).toBe(true);
      await expect(live).toContainText(kind === 'success' ? t.scan_success : t.scan_fail);
      if (kind === 'warning') {
        await expect(live).toContainText(t.scan_error.STATUS_TICK_HAVE_BEEN_SCANNER);
        await expect(page.getByTestId('verdict-scan-age')).toBeVisible();
      }
      expect((await vibrations()).at(-1)).toEqual(pattern);
      await takeScreenshot(`verdict-tint-${kind}-${lang}`);
      // Focus sits on continue: Enter goes on, and nothing behind the panel is in the tab order.
      await expect(page.getByTestId('verdict-continue')).toBeFocused();
      await expect(page.getByTestId('tab-Home')).not.toBeFocused();
      await page.keyboard.press('Enter');
      await expect(panel).toHaveCount(0);
    }
    expect(await vibrations()).toHaveLength(3);
  });
}
