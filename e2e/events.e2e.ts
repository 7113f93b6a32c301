// The event list and an event's details, against the demo service: paging as the list is
// scrolled, the default picture for a missing one, the detail in the interface language,
// the reload on coming back, and view history handing the event to the history tab.
import type { Locator, Page } from '@playwright/test';

import { dictionaries, expect, LANGS, test } from './fixtures';

// Seeded events of the default account (ids from 101 on, 20 a page, is_draw ones left out).
const FIRST = 101;
/** No picture at all. */
const NO_PICTURE = 103;
/** Its picture path answers 404. */
const BROKEN_PICTURE = 104;
/** `type` 1 with a banner and a custom address line: all eleven rows. */
const TYPE_ONE = 102;
/** On the second page. */
const SECOND_PAGE = 130;
/** The account without events. */
const NO_EVENTS = { username: 'staff3', password: 'bavelo789' };

/** Every list and detail request the page sends, as path + query. */
function watchEventRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.pathname.startsWith('/api/v1/app/event') &&
      !url.pathname.includes('history') &&
      !url.pathname.includes('link')
    ) {
      seen.push(url.pathname.replace('/api/v1', '') + url.search);
    }
  });
  return seen;
}

const listPages = (seen: string[]) =>
  seen.filter((u) => u.startsWith('/app/event?')).map((u) => Number(/page=(\d+)/.exec(u)?.[1]));

/** The address the picture of an Image shows (react-native-web draws it as an <img>). */
async function pictureOf(image: Locator): Promise<string> {
  await expect(image.locator('img')).toHaveAttribute('src', /.+/);
  return (await image.locator('img').getAttribute('src')) ?? '';
}

async function scrollListToEnd(page: Page) {
  await page.getByTestId('event-list').evaluate((el) => {
    // The FlatList's scroll container is the element itself on web.
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

const visibleTitle = (page: Page) => page.getByTestId('title-bar-title').locator('visible=true');

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`event list and details (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    takeScreenshot,
  }) => {
    if (lang === 'en') await setLanguage('en');
    const seen = watchEventRequests(page);
    await openSignedIn();

    // The first page, with the default picture where one is missing or broken.
    await expect(visibleTitle(page)).toHaveText(t.home);
    await expect(page.getByTestId('event-list-header')).toHaveText(t.ticket_list.toUpperCase());
    await expect(page.getByTestId(`event-card-${FIRST}`)).toBeVisible();
    await expect(page.getByTestId(`event-card-${FIRST}`)).toContainText(`${t.start}: `);
    await expect(page.getByTestId(`event-card-${FIRST}`)).toContainText(t.checked_in);
    expect(seen.filter((u) => u.startsWith('/app/event?'))).toEqual(['/app/event?page=0&size=20']);
    for (const id of [NO_PICTURE, BROKEN_PICTURE]) {
      await expect
        .poll(() => pictureOf(page.getByTestId(`event-card-image-${id}`)))
        .toContain('default-event-img');
    }
    expect(await pictureOf(page.getByTestId(`event-card-image-${FIRST}`))).toMatch(
      /\/resources\/events\/101\.png$/,
    );
    await expect(page.getByTestId(`event-card-loading-${FIRST}`)).toHaveCount(0);
    await takeScreenshot(`events-list-${lang}`);

    // Scrolling loads the next page.
    await expect(async () => {
      await scrollListToEnd(page);
      await expect(page.getByTestId(`event-card-${SECOND_PAGE}`)).toBeAttached({ timeout: 500 });
    }).toPass();
    expect(listPages(seen).slice(0, 2)).toEqual([0, 1]);

    // A card opens its details, asked for in the interface language.
    await page.getByTestId('event-list').evaluate((el) => {
      el.scrollTop = 0;
      el.dispatchEvent(new Event('scroll'));
    });
    // A failed picture stays the default after the list has been scrolled away and back.
    await expect
      .poll(() => pictureOf(page.getByTestId(`event-card-image-${BROKEN_PICTURE}`)))
      .toContain('default-event-img');
    const pagesBefore = listPages(seen).length;
    await page.getByTestId(`event-card-${TYPE_ONE}`).click();
    await expect(page.getByTestId('event-detail-name')).not.toBeEmpty();
    expect(seen.filter((u) => u.startsWith('/app/event/detail'))).toEqual([
      `/app/event/detail?eventId=${TYPE_ONE}&codeLang=${lang}`,
    ]);
    await expect(visibleTitle(page)).toHaveText(t.detail_ticket);
    await expect(page.getByTestId('event-detail-row-1')).toContainText(`${t.type_ticket}:`);
    await expect(page.getByTestId('event-detail-row-5')).toContainText(`${t.day_regis_end}:`);
    await expect(page.getByTestId('event-detail-row-11')).toContainText(`${t.ticket_guest}:`);
    await expect(page.getByTestId('event-detail-value-11')).toHaveText(/^\d+\/\d+$/);
    await expect(page.getByTestId('event-detail-row-8')).toBeVisible();
    await expect(page.getByTestId('event-detail-view-history')).toHaveText(t.view_history);
    await expect
      .poll(() => pictureOf(page.getByTestId('event-detail-banner')))
      .toMatch(/\/resources\/banners\/102\.png$/);
    await expect(page.getByTestId('event-detail-banner-loading')).toHaveCount(0);
    await takeScreenshot(`events-detail-type1-${lang}`);

    // Going back reloads the list from page 0.
    await page.getByTestId('back-button').locator('visible=true').click();
    await expect(page.getByTestId(`event-card-${FIRST}`)).toBeVisible();
    await expect.poll(() => listPages(seen).slice(pagesBefore)).toEqual([0]);

    // View history: the selection is stored and the history tab opens on its own.
    await page.getByTestId(`event-card-${TYPE_ONE}`).click();
    await expect(page.getByTestId('event-detail-name')).not.toBeEmpty();
    const name = (await page.getByTestId('event-detail-name').textContent()) ?? '';
    await page.getByTestId('event-detail-view-history').click();
    await expect(page.getByTestId('event-list')).toHaveCount(0);
    await expect(page.getByTestId('event-detail-name')).toHaveCount(0);
    await expect
      .poll(() =>
        page.evaluate(() => [
          localStorage.getItem('selectedEventId'),
          localStorage.getItem('selectedEventName'),
        ]),
      )
      .toEqual([String(TYPE_ONE), name]);
    await expect(page.getByTestId('tab-Factory')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('history-chip-name')).toHaveText(name);
  });

  test(`an account without events shows the empty notice (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    takeScreenshot,
  }) => {
    if (lang === 'en') await setLanguage('en');
    await openSignedIn(NO_EVENTS.username, NO_EVENTS.password);
    await expect(page.getByTestId('event-list-header')).toHaveText(t.ticket_list.toUpperCase());
    await expect(page.getByTestId('event-list-empty')).toBeVisible();
    await expect(page.getByTestId('event-list-empty')).toContainText(t.empty_ticket_list);
    await takeScreenshot(`events-empty-${lang}`);
  });
}

test('one swipe to the end, as soon as the first page shows, brings the next page without another', async ({
  page,
  openSignedIn,
}) => {
  const seen = watchEventRequests(page);
  await openSignedIn();
  const list = page.getByTestId('event-list');
  await expect(page.getByTestId(`event-card-${FIRST}`)).toBeVisible();
  // A single flick to the bottom, before the page has settled; nothing scrolls after it.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 50000);
  await expect(page.getByTestId(`event-card-${SECOND_PAGE}`)).toBeAttached();
  expect(listPages(seen).slice(0, 2)).toEqual([0, 1]);
});
