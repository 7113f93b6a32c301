// The door's screens on every phone shape, in both languages and both themes, and with the
// text at twice its size: axe finds nothing serious (contrast included, with nothing laid
// over the app to hide it), and no text runs out of its panel or out of the window.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import {
  DEFAULT_ACCOUNT,
  DEMO_TICKETS,
  LANGS,
  dictionaries,
  expect,
  test,
  type Lang,
} from './fixtures';

const BLOCKING = new Set(['serious', 'critical']);
const DOOR_EVENT = { id: '101', name: 'Door event' };

type Shape = { name: string; width: number; height: number; zoom?: number };
const SHAPES: Shape[] = [
  { name: '320x568', width: 320, height: 568 },
  { name: '390x844', width: 390, height: 844 },
  { name: '768x1024', width: 768, height: 1024 },
  { name: '844x390', width: 844, height: 390 },
  // Text at 200 % on a 390-wide phone: every text drawn twice as large, the layout as it is.
  { name: '390x844-200pct', width: 390, height: 844, zoom: 2 },
];

/** Every text that runs past its panel (its nearest clipping box) or the window. */
function overflowingTexts(page: Page, largeText: boolean) {
  return page.evaluate((largeText) => {
    const found: string[] = [];
    const clipOf = (el: Element): Element | null => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') return at;
      }
      return null;
    };
    for (const el of document.querySelectorAll<HTMLElement>('[dir="auto"], h1, h2, button, a')) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const text = el.innerText.trim();
      if (text === '') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // Only what is on the page in view: a tab out of view keeps its screen drawn.
      if (el.closest('[aria-hidden="true"]') || r.bottom <= 0 || r.top >= innerHeight) continue;
      // A text cut short by its own box. A single line that ends in an ellipsis may be (a
      // name in a list row); a time, a button or a text clipped without one may not.
      const s = getComputedStyle(el);
      const clips = s.overflowX !== 'visible' || s.overflowY !== 'visible';
      // With large text a phone shrinks the tab labels to fit (adjustsFontSizeToFit), which
      // the web build has no means to: there they are left out.
      if (largeText && el.closest('[role="navigation"]')) continue;
      const control = el.closest('button, [role="button"], a, [role="tab"]');
      const isLabel = !!control && (control as HTMLElement).innerText.trim() === text;
      const mayEllipsize = s.textOverflow === 'ellipsis' && !/\d\d:\d\d/.test(text) && !isLabel;
      const overflows =
        el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      if (clips && overflows && !mayEllipsize) {
        found.push(`cut: "${text.slice(0, 40)}"`);
        continue;
      }
      if (r.left < -1 || r.right > innerWidth + 1) {
        found.push(`out of the window: "${text.slice(0, 40)}"`);
        continue;
      }
      const clip = clipOf(el);
      // Inside a scrolling list a row may lie beyond the fold: only its width counts.
      if (clip) {
        const c = clip.getBoundingClientRect();
        if (r.left < c.left - 1 || r.right > c.right + 1) {
          found.push(`out of its panel: "${text.slice(0, 40)}"`);
        }
      }
    }
    return found;
  }, largeText);
}

async function audit(page: Page, state: string, largeText = false) {
  await page.waitForTimeout(300);
  const result = await new AxeBuilder({ page }).analyze();
  const blocking = result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect.soft(blocking, `serious or critical axe findings on "${state}"`).toEqual([]);
  // A colour axe could not judge because something lies over the text hides a failure.
  const hidden = result.incomplete
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes)
    .filter((n) =>
      [...n.any, ...n.all, ...n.none].some((c) =>
        /overlap|bgOverlap/i.test(String(c.data?.messageKey ?? c.message)),
      ),
    )
    .map((n) => n.target.join(' '));
  expect.soft(hidden, `contrast hidden under an overlay on "${state}"`).toEqual([]);
  const cut = await overflowingTexts(page, largeText);
  expect.soft(cut, `texts that do not fit on "${state}"`).toEqual([]);
}

/** Large text as a phone's setting gives it: each text (not its boxes) drawn `zoom` times. */
async function zoomTo(page: Page, zoom: number | undefined) {
  if (!zoom) return;
  await page.addInitScript((z) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `[dir="auto"]:not([dir="auto"] [dir="auto"]) { zoom: ${z}; }`;
      document.head.appendChild(style);
    });
  }, zoom);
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
    await page.setViewportSize({ width: shape.width, height: shape.height });
    await page.emulateMedia({ colorScheme: scheme });
    await zoomTo(page, shape.zoom);
    await setLanguage(lang);
    await seedStorage({ 'app/doorEvent': JSON.stringify(DOOR_EVENT) });
    const shot = (screen: string) =>
      takeScreenshot(`layout-${screen}-${shape.name}-${scheme}-${lang}`);

    await openApp();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await audit(page, 'sign-in', !!shape.zoom);
    await shot('signin');
    await signIn(DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await expect(page.locator('[data-testid^="event-card-"]').first()).toBeVisible();
    await audit(page, 'events', !!shape.zoom);
    await shot('events');

    await openTab('Settings');
    await expect(page.getByTestId('scan-counts')).toBeVisible();
    await expect(page.getByTestId('event-totals-figure')).toHaveText(/^\d+ \/ \d+$/);
    await audit(page, 'scan', !!shape.zoom);
    await shot('scan');

    await openTab('Factory');
    await expect(page.getByRole('heading', { name: t.history_scan })).toBeVisible();
    await audit(page, 'history', !!shape.zoom);
    await shot('history');

    await openTab('Menu');
    await expect(page.getByTestId('profile-update')).toBeVisible();
    await audit(page, 'account', !!shape.zoom);
    await shot('account');

    await openTab('Other');
    await expect(page.getByTestId('other-outcome-sounds')).toBeVisible();
    await audit(page, 'other', !!shape.zoom);
    await shot('other');
  });
}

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
