// The verdict on every phone: in landscape the picture stands beside the words, on a small
// phone and with large text nothing is cut or spills out of the panel, and long values wrap.
import type { Page } from '@playwright/test';

import {
  API,
  DEMO_TICKETS,
  LANGS,
  dictionaries,
  expect,
  test,
  anotherDoorLetsIn,
  readThroughLostAnswer,
  SLOW_LOST_ANSWER,
} from './fixtures';
import { runAxe, setTextSize } from './screenChecks';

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

/**
 * `reason` picks the element the test waits for: the reason line when true, the guest's email when
 * false. `body`, when given, is sent to the page in place of the service's answer.
 */
type Case = { kind: string; payload: string; reason: boolean; body?: unknown };
/**
 * The first two cases show the same code. For `accepted-long` the route answers, so the panel
 * shows the values of `LONG_ACCEPTED` and the service never sees that scan.
 */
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
  // Runs inside the page, so it can use nothing from this module. It measures once, without
  // retrying: callers must first wait until the verdict is shown. Faults are collected rather than
  // thrown, so one failure lists them all.
  return page.evaluate(() => {
    const panel = document.querySelector('[data-testid=verdict-panel]')!;
    const box = panel.getBoundingClientRect();
    const faults: string[] = [];
    const name = (el: Element) =>
      el.getAttribute('data-testid') ?? (el.textContent ?? '').slice(0, 30);
    // Just these two must be in view without scrolling; the rest may lie further down in the
    // scrolling body. An accepted verdict may have no reason, hence the skip when the element is
    // absent.
    for (const id of ['verdict-title', 'verdict-reason']) {
      const el = panel.querySelector(`[data-testid=${id}]`);
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) {
        faults.push(`${id}: outside the viewport`);
      }
    }
    for (const el of Array.from(panel.querySelectorAll('*'))) {
      // True when the element itself holds text that is not blank. Wrappers are passed over, so a
      // fault is reported at the element with the words and not again at each of its parents.
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const r = el.getBoundingClientRect();
      // An element that is not displayed measures 0 at position 0 and would be reported as lying
      // left of the panel.
      if (r.width === 0) continue;
      // Half a pixel is allowed for fractional positions: with the panel's right edge at 370, text
      // ending at 370.4 passes and at 370.6 is reported.
      if (r.left < box.left - 0.5 || r.right > box.right + 0.5) {
        faults.push(`${name(el)}: wider than the panel`);
      }
      // Both widths are whole numbers, so rounding alone can make them differ by one: 201 in 200
      // passes, 202 is reported.
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)}: cut on the right`);
    }
    for (const button of Array.from(panel.querySelectorAll('button'))) {
      const r = button.getBoundingClientRect();
      // Each side counts by itself: a button 200 wide and 40 high is a fault.
      if (r.width < 44 || r.height < 44) faults.push(`${name(button)}: under 44×44`);
      if (button.scrollWidth > button.clientWidth + 1) faults.push(`${name(button)}: label cut`);
    }
    return faults;
  });
}

/** Whether the panel's words show without scrolling, and the picture's place beside them. */
function arrangement(page: Page) {
  // `beside` compares edges: a picture ending at 300 with the title starting at 320 gives true, a
  // picture stacked above the title with the same left edge gives false. The panel, its body,
  // picture and title must all exist, or this throws.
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
      // Set for the whole group, so the page has this size from its creation and the app starts in
      // it instead of being resized.
      test.use({ viewport: { width: viewport.width, height: viewport.height } });

      for (const c of CASES) {
        test(
          c.kind,
          async ({ page, setLanguage, openSignedIn, openScanner, scan, takeScreenshot }) => {
            await setLanguage(lang);
            // Placed before the app opens, so the route is there before any scan can be sent.
            if (c.body) {
              await page.route(`**${API.scan}`, (route) =>
                route.fulfill({ contentType: 'application/json', body: JSON.stringify(c.body) }),
              );
            }
            await openSignedIn();
            await openScanner();
            await scan(c.payload);
            const panel = page.getByTestId('verdict-panel');
            // This wait and the next let the verdict appear before it is measured, since the
            // layout checks below read the page just once.
            await expect(panel.getByTestId('verdict-continue')).toBeFocused();
            if (c.reason) await expect(panel.getByTestId('verdict-reason')).toBeVisible();
            else await expect(panel.getByTestId('verdict-email')).toBeVisible();
            await takeScreenshot(`verdict-layout-${viewport.name}-${c.kind}-${lang}`);
            expect(await layoutFaults(page)).toEqual([]);
            if (viewport.name === 'landscape') {
              // All of it in view; only the longest values may need the (keyboard) scroll.
              const { scrolls, ...rest } = await arrangement(page);
              expect(rest).toEqual({ beside: true, focusable: true });
              // The long answer is left out: it may scroll, and `focusable` above makes sure the
              // keyboard can reach that scroll.
              if (!c.body) expect(scrolls).toBe(false);
            }
          },
        );
      }
    });
  }
}

/** Every scan answered with the longest values, on the scanner `open` opens, at 200 % text. */
async function longAnswersAtLargeText(page: Page, open: () => Promise<void>) {
  await page.route(`**${API.scan}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(LONG_ACCEPTED) }),
  );
  // The style tag below belongs to the document now loaded, so `open` has to do all the
  // navigation; a page load after it would drop the zoom.
  await open();
  // Everything twice its size, as the browser's zoom or a large text setting gives it.
  await page.addStyleTag({ content: 'html { zoom: 2; }' });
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
      await longAnswersAtLargeText(page, async () => {
        await openSignedIn();
        await openScanner();
      });
      // The payload only triggers the request; the words measured are those of `LONG_ACCEPTED`.
      await scan(DEMO_TICKETS.accepted[0].payload);
      await expect(page.getByTestId('verdict-panel').getByTestId('verdict-email')).toBeVisible();
      await takeScreenshot(`verdict-layout-text200-${lang}`);
      expect(await layoutFaults(page)).toEqual([]);
    });
  }
});

