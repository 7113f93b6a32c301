// The door's screens on every phone shape, in both languages and both themes, and with the
// text at twice its size: axe finds nothing serious (contrast included, with nothing laid
// over the app to hide it), and no text runs out of its panel or out of the window.
import type { Page } from '@playwright/test';

import {
  DEFAULT_ACCOUNT,
  DEMO_TICKETS,
  LANGS,
  dictionaries,
  expect,
  shootSizes,
  test,
  type Lang,
} from './fixtures';
import {
  SHAPES,
  applyShape,
  brokenWords,
  overflowingTexts,
  runAxe,
  type Shape,
} from './screenChecks';

const DOOR_EVENT = { id: '101', name: 'Door event' };

async function audit(page: Page, state: string) {
  await page.waitForTimeout(300);
  const { blocking, hiddenContrast } = await runAxe(page);
  expect.soft(blocking, `serious or critical axe findings on "${state}"`).toEqual([]);
  expect.soft(hiddenContrast, `contrast hidden under an overlay on "${state}"`).toEqual([]);
  const cut = await overflowingTexts(page);
  expect.soft(cut, `texts that do not fit on "${state}"`).toEqual([]);
  // The app's own views scroll; the page itself never does (a swipe would shift the screen).
  const overflow = await page.evaluate(() => {
    const doc = document.scrollingElement ?? document.documentElement;
    return { tall: doc.scrollHeight - innerHeight, wide: doc.scrollWidth - innerWidth };
  });
  expect.soft(overflow, `the page itself scrolls on "${state}"`).toEqual({ tall: 0, wide: 0 });
}

type Combo = { shape: Shape; lang: Lang; scheme: 'light' | 'dark' };
const COMBOS: Combo[] = [
  ...SHAPES.flatMap((shape) => LANGS.map((lang) => ({ shape, lang, scheme: 'light' as const }))),
  ...SHAPES.filter((s) => !s.zoom).flatMap((shape) =>
    LANGS.map((lang) => ({ shape, lang, scheme: 'dark' as const })),
  ),
];

for (const { shape, lang, scheme } of COMBOS) {
  test(`every screen holds at ${shape.name}, ${lang}, ${scheme}`, async ({
    page,
    setLanguage,
    seedStorage,
    openApp,
    signIn,
    openTab,
    takeScreenshot,
  }) => {
    test.setTimeout(120_000);
    const t = dictionaries[lang];
    await applyShape(page, shape);
    await page.emulateMedia({ colorScheme: scheme });
    await setLanguage(lang);
    await seedStorage({ 'app/doorEvent': JSON.stringify(DOOR_EVENT) });
    const shot = (screen: string) =>
      takeScreenshot(`layout-${screen}-${shape.name}-${scheme}-${lang}`);

    await openApp();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await audit(page, 'sign-in');
    await shot('signin');
    await signIn(DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await expect(page.locator('[data-testid^="event-card-"]').first()).toBeVisible();
    await audit(page, 'events');
    await shot('events');

    await openTab('Settings');
    await expect(page.getByTestId('scan-counts')).toBeVisible();
    await expect(page.getByTestId('event-totals-figure')).toHaveText(/^\d+ \/ \d+$/);
    await audit(page, 'scan');
    await shot('scan');

    await openTab('Factory');
    await expect(page.getByRole('heading', { name: t.history_scan })).toBeVisible();
    await audit(page, 'history');
    await shot('history');

    await openTab('Menu');
    await expect(page.getByTestId('profile-update')).toBeVisible();
    await audit(page, 'account');
    await shot('account');

    await openTab('Other');
    await expect(page.getByTestId('other-outcome-sounds')).toBeVisible();
    await audit(page, 'other');
    await shot('other');
  });
}

// Every shape with text at twice its size: the tab bar shows its labels whole or, where they
// cannot fit, its icons alone, each tab still named.
const LARGE_TEXT = SHAPES.filter((s) => !s.zoom).map((s) => ({
  ...s,
  name: `${s.name}-200pct`,
  zoom: 2,
}));
for (const shape of LARGE_TEXT) {
  for (const lang of LANGS) {
    test(`the tab bar holds with large text at ${shape.name}, ${lang}`, async ({
      page,
      setLanguage,
      openSignedIn,
      takeScreenshot,
    }) => {
      const t = dictionaries[lang];
      await applyShape(page, shape);
      await setLanguage(lang);
      await openSignedIn();
      await expect(page.locator('[data-testid^="event-card-"]').first()).toBeVisible();
      const names = { Home: t.home, Factory: t.history, Menu: t.account, Other: t.other };
      for (const [tab, name] of Object.entries(names)) {
        await expect(page.getByTestId(`tab-${tab}`)).toHaveAccessibleName(name);
      }
      expect(await overflowingTexts(page, '[role="navigation"]')).toEqual([]);
      // Labels all shown or all gone: never some tabs named and some not.
      const shown = await page
        .locator('[role="navigation"] [dir="auto"]')
        .evaluateAll((labels) =>
          labels
            .filter((l) => l.textContent!.trim() !== '')
            .map((l) => l.getBoundingClientRect().height > 0),
        );
      expect(new Set(shown).size, `labels shown: ${shown.join(', ')}`).toBe(1);
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        await takeScreenshot(`layout-tabbar-${shape.name}-${scheme}-${lang}`);
      }
    });
  }
}

