// The verdict on every phone: in landscape the picture stands beside the words, on a small
// phone and with large text nothing is cut or spills out of the panel, and long values wrap.
import type { Page } from '@playwright/test';

import { API, DEMO_TICKETS, LANGS, expect, test } from './fixtures';

const VIEWPORTS = [
  { name: 'portrait', width: 390, height: 844 },
  { name: 'small', width: 320, height: 568 },
  { name: 'landscape', width: 844, height: 390 },
] as const;

// An accepted ticket with the longest values a guest brings.
const LONG_ACCEPTED = {
  code: 200,
  message: 'OK',
  data: [
    {
      nameGuest: 'Nguyễn Thị Phương Thảo Hoàng Anh Nguyễn Thị Phương Thảo',
      name_ticket_event: 'Vé VIP khu vực sân khấu chính — hai ngày',
      ticket_code: 'BVJ25AYGJUQWERTYUIOP',
      phone: '+84 912 345 678',
      email: 'nguyen.thi.phuong.thao.hoang.anh.2026@example-company-mail.com.vn',
      total: 3,
      note: '',
    },
  ],
};

type Case = { kind: string; payload: string; reason: boolean; body?: unknown };
const CASES: Case[] = [
  { kind: 'accepted', payload: DEMO_TICKETS.accepted[0].payload, reason: false },
  {
    kind: 'accepted-long',
    payload: DEMO_TICKETS.accepted[0].payload,
    reason: false,
    body: LONG_ACCEPTED,
  },
  { kind: 'already-scanned', payload: DEMO_TICKETS.alreadyScanned[0].payload, reason: true },
  { kind: 'wrong-time', payload: DEMO_TICKETS.wrongTime[0].payload, reason: true },
  { kind: 'not-existing', payload: DEMO_TICKETS.notExisting[0].payload, reason: true },
];

/** What lies outside the viewport or spills out of the panel, as "testid-or-text: why". */
function layoutFaults(page: Page) {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-testid=verdict-panel]')!;
    const box = panel.getBoundingClientRect();
    const faults: string[] = [];
    const name = (el: Element) =>
      el.getAttribute('data-testid') ?? (el.textContent ?? '').slice(0, 30);
    for (const id of ['verdict-title', 'verdict-reason']) {
      const el = panel.querySelector(`[data-testid=${id}]`);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) {
        faults.push(`${id}: outside the viewport`);
      }
    }
    for (const el of Array.from(panel.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0) continue;
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5) {
        faults.push(`${name(el)}: wider than the panel`);
      }
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)}: cut on the right`);
    }
    for (const button of Array.from(panel.querySelectorAll('button'))) {
      const r = button.getBoundingClientRect();
      if (r.width < 44 || r.height < 44) faults.push(`${name(button)}: under 44×44`);
      if (button.scrollWidth > button.clientWidth + 1) faults.push(`${name(button)}: label cut`);
    }
    return faults;
  });
}

/** Whether the panel's words show without scrolling, and the picture's place beside them. */
function arrangement(page: Page) {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-testid=verdict-panel]')!;
    const body = panel.querySelector('.bv-body') as HTMLElement;
    const picture = panel.querySelector('[data-testid=verdict-picture]')!.getBoundingClientRect();
    const title = panel.querySelector('[data-testid=verdict-title]')!.getBoundingClientRect();
    return {
      scrolls: body.scrollHeight > body.clientHeight + 1,
      beside: picture.right <= title.left,
      focusable: body.tabIndex === 0,
    };
  });
}

for (const viewport of VIEWPORTS) {
  for (const lang of LANGS) {
    test.describe(`the verdict laid out, ${viewport.name} (${lang})`, () => {
      test.use({ viewport: { width: viewport.width, height: viewport.height } });

      for (const c of CASES) {
        test(
          c.kind,
          async ({ page, setLanguage, openSignedIn, openScanner, scan, takeScreenshot }) => {
            await setLanguage(lang);
            if (c.body) {
              await page.route(`**${API.scan}`, (route) =>
                route.fulfill({ contentType: 'application/json', body: JSON.stringify(c.body) }),
              );
            }
            await openSignedIn();
            await openScanner();
            await scan(c.payload);
            const panel = page.getByTestId('verdict-panel');
            await expect(panel.getByTestId('verdict-continue')).toBeFocused();
            if (c.reason) await expect(panel.getByTestId('verdict-reason')).toBeVisible();
            else await expect(panel.getByTestId('verdict-email')).toBeVisible();
            await takeScreenshot(`verdict-layout-${viewport.name}-${c.kind}-${lang}`);
            expect(await layoutFaults(page)).toEqual([]);
            if (viewport.name === 'landscape') {
              // All of it in view; only the longest values may need the (keyboard) scroll.
              const { scrolls, ...rest } = await arrangement(page);
              expect(rest).toEqual({ beside: true, focusable: true });
              if (!c.body) expect(scrolls).toBe(false);
            }
          },
        );
      }
    });
  }
}

test.describe('the verdict with 200 % text', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  for (const lang of LANGS) {
    test(`nothing is cut (${lang})`, async ({
      page,
      setLanguage,
      openSignedIn,
      openScanner,
      scan,
      takeScreenshot,
    }) => {
      await setLanguage(lang);
      await page.route(`**${API.scan}`, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(LONG_ACCEPTED) }),
      );
      await openSignedIn();
      await openScanner();
      // Everything twice its size, as the browser's zoom or a large text setting gives it.
      await page.addStyleTag({ content: 'html { zoom: 2; }' });
      await scan(DEMO_TICKETS.accepted[0].payload);
      await expect(page.getByTestId('verdict-panel').getByTestId('verdict-email')).toBeVisible();
      await takeScreenshot(`verdict-layout-text200-${lang}`);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});

test('Escape closes the verdict as continue, and the keyboard is back on the scanner', async ({
  page,
  openSignedIn,
  openScanner,
  scan,
  clearQr,
  service,
}) => {
  await openSignedIn();
  await openScanner();
  await scan(DEMO_TICKETS.notExisting[0].payload);
  await expect(page.getByTestId('verdict-continue')).toBeFocused();
  await clearQr();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
  await expect(page.getByTestId('scanner-view')).toBeFocused();
  // Armed again, as after the continue button.
  await scan(DEMO_TICKETS.wrongTime[0].payload);
  await expect(page.getByTestId('verdict-panel')).toBeVisible();
  expect(await service.count('POST', API.scan)).toBe(2);
});