test('a verdict scrolled down does not leave the next one scrolled', async ({
  page,
  openSignedIn,
  openScanner,
  scan,
  clearQr,
}) => {
  // The smallest of the sizes above, with doubled text and the longest values, so that the body
  // has something to scroll.
  await page.setViewportSize({ width: 320, height: 568 });
  await longAnswersAtLargeText(page, async () => {
    await openSignedIn();
    await openScanner();
  });
  await scan(DEMO_TICKETS.accepted[0].payload);
  // A locator is looked up anew at each use, so after the second scan this same `body` is the one
  // of the new verdict.
  const body = page.getByTestId('verdict-panel').locator('.bv-body');
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Guards the last check: had the body not scrolled here, finding 0 at the end would prove
  // nothing.
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await clearQr();
  await page.getByTestId('verdict-continue').click();
  await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
  // Another ticket, because a code just read is not taken again until it has been out of view for
  // 3 s.
  await scan(DEMO_TICKETS.accepted[1].payload);
  await expect(page.getByTestId('verdict-panel')).toBeVisible();
  expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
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
  // One request for each of the two scans: closing with Escape sent nothing by itself.
  expect(await service.count('POST', API.scan)).toBe(2);
});

// In a dark hall: the card dark, its words and the tint behind it as plain as in daylight.
const DARK_VIEWPORTS = VIEWPORTS.filter((v) => v.name !== 'small');
type DarkKind = 'accepted' | 'already-scanned' | 'refused' | 'own-check-in' | 'offline-recorded';
/**
 * `tint` is the ending of the `verdict-tint-` test id to expect. Five kinds share three tints: a
 * check-in of our own looks like an accepted one, an offline record like a ticket already scanned.
 */
const DARK_KINDS: { kind: DarkKind; tint: string }[] = [
  { kind: 'accepted', tint: 'success' },
  { kind: 'already-scanned', tint: 'warning' },
  { kind: 'refused', tint: 'error' },
  { kind: 'own-check-in', tint: 'success' },
  { kind: 'offline-recorded', tint: 'warning' },
];