// The scanner's own panels with text at twice its size: the tally with its offline count,
// and the amber panel of a ticket held back, whose buttons wrap between words.
for (const shape of LARGE_TEXT) {
  for (const lang of LANGS) {
    test(`the tally and a held ticket hold with large text at ${shape.name}, ${lang}`, async ({
      page,
      context,
      setLanguage,
      seedStorage,
      openSignedIn,
      openTab,
      openScanner,
      showQr,
      clearQr,
      takeScreenshot,
    }) => {
      const t = dictionaries[lang];
      await applyShape(page, shape);
      await setLanguage(lang);
      await seedStorage({ 'app/doorEvent': JSON.stringify(DOOR_EVENT) });
      await openSignedIn();
      await openTab('Other');
      await page.getByTestId('other-offline-recording-switch').click();
      await openScanner();
      await context.setOffline(true);
      // A ticket of the door's event, kept offline: the tally shows three figures.
      await showQr(DEMO_TICKETS.accepted[0].payload);
      const verdict = page.getByTestId('verdict-panel');
      await expect(verdict.getByTestId('verdict-title')).toHaveText(t.offline_recorded_title);
      await clearQr();
      await verdict.getByTestId('verdict-continue').click();
      await expect(page.getByTestId('scan-counts-offline')).toBeVisible();
      expect(await overflowingTexts(page, '[data-testid=scan-counts]')).toEqual([]);
      await takeScreenshot(`layout-tally-${shape.name}-${lang}`);
      // A ticket of another event (118) is held back.
      await showQr(DEMO_TICKETS.accepted[4].payload);
      const held = page.getByTestId('other-event-panel');
      await expect(held.getByTestId('other-event-continue')).toBeVisible();
      expect(await overflowingTexts(page, '[data-testid=other-event-panel]')).toEqual([]);
      expect(await brokenWords(page, '[data-testid=other-event-panel] [role=button]')).toEqual([]);
      // Its top in view: what does not fit scrolls.
      const top = (await held.getByTestId('other-event-title').boundingBox())!.y;
      expect(top).toBeGreaterThanOrEqual(0);
      await takeScreenshot(`layout-held-${shape.name}-${lang}`);
    });
  }
}

