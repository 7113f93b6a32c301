// The door keeps moving without a network: offline records, kept on the device and verified
// with the service once it can be reached again.
import type { Page } from '@playwright/test';

import { qrModules } from './camera';
import {
  API,
  DEMO_TICKETS,
  dictionaries,
  expect,
  LANGS,
  scanPosts,
  shootSizes,
  test,
} from './fixtures';

// Against a service that keeps to the contract alone: tokens only, its own clock 90 s ahead.
test.beforeEach(({ service }) => service.setStrict({ strict: true, clockOffsetSeconds: 90 }));

const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));
const records = async (page: Page) =>
  JSON.parse((await stored(page))['app/offlineRecords'] ?? '[]') as {
    code: string;
    state: string;
  }[];

const valid = DEMO_TICKETS.accepted[3];
const seen = DEMO_TICKETS.alreadyScanned[0];
const unknown = DEMO_TICKETS.notExisting[0];

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`offline reads are kept once each, survive a reload and are verified in order (${lang})`, async ({
    page,
    context,
    setLanguage,
    openSignedIn,
    openTab,
    openScanner,
    showQr,
    clearQr,
    service,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openTab('Other');
    await expect(page.getByTestId('other-offline-recording')).toContainText(t.offline_recording);
    await page.getByTestId('other-offline-recording-switch').click();
    expect((await stored(page))['app/offlineRecording']).toBe('1');
    await openScanner();

    await context.setOffline(true);
    const panel = page.getByTestId('verdict-panel');
    const title = panel.getByTestId('verdict-title');
    for (const ticket of [valid, seen, unknown]) {
      await showQr(ticket.payload);
      await expect(title).toHaveText(t.offline_recorded_title);
      await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(ticket.ticketCode);
      await expect(page.getByTestId('verdict-tint-warning')).toBeVisible();
      if (ticket === valid) {
        await expect(panel.getByTestId('verdict-picture')).toBeVisible();
        await expect(panel.getByTestId('verdict-picture')).toHaveAttribute('data-mark', 'offline');
        await expect(panel.getByRole('img')).toHaveAccessibleName(t.verdict_picture_offline);
        await shootSizes(page, `offline-verdict-${lang}`);
      }
      await clearQr();
      await panel.getByTestId('verdict-continue').click();
      await expect(panel).toHaveCount(0);
    }
    // The same code again: no second record.
    await page.waitForTimeout(3200);
    await showQr(valid.payload);
    await expect(title).toHaveText(
      new RegExp(`^${t.offline_already_title.replace('{time}', '\\d\\d:\\d\\d')}$`),
    );
    await clearQr();
    await panel.getByTestId('verdict-continue').click();
    expect((await records(page)).map((r) => r.code)).toEqual(
      [valid, seen, unknown].map((x) => x.ticketCode),
    );
    const banner = page.getByTestId('connection-banner');
    await expect(banner).toContainText(t.offline_banner_waiting.replace('{n}', '3'));
    await expect(page.getByTestId('scan-counts-offline')).toContainText('3');
    await shootSizes(page, `offline-banner-${lang}`);

    // A reload while the service cannot be reached keeps all three.
    await context.setOffline(false);
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    expect(await records(page)).toHaveLength(3);
    // The event list could not load: its alert goes first.
    const alert = page.getByTestId('alert-button-0');
    while (await alert.isVisible().catch(() => false)) await alert.click();
    await page.unroute('**/api/**');

    // Online: three posts, oldest first, and the report tells each outcome.
    await service.clearCounts();
    const posts = scanPosts(page);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect
      .poll(() => posts.map((p) => p.ticket_code), { timeout: 20_000 })
      .toEqual([valid, seen, unknown].map((x) => x.ticketCode));
    await expect
      .poll(async () => (await records(page)).map((r) => r.state))
      .toEqual(['valid', 'alreadyScanned', 'refused']);
    expect(await service.count('POST', API.scan)).toBe(3);
    await openTab('Other');
    await page.getByTestId('other-entry-offline-report').click();
    const report = page.getByTestId('offline-report');
    await expect(report.getByTestId(`offline-state-${valid.ticketCode}`)).toHaveText(
      t.offline_state_valid,
    );
    await expect(report.getByTestId(`offline-state-${seen.ticketCode}`)).toContainText(
      t.offline_state_alreadyScanned,
    );
    await expect(report.getByTestId(`offline-state-${unknown.ticketCode}`)).toContainText(
      t.offline_state_refused,
    );
    await shootSizes(page, `offline-report-${lang}`);
  });
}