for (const viewport of DARK_VIEWPORTS) {
  for (const lang of LANGS) {
    test.describe(`the verdict in the dark, ${viewport.name} (${lang})`, () => {
      test.use({
        viewport: { width: viewport.width, height: viewport.height },
        colorScheme: 'dark',
      });

      for (const { kind, tint } of DARK_KINDS) {
        test.describe(() => {
          test(
            kind,
            async ({
              page,
              context,
              setLanguage,
              openSignedIn,
              openTab,
              openScanner,
              scan,
              showQr,
              clearQr,
              service,
              takeScreenshot,
            }) => {
              await setLanguage(lang);
              await openSignedIn();
              const panel = page.getByTestId('verdict-panel');
              if (kind === 'offline-recorded') {
                await openTab('Other');
                await page.getByTestId('other-offline-recording-switch').click();
                await openScanner();
                await context.setOffline(true);
                await showQr(DEMO_TICKETS.accepted[3].payload);
              } else if (kind === 'own-check-in') {
                await openScanner();
                // The service checks the ticket in on a slow network and its answer is lost:
                // the next read is ours.
                await service.fault({
                  method: 'POST',
                  path: API.scan,
                  ...SLOW_LOST_ANSWER,
                  times: 1,
                });
                await readThroughLostAnswer(
                  page,
                  showQr,
                  clearQr,
                  DEMO_TICKETS.accepted[4].payload,
                );
              } else {
                await openScanner();
                const ticket =
                  kind === 'accepted'
                    ? DEMO_TICKETS.accepted[0]
                    : kind === 'already-scanned'
                      ? DEMO_TICKETS.alreadyScanned[0]
                      : DEMO_TICKETS.notExisting[0];
                await scan(ticket.payload);
              }
              await expect(page.getByTestId(`verdict-tint-${tint}`)).toBeVisible();
              await expect(panel.getByTestId('verdict-continue')).toBeFocused();
              await takeScreenshot(`verdict-dark-${viewport.name}-${kind}-${lang}`);
              // The card is the dark surface, not a white one left over from the light theme.
              const card = await panel.evaluate((el) => getComputedStyle(el).backgroundColor);
              expect(card).toBe('rgb(30, 30, 30)');
              const audit = await runAxe(page, [], '[data-testid=verdict-panel]');
              expect(audit.blocking).toEqual([]);
              // A colour axe could not judge because something lies over the words.
              expect(audit.hiddenContrast).toEqual([]);
              expect(await layoutFaults(page)).toEqual([]);
            },
          );
        });
      }
    });
  }
}

// Every kind of verdict at every shape, at the normal and at twice the text size, in both
// themes: the lines the door staff read it by are in view, unscrolled and uncovered.
const FIT_SHAPES = [
  { name: '390x844', width: 390, height: 844 },
  { name: '320x568', width: 320, height: 568 },
  { name: '844x390', width: 844, height: 390 },
  { name: '768x1024', width: 768, height: 1024 },
] as const;

type FitKind = {
  kind: string;
  /** The reason, or the guest for an admission. */
  says: string;
  /** Whether the verdict names the ticket code. */
  code: boolean;
};
const FIT_KINDS: FitKind[] = [
  { kind: 'accepted', says: 'verdict-name', code: true },
  { kind: 'accepted-long', says: 'verdict-name', code: true },
  { kind: 'already-scanned', says: 'verdict-reason', code: false },
  { kind: 'wrong-time', says: 'verdict-reason', code: false },
  { kind: 'not-existing', says: 'verdict-reason', code: false },
  { kind: 'passback', says: 'verdict-reason', code: true },
  { kind: 'own-check-in', says: 'verdict-reason', code: true },
  { kind: 'check-guest', says: 'verdict-reason', code: true },
  { kind: 'offline-recorded', says: 'verdict-reason', code: true },
  { kind: 'offline-already', says: 'verdict-reason', code: true },
];

/**
 * The lines of `ids` whose middle point, hit-tested, is not the line itself or inside it
 * (out of view, scrolled away, or covered), and whether the panel's body scrolls without a
 * fading edge at its foot to say so.
 */
function unseenLines(page: Page, ids: string[]) {
  return page.evaluate((ids) => {
    const panel = document.querySelector('[data-testid=verdict-panel]')!;
    const faults: string[] = [];
    for (const id of ids) {
      const line = panel.querySelector(`[data-testid="${id}"]`);
      if (!line) {
        faults.push(`${id}: missing`);
        continue;
      }
      const r = line.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || !line.contains(hit)) {
        faults.push(`${id}: ${hit ? `under ${hit.className || hit.tagName}` : 'out of view'}`);
      }
    }
    const body = panel.querySelector<HTMLElement>('.bv-body')!;
    if (body.scrollHeight > body.clientHeight + 1) {
      const edge = panel.querySelector('.bv-more')!.getBoundingClientRect();
      const foot = body.getBoundingClientRect().bottom;
      if (edge.height < 8 || Math.abs(edge.bottom - foot) > 1) faults.push('scrolls unmarked');
    }
    return faults;
  }, ids);
}

