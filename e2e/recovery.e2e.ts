// Every load can fail and recover: the event detail, the history and the profile say so
// with a retry instead of spinning or staying empty.
import type { Page } from '@playwright/test';

import { API, dictionaries, expect, LANGS, test, type ServiceControl } from './fixtures';

const FIRST = 101;

async function closeAlert(page: Page) {
  await page.getByTestId('alert-button-0').click();
}

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`failed loads show a message with retry, and retry recovers (${lang})`, async ({
    page,
    service,
    setLanguage,
    openSignedIn,
    openTab,
    takeScreenshot,
  }) => {
    if (lang === 'en') await setLanguage('en');
    await openSignedIn();
    const fail = (path: string) => service.fault({ path, kind: 'error', status: 500 });
    const recover = (s: ServiceControl) => s.clearFaults();

    // The event detail.
    await fail(API.eventDetail);
    await page.getByTestId(`event-card-${FIRST}`).click();
    await closeAlert(page);
    await expect(page.getByTestId('event-detail-failed')).toContainText(t.load_failed);
    await expect(page.getByTestId('event-detail-banner-loading')).toHaveCount(0);
    await takeScreenshot(`recovery-detail-${lang}`);
    await recover(service);
    await page.getByTestId('event-detail-failed-retry').click();
    await expect(page.getByTestId('event-detail-name')).not.toHaveText('');
    await expect(page.getByTestId('event-detail-failed')).toHaveCount(0);

    // The history: its first load fails, coming back to the tab loads again.
    await fail(API.history);
    await openTab('Factory');
    await closeAlert(page);
    await expect(page.getByTestId('history-load-failed')).toBeVisible();
    await takeScreenshot(`recovery-history-${lang}`);
    await recover(service);
    await openTab('Home');
    await openTab('Factory');
    await expect(page.getByTestId('history-row-0')).toBeVisible();

    // The profile: retry fills it.
    await fail(API.current);
    await openTab('Menu');
    await closeAlert(page);
    await expect(page.getByTestId('profile-load-failed')).toBeVisible();
    await takeScreenshot(`recovery-account-${lang}`);
    await recover(service);
    await page.getByTestId('profile-load-failed-retry').click();
    await expect(page.getByTestId('profile-first-name')).not.toHaveValue('');
    await expect(page.getByTestId('profile-load-failed')).toHaveCount(0);
  });
}