test('with the switch off, a read without a network behaves as before', async ({
  page,
  context,
  openSignedIn,
  openScanner,
  showQr,
}) => {
  await openSignedIn();
  await openScanner();
  await context.setOffline(true);
  await showQr(valid.payload);
  await expect(page.getByText('Không thể checkin')).toBeVisible();
  await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
  expect(await records(page)).toEqual([]);
});

test('two tabs recording offline: every record kept, each posted once', async ({
  page,
  context,
  openSignedIn,
  openTab,
  openScanner,
  showQr,
  clearQr,
  service,
}) => {
  const t = dictionaries.vi;
  await openSignedIn();
  await openTab('Other');
  await page.getByTestId('other-offline-recording-switch').click();
  await openScanner();
  const second = await context.newPage();
  // The second tab as a tab in another process: the other tab's writes to local storage reach
  // its copy seconds late, so only a store that every tab shares tells it what was settled.
  await second.addInitScript((key) => {
    const { getItem, setItem } = Storage.prototype;
    let copy: string | null | undefined;
    Storage.prototype.getItem = function (this: Storage, k: string) {
      if (k !== key) return getItem.call(this, k);
      if (copy === undefined) copy = getItem.call(this, k);
      return copy;
    };
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      if (k === key) copy = v;
      setItem.call(this, k, v);
    };
    addEventListener('storage', (event) => {
      if (event.key === key) setTimeout(() => (copy = event.newValue), 3000);
    });
  }, 'app/offlineRecords');
  await second.goto('/');
  await second.getByTestId('tab-Settings').click();
  const video = (tab: Page) => tab.getByTestId('scan-camera-area').locator('video');
  await expect
    .poll(() => video(second).evaluate((v: HTMLVideoElement) => v.readyState >= 2))
    .toBe(true);
  await context.setOffline(true);
  const record = async (tab: Page, payload: string, show: (p: string) => Promise<unknown>) => {
    await show(payload);
    const panel = tab.getByTestId('verdict-panel');
    await expect(panel.getByTestId('verdict-title')).toHaveText(t.offline_recorded_title);
    await tab.evaluate(() =>
      (window as unknown as { __e2eCamera: { clear(): void } }).__e2eCamera.clear(),
    );
    await panel.getByTestId('verdict-continue').click();
    await expect(panel).toHaveCount(0);
  };
  const showIn = (tab: Page) => (payload: string) =>
    tab.evaluate(
      (m) => (window as unknown as { __e2eCamera: { show(m: unknown): void } }).__e2eCamera.show(m),
      qrModules(payload),
    );
  const [v1, v2, v3] = [valid, seen, unknown];
  await record(page, v1.payload, showQr);
  await record(page, v2.payload, showQr);
  await second.bringToFront();
  await record(second, v3.payload, showIn(second));
  await page.bringToFront();
  expect((await records(page)).map((r) => r.code).sort()).toEqual(
    [v1, v2, v3].map((x) => x.ticketCode).sort(),
  );
  await clearQr();

  await context.setOffline(false);
  await service.clearCounts();
  // The first tab posts them all; the second hears of it late, and must post none again.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect
    .poll(async () => (await records(page)).filter((r) => r.state !== 'waiting').length, {
      timeout: 30_000,
    })
    .toBe(3);
  await second.evaluate(() => window.dispatchEvent(new Event('online')));
  // Time for a post that should not come.
  await second.waitForTimeout(1500);
  expect(await service.count('POST', API.scan)).toBe(3);
  expect((await records(second)).map((r) => r.state).sort()).toEqual([
    'alreadyScanned',
    'refused',
    'valid',
  ]);
});
