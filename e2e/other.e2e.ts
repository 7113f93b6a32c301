// The Other tab against the demo service: the language switch (menu, tab labels and the event
// list follow it, and it survives a reload), the contact screen's sites opening in a new
// page, the store-link request sent once, and sharing on a browser with and without a sheet.
import type { Page } from '@playwright/test';

import { API, APP_ORIGIN, dictionaries, expect, LANGS, test, type Lang } from './fixtures';

// The build's settings (scripts/build-web.mjs) when none is given.
const PRODUCT_SITE = `${APP_ORIGIN}/site/product`;
const DEVELOPER_SITE = `${APP_ORIGIN}/site/developer`;
const FIRST_EVENT = 101;

/** The title bar of the screen `screenID` (screens of other tabs stay in the page). */
const titleOf = (page: Page, screenID: string) =>
  page.getByTestId(screenID).getByTestId('title-bar-title');

async function expectTabLabels(page: Page, lang: Lang) {
  const t = dictionaries[lang];
  for (const [tab, label] of [
    ['Home', t.home],
    ['Factory', t.history],
    ['Menu', t.account],
    ['Other', t.other],
  ] as const) {
    await expect(page.getByTestId(`tab-${tab}`)).toHaveText(new RegExp(`${label}$`));
  }
}

async function expectMenu(page: Page, lang: Lang) {
  const t = dictionaries[lang];
  await expect(titleOf(page, 'other-screen')).toHaveText(t.other);
  await expect(page.getByTestId('other-entry-about')).toContainText(t.about_application);
  await expect(page.getByTestId('other-entry-about')).toContainText(t.about_bavelo);
  await expect(page.getByTestId('other-entry-share')).toContainText(t.share_application);
  await expect(page.getByTestId('other-entry-share')).toContainText(t.share_invited_friend);
  await expect(page.getByTestId('other-entry-language')).toContainText(t.language);
  await expect(page.getByTestId('other-language-subtitle')).toHaveText(
    `${t.currentLang}: ${t.lang}`,
  );
  await expectTabLabels(page, lang);
}

async function expectHome(page: Page, lang: Lang) {
  const t = dictionaries[lang];
  await expect(
    page.getByTestId('title-bar-title').filter({ hasText: new RegExp(`^${t.home}$`) }),
  ).toBeVisible();
  await expect(page.getByTestId('event-list-header')).toHaveText(t.ticket_list.toUpperCase());
  await expect(page.getByTestId(`event-card-${FIRST_EVENT}`)).toContainText(`${t.start}: `);
  await expect(page.getByTestId(`event-card-${FIRST_EVENT}`)).toContainText(t.checked_in);
  await expectTabLabels(page, lang);
}

/** On the menu: opens the language screen, checks it and picks `lang`. */
async function chooseLanguage(
  page: Page,
  from: Lang,
  lang: Lang,
  takeScreenshot: (name: string) => Promise<void>,
) {
  await page.getByTestId('other-entry-language').click();
  await expect(titleOf(page, 'language-screen')).toHaveText(dictionaries[from].language);
  await expect(page.getByTestId('language-row-vi')).toHaveText('Tiếng Việt');
  await expect(page.getByTestId('language-row-en')).toHaveText('English');
  await takeScreenshot(`other-language-${from}`);
  await page.getByTestId(`language-row-${lang}`).click();
  await expect(page.getByTestId('language-row-en')).toBeHidden();
}

test('the language switches to English and back, everywhere and for good', async ({
  page,
  openSignedIn,
  openTab,
  takeScreenshot,
}) => {
  await openSignedIn();
  await expectHome(page, 'vi');
  await openTab('Other');
  await expectMenu(page, 'vi');
  await takeScreenshot('other-menu-vi');

  await chooseLanguage(page, 'vi', 'en', takeScreenshot);
  await expectMenu(page, 'en');
  await takeScreenshot('other-menu-en');
  expect(await page.evaluate(() => localStorage.getItem('app/language'))).toBe('en');
  await openTab('Home');
  await expectHome(page, 'en');

  await page.reload();
  await expectHome(page, 'en');
  await openTab('Other');
  await expectMenu(page, 'en');

  await chooseLanguage(page, 'en', 'vi', takeScreenshot);
  await expectMenu(page, 'vi');
  await openTab('Home');
  await expectHome(page, 'vi');

  await page.reload();
  await expectHome(page, 'vi');
  await openTab('Other');
  await expectMenu(page, 'vi');
});

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`the contact screen opens the sites in a new page; back on the menu nothing is asked again (${lang})`, async ({
    page,
    context,
    service,
    setLanguage,
    openSignedIn,
    openTab,
    takeScreenshot,
  }) => {
    if (lang === 'en') await setLanguage('en');
    await openSignedIn();
    await openTab('Other');
    await expectMenu(page, lang);
    await expect.poll(() => service.count('GET', API.shareLink)).toBe(1);

    await page.getByTestId('other-entry-about').click();
    await expect(titleOf(page, 'contact-screen')).toHaveText(t.about_application);
    await expect(page.getByTestId('contact-version')).toHaveText('1.0');
    await expect(page.getByText(t.version, { exact: true })).toBeVisible();
    await expect(page.getByTestId('contact-developer')).toHaveText(' Dalvoren Software ');
    await expect(page.getByText(t.developer, { exact: true })).toBeVisible();
    await expect(page.getByTestId('contact-website')).toHaveText(PRODUCT_SITE);
    await expect(page.getByText('Website', { exact: true })).toBeVisible();
    await takeScreenshot(`other-contact-${lang}`);

    for (const [testID, site, heading] of [
      ['contact-website', PRODUCT_SITE, 'Bavelo'],
      ['contact-developer', DEVELOPER_SITE, 'Bavelo developer'],
    ] as const) {
      const [popup] = await Promise.all([
        context.waitForEvent('page'),
        page.getByTestId(testID).click(),
      ]);
      await popup.waitForLoadState();
      expect(popup.url()).toBe(site);
      await expect(popup.locator('h1')).toHaveText(heading);
      // Opened without a handle back to the app.
      expect(await popup.evaluate(() => window.opener)).toBeNull();
      await popup.close();
    }
    await expect(page.getByTestId('contact-version')).toBeVisible();

    await page.getByTestId('contact-screen').getByTestId('back-button').click();
    await expectMenu(page, lang);
    await openTab('Home');
    await openTab('Other');
    await expectMenu(page, lang);
    expect(await service.count('GET', API.shareLink)).toBe(1);
  });
}

test.describe('sharing the app in a browser', () => {
  test('without a share sheet the link is copied and shown', async ({
    page,
    context,
    openSignedIn,
    openTab,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openSignedIn();
    await openTab('Other');
    await page.getByTestId('other-entry-share').click();
    const t = dictionaries.vi;
    await expect(page.getByTestId('toast-text')).toHaveText(
      new RegExp(
        `^${t.share_application}: http://127\\.0\\.0\\.1:\\d+/site/product\\?store=android$`,
      ),
    );
    const shown = (await page.getByTestId('toast-text').textContent()) ?? '';
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      shown.slice(`${t.share_application}: `.length),
    );
  });

  test('with a share sheet it gets the Android link alone; a dismissal shows nothing', async ({
    page,
    openSignedIn,
    openTab,
  }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: unknown) => {
          shared.push(data);
          throw new DOMException('Share canceled', 'AbortError');
        },
      });
    });
    await openSignedIn();
    await openTab('Other');
    await page.getByTestId('other-entry-share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          text: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/site\/product\?store=android$/),
        },
      ]);
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });
});
