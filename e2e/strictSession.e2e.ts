// The session against a service that promises only the two tokens: whose records they are,
// and a session ended is ended everywhere.
import type { Page } from '@playwright/test';

import { API, DEMO_TICKETS, dictionaries, expect, test } from './fixtures';

const t = dictionaries.vi;
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.beforeEach(({ service }) => service.setStrict({ strict: true, clockOffsetSeconds: 90 }));

test('a session restored without its account learns it from the profile, then records offline', async ({
  page,
  context,
  openSignedIn,
  openTab,
  openScanner,
  showQr,
  service,
}) => {
  await openSignedIn();
  expect(await stored(page, 'app/sessionAccount')).toBe('name:staff1');
  // As a build from before kept it: the session without the account.
  await page.evaluate(() => localStorage.removeItem('app/sessionAccount'));
  await service.clearCounts();
  await page.reload();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  await expect.poll(() => stored(page, 'app/sessionAccount')).toMatch(/^mail:.+@/);
  expect(await service.count('GET', API.current)).toBe(1);
  await openTab('Other');
  await page.getByTestId('other-offline-recording-switch').click();
  await openScanner();
  await context.setOffline(true);
  await showQr(DEMO_TICKETS.accepted[3].payload);
  await expect(page.getByTestId('verdict-title')).toHaveText(t.offline_recorded_title);
  const records = JSON.parse((await stored(page, 'app/offlineRecords')) ?? '[]') as {
    account: string;
  }[];
  expect(records.map((r) => r.account)).toEqual([await stored(page, 'app/sessionAccount')]);
});

test('a 401 ends the session: the stored record is the empty one', async ({
  page,
  openSignedIn,
  openTab,
  service,
}) => {
  await openSignedIn();
  await service.fault({ method: '*', path: '/api/*', kind: 'unauthorized' });
  await openTab('Factory');
  await expect(page.getByTestId('login-username')).toBeVisible();
  expect(await stored(page, 'app/TokenApp')).toBe('{}');
  expect(await stored(page, 'app/sessionAccount')).toBeNull();
});

test('a sign-out without network is told to the service once it is back, once', async ({
  page,
  context,
  openSignedIn,
  openTab,
  service,
}) => {
  await openSignedIn();
  await openTab('Menu');
  // The profile has loaded: no request is open when the network goes.
  await expect.poll(() => service.count('GET', API.current)).toBeGreaterThanOrEqual(1);
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('alert').getByTestId('alert-button-1').click();
  await expect(page.getByTestId('login-username')).toBeVisible();
  const alert = page.getByTestId('alert-button-0');
  if (await alert.isVisible()) await alert.click();
  expect(await stored(page, 'app/TokenApp')).toBe('{}');
  expect(await service.count('PUT', API.signOut)).toBe(0);
  await context.setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect.poll(() => service.count('PUT', API.signOut), { timeout: 20_000 }).toBe(1);
  await expect.poll(() => stored(page, 'app/pendingSignOut')).toBeNull();
  await page.waitForTimeout(1000);
  expect(await service.count('PUT', API.signOut)).toBe(1);
});
