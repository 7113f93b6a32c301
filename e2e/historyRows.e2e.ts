// The scan history by keyboard alone and on small phones: the event filter never drops the
// focus to the page, each row shows its whole ticket code and status, and the last row ends
// clear of the centre scan button.
import type { Page } from '@playwright/test';

import { SEED_EVENTS, SEED_TICKETS } from '../demo/seed';
import { DEMO_TICKETS, expect, test } from './fixtures';
import { applyShape, type Shape } from './screenChecks';

const EVENT = SEED_EVENTS.find((e) => e.id === DEMO_TICKETS.accepted[0].eventId)!;

/** The test id of the focused element (or of the nearest element that has one), else its tag. */
const focused = (page: Page) =>
  page.evaluate(
    () =>
      document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ??
      document.activeElement?.tagName ??
      '',
  );

test('the history event filter keeps the focus in the field or on the choice', async ({
  page,
  openSignedIn,
  openTab,
}) => {
  await openSignedIn();
  await openTab('Factory');
  await expect(page.getByTestId('history-row-0')).toBeVisible();
  const input = page.getByTestId('event-picker-input');
  await input.focus();
  await expect(page.getByTestId('event-picker-entries')).toBeVisible();

  // Enter in the empty field searches and stays there.
  await page.keyboard.press('Enter');
  await page.waitForTimeout(100);
  expect(await focused(page)).toBe('event-picker-input');

  // Tab goes on to the rows past the open list, and back.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('history-row-0');
  await page.keyboard.press('Shift+Tab');
  expect(await focused(page)).toBe('event-picker-input');

  // The arrows walk the entries; Escape goes back to the field.
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe('event-picker-entry-0');
  await page.keyboard.press('Escape');
  expect(await focused(page)).toBe('event-picker-input');

  await page.keyboard.type(EVENT.name.split(' ')[0]!, { delay: 20 });
  const wanted = page.locator('[data-testid^="event-picker-entry-"]', { hasText: EVENT.name });
  await expect(wanted).toBeVisible();
  const wantedId = (await wanted.first().getAttribute('data-testid'))!;
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 20 && (await focused(page)) !== wantedId; i++) {
    await page.keyboard.press('ArrowDown');
  }
  expect(await focused(page)).toBe(wantedId);

  // The choice: the chip that shows it takes the focus, and pressing it hands it back.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('history-chip-name')).toHaveText(EVENT.name);
  await expect.poll(() => focused(page)).toBe('history-chip');
  await page.keyboard.press('Enter');
  await expect(input).toBeVisible();
  await expect.poll(() => focused(page)).toBe('event-picker-input');
  // Handed back, the field leaves the rows uncovered until the user types or walks the list.
  await expect(page.getByTestId('event-picker-entries')).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('event-picker-entries')).toBeVisible();
  await page.keyboard.press('ArrowDown');
  expect(await focused(page)).toBe('event-picker-entry-0');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('history-row-0');
});

/** Scrolls the history to its very end, through all its pages (the list draws a window). */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('history-list');
  let height = -1;
  for (let i = 0; i < 60; i++) {
    await list.evaluate((view) => {
      view.scrollTop = view.scrollHeight;
    });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    const now = await list.evaluate((view) => ({
      height: view.scrollHeight,
      atEnd: view.scrollTop + view.clientHeight >= view.scrollHeight - 1,
    }));
    if (now.atEnd && now.height === height) return;
    height = now.height;
  }
  throw new Error('the history did not come to an end');
}

/** Texts of the rows that do not fit their boxes, across or down. */
function cutTexts(page: Page, prefix: string) {
  return page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els) =>
      els
        .filter(
          (el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5,
        )
        .map((el) => `${el.getAttribute('data-testid')}: ${el.textContent ?? ''}`),
    );
}

const SHAPES: Shape[] = [
  { name: '320x568', width: 320, height: 568 },
  { name: '390x844', width: 390, height: 844 },
  { name: '320x568-200pct', width: 320, height: 568, zoom: 2 },
  { name: '390x844-200pct', width: 390, height: 844, zoom: 2 },
];

for (const shape of SHAPES) {
  test(`history rows are whole at ${shape.name}`, async ({
    page,
    openSignedIn,
    openTab,
    takeScreenshot,
  }) => {
    await applyShape(page, shape);
    await openSignedIn();
    await openTab('Factory');
    await expect(page.getByTestId('history-row-0')).toBeVisible();
    await takeScreenshot(`history-rows-${shape.name}`);

    // Every code in full, not cut to an ellipsis.
    const codes = page.locator('[data-testid^="history-row-code-"]');
    expect(await codes.count()).toBeGreaterThan(0);
    expect(await cutTexts(page, 'history-row-code-')).toEqual([]);
    expect(await cutTexts(page, 'history-row-status-')).toEqual([]);
    const shown = await codes.allTextContents();
    const known = new Set(SEED_TICKETS.map((t) => t.code));
    const seedCodes = shown.map((s) => s.split(' - ')[0]!).filter((c) => known.has(c));
    expect(seedCodes.length, `seed codes among ${shown.join(' | ')}`).toBeGreaterThan(0);

    // The last row's status, at the very end of the list, is where a tap lands.
    await scrollToEnd(page);
    const last = page.locator('[data-testid^="history-row-status-"]').last();
    await takeScreenshot(`history-rows-end-${shape.name}`);
    const hit = await last.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const at = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return at !== null && el.contains(at);
    });
    expect(hit, 'the last status is not under the scan button').toBe(true);
    // Nor is any of the row's lower edge, where the round button would rise over it.
    const lastRow = page
      .locator(
        '[data-testid^="history-row-"]:not([data-testid*="-status-"]):not([data-testid*="-code-"])',
      )
      .last();
    const edgeHits = await lastRow.evaluate((el) => {
      const b = el.getBoundingClientRect();
      return [0.25, 0.5, 0.75].map((f) => {
        const at = document.elementFromPoint(b.left + b.width * f, b.bottom - 2);
        return at !== null && el.contains(at);
      });
    });
    expect(edgeHits).toEqual([true, true, true]);
    expect(await cutTexts(page, 'history-row-status-')).toEqual([]);
  });
}
