// Paging of the event list and the scan history under real input: a wheel flick or a touch
// swipe to the end as soon as the first page shows must bring the next page, once, and
// nothing past the end. The lists are answered by a small service of the test's own (a
// fixed number of rows, pages of 20), so that where the end lies is known exactly.
import type { Page, Route } from '@playwright/test';

import { API, expect, test } from './fixtures';

const PAGE_SIZE = 20;

type Served = { pages: number[] };

function pageOf(route: Route): { page: number; size: number } {
  const q = new URL(route.request().url()).searchParams;
  return { page: Number(q.get('page') ?? 0), size: Number(q.get('size') ?? PAGE_SIZE) };
}

const slice = (total: number, page: number, size: number) => {
  const from = page * size;
  return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i);
};

/** Answers the event list (not the picker's search) with `total` events, ids from 1001. */
async function serveEvents(page: Page, total: number): Promise<Served> {
  const served: Served = { pages: [] };
  await page.route(
    (url) => url.pathname === API.events && !url.searchParams.has('keyword'),
    async (route) => {
      const { page: n, size } = pageOf(route);
      served.pages.push(n);
      const results = slice(total, n, size).map((i) => ({
        id: 1001 + i,
        name: `Event ${i + 1}`,
        path: '',
        start_date: '2030-01-01 08:00',
        end_date: '2030-01-01 18:00',
        total_scan_success: 0,
        total_gen: 10,
        is_draw: false,
      }));
      await route.fulfill({
        json: { code: 200, message: 'ok', data: { results, total_elements: total } },
      });
    },
  );
  return served;
}

/** Answers the history with `total` rows, newest first. */
async function serveHistory(page: Page, total: number): Promise<Served> {
  const served: Served = { pages: [] };
  await page.route(
    (url) => url.pathname === API.history,
    async (route) => {
      const { page: n, size } = pageOf(route);
      served.pages.push(n);
      const content = slice(total, n, size).map((i) => ({
        nameTicket: `T${String(i + 1).padStart(4, '0')}`,
        name_ticket_event: 'Standard',
        name_event: 'Event',
        name_guest: `Guest ${i + 1}`,
        create_by: 'staff1',
        create_date: `2030-01-01 08:${String(i % 60).padStart(2, '0')}`,
        status: 5,
      }));
      await route.fulfill({
        json: { code: 200, message: 'ok', data: { content, totalElements: total } },
      });
    },
  );
  return served;
}

type Input = 'wheel' | 'touch';

/**
 * The list draws rows beyond its first render, and moves its render window, in idle time. On
 * a busy phone that comes late: so it does here, so that a flick always lands before it.
 */
async function lateIdleTime(page: Page, delayMs: number) {
  await page.addInitScript((delay) => {
    const request = window.requestIdleCallback.bind(window);
    const cancel = window.cancelIdleCallback.bind(window);
    const inner = new Map<number, number>();
    window.requestIdleCallback = (callback, options) => {
      const id = window.setTimeout(() => inner.set(id, request(callback, options)), delay);
      return id;
    };
    window.cancelIdleCallback = (id) => {
      window.clearTimeout(id);
      const started = inner.get(id);
      if (started !== undefined) cancel(started);
    };
  }, delayMs);
}

/**
 * One real gesture over the list: a long wheel turn, or a fast upward swipe (left of the
 * raised scan button of the tab bar), then the scroll left to come to rest.
 */
async function flick(page: Page, testId: string, input: Input) {
  const list = page.getByTestId(testId);
  const box = (await list.boundingBox())!;
  if (input === 'wheel') {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 4000);
  } else {
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 4;
    const from = box.y + box.height * 0.7;
    const to = box.y + box.height * 0.1;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', from);
    for (let step = 1; step <= 8; step++) {
      await touch('touchMove', from + ((to - from) * step) / 8);
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await cdp.detach();
  }
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = el.scrollTop;
        let still = 0;
        const started = performance.now();
        const tick = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 10 || performance.now() - started > 3000) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** How far the list's scroll container is from its end. */
const gapToEnd = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((el) => Math.round(el.scrollHeight - el.scrollTop - el.clientHeight));

/**
 * Gestures towards the end until it comes within the list's threshold (half its height) or a
 * further page has been asked for.
 */
async function flickToEnd(page: Page, testId: string, input: Input, served: Served) {
  const asked = served.pages.length;
  const height = await page.getByTestId(testId).evaluate((el) => el.clientHeight);
  for (let i = 0; i < 8; i++) {
    await flick(page, testId, input);
    if (served.pages.length > asked || (await gapToEnd(page, testId)) < height * 0.45) return;
  }
  throw new Error(`${testId} never came to its end`);
}

const upTo = (n: number) => Array.from({ length: n + 1 }, (_, i) => i);

const LISTS = [
  {
    name: 'event list',
    testId: 'event-list',
    serve: serveEvents,
    open: async () => {},
    row: (i: number) => `event-card-${1001 + i}`,
  },
  {
    name: 'history',
    testId: 'history-list',
    serve: serveHistory,
    open: (openTab: (tab: 'Factory') => Promise<void>) => openTab('Factory'),
    row: (i: number) => `history-row-${i}`,
  },
] as const;

for (const input of ['wheel', 'touch'] as const) {
  test.describe(`${input} input`, () => {
    test.use({ hasTouch: input === 'touch' });

    for (const list of LISTS) {
      for (const total of [40, 45]) {
        const lastPage = Math.ceil(total / PAGE_SIZE) - 1;

        test(`${list.name} of ${total}: a ${input} flick to the end right after the first page brings the next, and nothing past the end`, async ({
          page,
          openSignedIn,
          openTab,
        }) => {
          const served = await list.serve(page, total);
          await lateIdleTime(page, 3000);
          await openSignedIn();
          await list.open(openTab);
          await expect(page.getByTestId(list.row(0))).toBeVisible();
          expect(served.pages).toEqual([0]);

          for (let n = 1; n <= lastPage; n++) {
            await flickToEnd(page, list.testId, input, served);
            // Within 2 s of coming to the end, without any further input.
            await expect.poll(() => served.pages, { timeout: 2000 }).toEqual(upTo(n));
            // Drawn: once the list gets to it, in its late idle time.
            const lastOfPage = Math.min((n + 1) * PAGE_SIZE, total) - 1;
            await expect(page.getByTestId(list.row(lastOfPage))).toBeAttached();
          }

          // At the very end, with every row drawn, nothing more is asked for.
          await expect(async () => {
            await flick(page, list.testId, input);
            await expect(page.getByTestId(list.row(total - 1))).toBeInViewport({ timeout: 500 });
          }).toPass();
          await flick(page, list.testId, input);
          await page.waitForTimeout(500);
          expect(served.pages).toEqual(upTo(lastPage));
        });
      }
    }
  });
}

test('event list of 40: four wheel turns 2 s apart from the middle of the phone ask for page 1 at the first, and nothing more', async ({
  page,
  openSignedIn,
}) => {
  const served = await serveEvents(page, 40);
  await lateIdleTime(page, 3000);
  await openSignedIn();
  await expect(page.getByTestId('event-card-1001')).toBeVisible();
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 4000);
  await expect.poll(() => served.pages, { timeout: 2000 }).toEqual([0, 1]);
  for (let i = 0; i < 3; i++) {
    await page.waitForTimeout(2000);
    await page.mouse.wheel(0, 4000);
  }
  await expect(page.getByTestId('event-card-1040')).toBeInViewport();
  await page.waitForTimeout(500);
  expect(served.pages).toEqual([0, 1]);
});
