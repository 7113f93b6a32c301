// The scan history against the demo service: a fresh scan at the top in its colour, the
// event picker narrowing the list to one event and the chip that clears it, a row's detail,
// and a tab switch that costs no request.
import type { Page, Response } from '@playwright/test';

import { SEED_EVENTS, SEED_TICKETS } from '../demo/seed';
import { API, DEMO_TICKETS, dictionaries, expect, LANGS, test } from './fixtures';

const TICKET = DEMO_TICKETS.accepted[0];
const GUEST = SEED_TICKETS.find((t) => t.code === TICKET.ticketCode)!.guest;
const TICKET_TYPE = SEED_TICKETS.find((t) => t.code === TICKET.ticketCode)!.ticketType;
const EVENT = SEED_EVENTS.find((e) => e.id === TICKET.eventId)!;

/** Status colours as the browser computes them. */
const COLOR = { grey: 'rgb(130, 130, 130)', red: 'rgb(255, 0, 0)', green: 'rgb(33, 150, 83)' };
const STATUS_COLOR = [COLOR.grey, COLOR.red, COLOR.red, COLOR.grey, COLOR.green];

type HistoryAnswer = {
  data: { content: { nameTicket: string; event_id: number | null }[]; totalElements: number };
};

const isHistory = (r: Response) => new URL(r.url()).pathname === API.history;
const isEventSearch = (r: Response) => new URL(r.url()).pathname === API.events;

const visibleTitle = (page: Page) => page.getByTestId('title-bar-title').locator('visible=true');

async function searchKeywords(service: { requests(limit?: number): Promise<{ url: string }[]> }) {
  return (await service.requests(200))
    .map((r) => new URL(r.url, 'http://x'))
    .filter((u) => u.pathname === API.events)
    .map((u) => u.searchParams.get('keyword'));
}