for (const lang of LANGS) {
  test(`every verdict fits every shape at both text sizes, in both themes (${lang})`, async ({
    page,
    context,
    demo,
    setLanguage,
    openSignedIn,
    openTab,
    openScanner,
    showQr,
    clearQr,
    service,
    takeScreenshot,
  }) => {
    test.setTimeout(300_000);
    const t = dictionaries[lang];
    await setLanguage(lang);
    await openSignedIn();
    await openTab('Other');
    await page.getByTestId('other-offline-recording-switch').click();
    await openScanner();
    const panel = page.getByTestId('verdict-panel');
    const title = panel.getByTestId('verdict-title');
    const [first, second, third, fourth, , sixth] = DEMO_TICKETS.accepted;
    const show = async (payload: string) => {
      await showQr(payload);
      await expect(panel).toBeVisible();
    };
    const close = async () => {
      await clearQr();
      const alert = page.getByTestId('alert-button-0');
      if (await alert.isVisible()) await alert.click();
      if (await panel.isVisible()) await panel.getByTestId('verdict-continue').click();
      await expect(panel).toHaveCount(0);
    };
    // Shows the ticket again once the repeat guard lets it through.
    const again = async (payload: string) => {
      await page.waitForTimeout(3200);
      await show(payload);
    };
    // A read whose answer is lost; true when the browser sent it again by itself, and its
    // answer is the verdict shown.
    const lost = async (payload: string, kind: 'apply-drop' | 'error') => {
      const slow = kind === 'apply-drop' ? SLOW_LOST_ANSWER : { kind };
      await service.fault({ method: 'POST', path: API.scan, ...slow, times: 1 });
      await showQr(payload);
      const toast = page.getByText('Không thể checkin');
      await expect(panel.or(toast).first()).toBeVisible();
      // A server error brings its alert over the verdict.
      if (kind === 'error') await page.waitForTimeout(500);
      if (kind === 'apply-drop' && (await panel.isVisible())) return true;
      await close();
      return false;
    };
    const produce: Record<string, () => Promise<void>> = {
      accepted: () => show(first!.payload),
      'accepted-long': async () => {
        await page.route(
          `**${API.scan}`,
          (route) =>
            route.fulfill({ contentType: 'application/json', body: JSON.stringify(LONG_ACCEPTED) }),
          { times: 1 },
        );
        await show(second!.payload);
      },
      'already-scanned': () => show(DEMO_TICKETS.alreadyScanned[0].payload),
      'wrong-time': () => show(DEMO_TICKETS.wrongTime[0].payload),
      'not-existing': () => show(DEMO_TICKETS.notExisting[0].payload),
      passback: async () => {
        await show(first!.payload);
        await expect(panel.getByTestId('verdict-passback')).toBeVisible();
      },
      'own-check-in': async () => {
        if (!(await lost(third!.payload, 'apply-drop'))) await again(third!.payload);
        await expect(title).toHaveText(t.own_checkin_title);
      },
      'check-guest': async () => {
        // Never reached the service; another door then lets the guest in.
        await lost(fourth!.payload, 'error');
        // Well after the failed read's flight, so that it cannot be taken for its answer.
        await page.waitForTimeout(3000);
        await anotherDoorLetsIn(demo.origin, fourth!.payload);
        await again(fourth!.payload);
        await expect(page.getByTestId('verdict-tint-warning')).toBeVisible();
      },
      'offline-recorded': async () => {
        await context.setOffline(true);
        await show(sixth!.payload);
        await expect(title).toHaveText(t.offline_recorded_title);
      },
      'offline-already': () => again(sixth!.payload),
    };
    for (const { kind, says, code } of FIT_KINDS) {
      await produce[kind]!();
      await expect(panel.getByTestId('verdict-continue')).toBeFocused();
      for (const shape of FIT_SHAPES) {
        await page.setViewportSize({ width: shape.width, height: shape.height });
        for (const zoom of [1, 2]) {
          await setTextSize(page, zoom);
          // On the smallest phone at large text the code may scroll, as long as it says so.
          const small = zoom === 2 && shape.width === 320;
          const ids = ['verdict-title', says, 'verdict-continue'];
          if (code && !small) ids.push('verdict-ticket-code');
          for (const scheme of ['light', 'dark'] as const) {
            await page.emulateMedia({ colorScheme: scheme });
            const state = `${kind} at ${shape.name}, ${zoom * 100} %, ${scheme}`;
            expect.soft(await unseenLines(page, ids), state).toEqual([]);
            expect.soft(await layoutFaults(page), state).toEqual([]);
            if (zoom === 2 || shape.width === 768) {
              await takeScreenshot(
                `verdict-fit-${kind}-${shape.name}-${zoom * 100}-${scheme}-${lang}`,
              );
            }
          }
        }
      }
      await setTextSize(page, 1);
      await page.setViewportSize({ width: 390, height: 844 });
      await close();
    }
  });
}
