// A session that outlives its access token: each screen renews it once and goes on; a
// renewal the service refuses ends the session on the sign-in form.
import { API, DEMO_TICKETS, dictionaries, expect, test } from './fixtures';

test('past the access token lifetime every screen renews once and keeps working', async ({
  page,
  service,
  openSignedIn,
  openTab,
  openScanner,
  scan,
}) => {
  await openSignedIn();
  await expect(page.locator('[data-testid^="event-card-"]').first()).toBeVisible();

  const renewals = () => service.count('POST', API.refreshToken);
  const steps: [string, () => Promise<void>][] = [
    [
      'history',
      async () => {
        await openTab('Factory');
        await expect(page.getByTestId('history-row-0')).toBeVisible();
      },
    ],
    [
      'account',
      async () => {
        await openTab('Menu');
        await expect(page.getByTestId('profile-first-name')).not.toHaveValue('');
      },
    ],
    [
      'event list',
      async () => {
        await openTab('Home');
        await expect(page.locator('[data-testid^="event-card-"]').first()).toBeVisible();
      },
    ],
    [
      'scan',
      async () => {
        await openScanner();
        await scan(DEMO_TICKETS.accepted[1].payload);
        await expect(page.getByTestId('verdict-title')).toHaveText(dictionaries.vi.scan_success);
      },
    ],
  ];
  for (const [name, step] of steps) {
    const before = await renewals();
    await service.expireTokens();
    await step();
    expect([name, (await renewals()) - before]).toEqual([name, 1]);
  }
  await expect(page.getByTestId('alert-title')).toHaveCount(0);
});

test('a refused renewal lands on the sign-in form with the session-expired alert', async ({
  page,
  service,
  openSignedIn,
  openTab,
}) => {
  await openSignedIn();
  await service.fault({ path: API.refreshToken, kind: 'error', status: 401 });
  await service.expireTokens();
  await openTab('Factory');
  await expect(page.getByTestId('alert-message')).toHaveText(dictionaries.vi.session_expired);
  await expect(page.getByTestId('login-username')).toBeVisible();
  expect(
    await page.evaluate(() => [
      localStorage.getItem('isLogin'),
      localStorage.getItem('app/TokenApp'),
    ]),
  ).toEqual(['0', '{}']);
  // The form stays after a reload: the session is gone for good.
  await page.reload();
  await expect(page.getByTestId('login-username')).toBeVisible();
});