for (const lang of LANGS) {
  const t = dictionaries[lang];
  const statusTexts = [1, 2, 3, 4, 5].map(
    (s) => t.ticket_scan_status[`status_${s}` as keyof typeof t.ticket_scan_status],
  );

  test(`scan history (${lang})`, async ({
    page,
    service,
    setLanguage,
    openSignedIn,
    openTab,
    showQr,
    takeScreenshot,
  }) => {
    if (lang === 'en') await setLanguage('en');
    await openSignedIn();

    // A scan, then the verdict's history button opens the history of all events.
    await openTab('Settings');
    await showQr(TICKET.payload);
    await expect(page.getByTestId('verdict-panel')).toBeVisible();
    const firstPage = page.waitForResponse(isHistory);
    const firstSearch = page.waitForResponse(isEventSearch);
    await page.getByTestId('verdict-history').click();
    expect(new URL((await firstPage).url()).search).toBe('?page=0&size=20');
    // The picker's first entries, after the typing pause.
    expect(new URL((await firstSearch).url()).search).toBe('?page=0&size=20');
    await expect(page.getByTestId('tab-Factory')).toHaveAttribute('aria-selected', 'true');
    await expect(visibleTitle(page)).toHaveText(t.history_scan);
    const top = page.getByTestId('history-row-0');
    // The names lose their "<br/>" markers: the guest's, the event's and the ticket type's.
    await expect(top).toContainText(
      `${TICKET.ticketCode} - ${TICKET_TYPE.replace(/<br\/>/g, ' ')}`,
    );
    await expect(top).toContainText(GUEST.replace(/<br\/>/g, ' '));
    await expect(page.getByTestId('history-row-status-0')).toHaveText(statusTexts[4]);
    await expect(page.getByTestId('history-row-status-0')).toHaveCSS('color', COLOR.green);

    // The newest rows hold all five outcomes, each in its colour.
    const seen = new Set<number>();
    for (let i = 0; i < 12; i++) {
      const status = page.getByTestId(`history-row-status-${i}`);
      const text = (await status.textContent())?.trim() ?? '';
      const n = statusTexts.indexOf(text);
      expect(n, `status text of row ${i}: "${text}"`).toBeGreaterThanOrEqual(0);
      await expect(status).toHaveCSS('color', STATUS_COLOR[n]);
      seen.add(n + 1);
    }
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5]);
    // A taller window, so that the picture holds rows of all five outcomes.
    const viewport = page.viewportSize()!;
    await page.setViewportSize({ width: viewport.width, height: 1200 });
    await expect(page.getByTestId('history-row-10')).toBeInViewport();
    await takeScreenshot(`history-list-${lang}`);
    await page.setViewportSize(viewport);
    // The taller list may have asked for its next page: let it land before the list is reset
    // (a late page would be appended to the new list).
    await page.waitForLoadState('networkidle');

    // The picker: type, wait for the service's answer, choose.
    const input = page.getByTestId('event-picker-input');
    await expect(input).toHaveAttribute('placeholder', t.enter_name_ticket);
    const searchesBefore = (await searchKeywords(service)).length;
    await input.click();
    await input.pressSequentially('Acoustic', { delay: 30 });
    const entry = page.locator('[data-testid^="event-picker-entry-"]', { hasText: EVENT.name });
    await expect(entry).toBeVisible();
    // One search for the whole word: the typing pause debounces the letters.
    await expect
      .poll(async () => (await searchKeywords(service)).slice(searchesBefore))
      .toEqual(['Acoustic']);
    await takeScreenshot(`history-picker-${lang}`);
    const eventPage = page.waitForResponse(isHistory);
    await entry.click();
    const answer = await eventPage;
    expect(new URL(answer.url()).search).toBe(`?eventId=${EVENT.id}&page=0&size=20`);
    const content = ((await answer.json()) as HistoryAnswer).data.content;
    expect(content.length).toBeGreaterThan(0);
    expect(content.every((r) => r.event_id === EVENT.id)).toBe(true);
    await expect(page.getByTestId('history-chip')).toBeVisible();
    await expect(page.getByTestId('history-chip-name')).toHaveText(EVENT.name);
    await expect(page.getByTestId('event-picker-input')).toHaveCount(0);
    await expect(page.locator('[data-testid^="history-row-status-"]')).toHaveCount(
      Math.min(content.length, 20),
    );
    await expect(top).toContainText(content[0].nameTicket);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('selectedEventId'),
        localStorage.getItem('selectedEventName'),
      ]),
    ).toEqual([String(EVENT.id), EVENT.name]);
    await takeScreenshot(`history-chip-${lang}`);

    // The chip clears the choice and brings back the history of all events.
    const allAgain = page.waitForResponse(isHistory);
    // The picker is filled anew with the first events, after the typing pause.
    const searchAgain = page.waitForResponse(isEventSearch);
    await page.getByTestId('history-chip').click();
    expect(new URL((await allAgain).url()).search).toBe('?page=0&size=20');
    expect(new URL((await searchAgain).url()).search).toBe('?page=0&size=20');
    await expect(page.getByTestId('history-chip')).toHaveCount(0);
    await expect(page.getByTestId('event-picker-input')).toBeVisible();
    expect(
      await page.evaluate(() => [
        localStorage.getItem('selectedEventId'),
        localStorage.getItem('selectedEventName'),
      ]),
    ).toEqual([null, null]);
    await expect(page.getByTestId('history-row-status-0')).toHaveText(statusTexts[4]);

    // A row opens its detail.
    await top.click();
    await expect(visibleTitle(page)).toHaveText(TICKET.ticketCode);
    await expect(page.getByTestId('history-detail-value-guest')).toHaveText(
      GUEST.replace(/<br\/>/g, ' '),
    );
    await expect(page.getByTestId('history-detail-value-ticket_name')).toHaveText(EVENT.name);
    await expect(page.getByTestId('history-detail-row-guest')).toContainText(t.guest);
    await expect(page.getByTestId('history-detail-row-status')).toContainText(t.status);
    await expect(page.getByTestId('history-detail-status')).toHaveText(statusTexts[4]);
    await expect(page.getByTestId('history-detail-status')).toHaveCSS('color', COLOR.green);
    await takeScreenshot(`history-detail-${lang}`);
    await page.getByTestId('back-button').locator('visible=true').click();
    await expect(page.getByTestId('history-row-0')).toBeVisible();

    // Another tab and back: the rows are still there and nothing was asked again.
    const before = await service.counts();
    await openTab('Other');
    await expect(page.getByTestId('tab-Other')).toHaveAttribute('aria-selected', 'true');
    await openTab('Factory');
    await expect(page.getByTestId('tab-Factory')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('history-row-0')).toBeVisible();
    // Longer than the picker's typing pause.
    await page.waitForTimeout(1000);
    const after = await service.counts();
    expect([after[`GET ${API.history}`], after[`GET ${API.events}`]]).toEqual([
      before[`GET ${API.history}`],
      before[`GET ${API.events}`],
    ]);
  });
}