for (const scheme of ['light', 'dark'] as const) {
  for (const lang of LANGS) {
    test(`the camera's controls and the typed-code entry read in ${scheme}, ${lang}`, async ({
      page,
      setLanguage,
      openSignedIn,
      openScanner,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await setLanguage(lang);
      await openSignedIn();
      await openScanner();
      await page.getByTestId('scan-typed-code-button').click();
      await expect(page.getByTestId('typed-code-input')).toBeFocused();
      await audit(page, `typed-code entry, ${scheme}`);
      await shootSizes(page, `layout-typed-code-${scheme}-${lang}`);
    });
  }
}

test("a change of the system's appearance while open redraws the screens in it", async ({
  page,
  openSignedIn,
  openTab,
}) => {
  await openSignedIn();
  await expect(page.getByTestId('event-list-header')).toBeVisible();
  await page.emulateMedia({ colorScheme: 'dark' });
  await audit(page, 'events after a change to dark');
  await openTab('Other');
  await expect(page.getByTestId('other-offline-recording')).toBeVisible();
  await page.emulateMedia({ colorScheme: 'light' });
  await audit(page, 'other after a change back to light');
});

test('the outcome sounds switch is stored, and the current language is marked selected', async ({
  page,
  openSignedIn,
  openTab,
}) => {
  await openSignedIn();
  await openTab('Other');
  const toggle = page.getByTestId('other-outcome-sounds-switch').getByRole('switch');
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  expect(await page.evaluate(() => localStorage.getItem('app/outcomeSounds'))).toBe('0');
  await page.getByTestId('other-entry-language').click();
  await expect(page.getByTestId('language-row-vi')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('language-row-en')).not.toHaveAttribute('aria-current', 'true');
  // Escape leaves a detail screen as its back button does.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('other-entry-language')).toBeVisible();
});

test('in History the keyboard goes from the title to the event picker, then to the rows', async ({
  page,
  openSignedIn,
  openTab,
}) => {
  await openSignedIn();
  await openTab('Factory');
  await expect(page.getByTestId('history-row-0')).toBeVisible();
  const focused = () =>
    page.evaluate(
      () =>
        document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ??
        document.activeElement?.tagName ??
        '',
    );
  // The title, then the picker, then the rows one after the other: no way back up between.
  await page.getByTestId('event-picker-input').focus();
  const stops = [await focused()];
  for (let i = 0; i < 2; i++) {
    await page.keyboard.press('Tab');
    stops.push(await focused());
  }
  await page.getByTestId('event-picker-input').focus();
  await page.keyboard.press('Shift+Tab');
  expect(await focused()).toBe('title-bar-title');
  expect(stops).toEqual(['event-picker-input', 'history-row-0', 'history-row-1']);
});

test('each verdict is followed by its own sound unless switched off; the read beep stays', async ({
  page,
  openSignedIn,
  openTab,
  openScanner,
  scan,
  clearQr,
  soundsPlayed,
}) => {
  const outcomes = () =>
    page.evaluate(
      () => (window as unknown as { __e2eSounds: { outcomes: string[] } }).__e2eSounds.outcomes,
    );
  await openSignedIn();
  await openScanner();
  await scan(DEMO_TICKETS.accepted[0].payload);
  await expect.poll(outcomes).toEqual(['accepted']);
  await clearQr();
  await page.getByTestId('verdict-continue').click();
  await scan(DEMO_TICKETS.alreadyScanned[0].payload);
  await expect.poll(outcomes).toEqual(['accepted', 'already']);
  await clearQr();
  await page.getByTestId('verdict-continue').click();
  expect(await soundsPlayed()).toBe(2);

  await openTab('Other');
  await page.getByTestId('other-outcome-sounds-switch').getByRole('switch').click();
  await openTab('Settings');
  await scan(DEMO_TICKETS.accepted[1].payload);
  await expect.poll(soundsPlayed).toBe(3);
  await page.waitForTimeout(300);
  expect(await outcomes()).toEqual(['accepted', 'already']);
});

/**
 * Whether the view that scrolls `ids` ends above the centre scan button's top, and each of
 * them, brought into view, lies wholly above it.
 */
async function clearOfScanButton(page: Page, ids: string[]) {
  const circleTop = () =>
    page.evaluate(() => {
      const tab = document.querySelector('[data-testid=tab-Settings]')!;
      return Array.from(tab.querySelectorAll('div'))
        .map((d) => d.getBoundingClientRect())
        .find((b) => Math.round(b.width) === 60 && Math.round(b.height) === 60)!.top;
    });
  const top = await circleTop();
  const viewEnd = await page.getByTestId(ids[0]!).evaluate((el) => {
    for (let at = el.parentElement; at; at = at.parentElement) {
      if (/auto|scroll/.test(getComputedStyle(at).overflowY)) {
        return at.getBoundingClientRect().bottom;
      }
    }
    return innerHeight;
  });
  const rowsAbove: boolean[] = [];
  for (const id of ids) {
    const row = page.getByTestId(id);
    await row.scrollIntoViewIfNeeded();
    rowsAbove.push((await row.boundingBox())!.y + (await row.boundingBox())!.height <= top + 0.5);
  }
  return { viewEndsAbove: viewEnd <= top + 0.5, rowsAbove };
}

test.describe('nothing sits behind the centre scan button', () => {
  test('Update and Logout on a small phone', async ({ page, openSignedIn, openTab }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openSignedIn();
    await openTab('Menu');
    await expect(page.getByTestId('profile-logout')).toBeAttached();
    expect(await clearOfScanButton(page, ['profile-update', 'profile-logout'])).toEqual({
      viewEndsAbove: true,
      rowsAbove: [true, true],
    });
  });

  test('the last row of the Other menu in landscape', async ({ page, openSignedIn, openTab }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openSignedIn();
    await openTab('Other');
    const last = page.locator('[data-testid=other-menu] [data-testid^="other-"]').last();
    const id = (await last.getAttribute('data-testid'))!;
    expect(await clearOfScanButton(page, [id])).toEqual({ viewEndsAbove: true, rowsAbove: [true] });
  });
});
