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

test('a session refused at once at a start empties every door store, whose code comes after the form', async ({
  page,
  service,
  openSignedIn,
}) => {
  await openSignedIn();
  const account = 'staff1';
  const now = Date.now();
  const record = { id: 'r1', code: 'T-1', eventId: '1', account, sentAt: now - 1000 };
  await page.evaluate(
    (entries) =>
      Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)),
    {
      'app/doorEvent': JSON.stringify({ id: '1', name: 'Hall' }),
      'app/scanCounts': JSON.stringify({ admitted: 3, refused: 1, offline: 0 }),
      'app/handsFreeAccept': '1',
      'app/unsettledCheckIns': JSON.stringify([record]),
      'app/admittedTickets': JSON.stringify([
        { ...record, at: now - 500, endAt: now - 500, guest: 'A' },
      ]),
    },
  );
  await service.fault({ path: API.refreshToken, kind: 'error', status: 401 });
  await service.expireTokens();
  // The door's account stores are slow to come: the session's end must still reach them.
  await page.route('**/doorStores-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await page.reload();
  await expect(page.getByTestId('alert-message')).toHaveText(dictionaries.vi.session_expired);
  await expect(page.getByTestId('login-username')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        [
          'app/doorEvent',
          'app/scanCounts',
          'app/handsFreeAccept',
          'app/unsettledCheckIns',
          'app/admittedTickets',
        ].map((key) => localStorage.getItem(key)),
      ),
    )
    .toEqual([null, null, null, '[]', '[]']);
});
