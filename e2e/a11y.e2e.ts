// Accessibility of the web build: axe-core on every screen and state the scenarios reach, at
// every phone shape and with large text, in both languages; the door flow by keyboard alone;
// the page's language and title.
import type { Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { API, DEFAULT_ACCOUNT, DEMO_TICKETS, LANGS, dictionaries, expect, test } from './fixtures';
import { ROOT } from './ports';
import { SHAPES, applyShape, runAxe, type AxeFinding } from './screenChecks';

/**
 * Drives the web app as a person relying on a keyboard, large text or a screen reader would meet
 * it. The audit tests each walk one long path through the screens and pass the same array to every
 * `audit`, which records its findings and fails softly, so that one run reports on the later
 * states too. The keyboard test moves by `tabTo`, which reads `focusStep` after each press and
 * checks that the layout stayed in place. The other tests cover the page's language and title,
 * keep screenshots, and measure how an alert fades, takes the focus and answers Escape.
 */
const FIRST_EVENT = 101;
const REPORT_DIR = join(ROOT, 'e2e/artifacts/a11y');

type Finding = AxeFinding & { state: string };

/**
 * Runs axe on the page as it is; a serious or critical finding, or a contrast that something
 * laid over the text keeps axe from judging, fails the test (softly).
 */
async function audit(page: Page, state: string, findings: Finding[], exclude: string[] = []) {
  // The state as it settles, not while a request is open (the busy layer lies over it all).
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  // Let entering animations and late texts settle: axe reads colours as drawn.
  await page.waitForTimeout(400);
  const result = await runAxe(page, exclude);
  // Each finding is stored under the name of its state before anything is asserted, so the report
  // also holds what the checks below let pass.
  findings.push(...result.findings.map((f) => ({ state, ...f })));
  // Soft, so that the walk goes on to the next state and the test still ends as failed.
  expect.soft(result.blocking, `serious or critical axe findings on "${state}"`).toEqual([]);
  expect.soft(result.hiddenContrast, `contrast hidden under an overlay on "${state}"`).toEqual([]);
}

function saveFindings(name: string, findings: Finding[]) {
  // Every audit test calls this; `recursive` creates missing parents and accepts a directory that
  // is already there.
  mkdirSync(REPORT_DIR, { recursive: true });
  writeFileSync(join(REPORT_DIR, `${name}.json`), JSON.stringify(findings, null, 2));
}

/**
 * Playwright refuses to act on a locator that matches several elements. Where a test id may be on
 * the page more than once, this keeps just the one that is shown.
 */
const visible = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

/**
 * One test for each pair: three shapes and two languages, for instance, would give six, each with
 * its own page and its own report.
 */
const AUDITS = SHAPES.flatMap((shape) => LANGS.map((lang) => ({ shape, lang })));

for (const { shape, lang } of AUDITS) {
  const t = dictionaries[lang];

  test(`axe finds nothing serious on any screen at ${shape.name} (${lang})`, async ({
    page,
    setLanguage,
    openApp,
    signIn,
    openTab,
    openScanner,
    scan,
    clearQr,
    service,
  }) => {
    // The whole walk is a single test: its 19 audits alone wait 19 × 400 ms = 7.6 s before axe has
    // even run.
    test.setTimeout(180_000);
    const findings: Finding[] = [];
    // Shape and language are set before the app opens, so that the sign-in screen, the first one
    // audited, already has both.
    await applyShape(page, shape);
    await setLanguage(lang);
    await openApp();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await audit(page, 'sign-in', findings);

    // A wrong password is the way to an alert over the form. It has to be closed before the real
    // sign-in below, which needs the form under it.
    await signIn(DEFAULT_ACCOUNT.username, 'not-the-password');
    await expect(page.getByTestId('alert-title')).toHaveText(t.error.error_login_title);
    await audit(page, 'sign-in with an alert', findings);
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);

    await signIn();
    await expect(page.getByTestId(`event-card-${FIRST_EVENT}`)).toBeVisible();
    await audit(page, 'event list', findings);

    await page.getByTestId(`event-card-${FIRST_EVENT}`).click();
    await expect(page.getByTestId('event-detail-view-history')).toBeVisible();
    await audit(page, 'event detail', findings);
    await visible(page, 'back-button').click();

    await openScanner();
    await audit(page, 'scan screen', findings);
    await scan(DEMO_TICKETS.accepted[0].payload);
    await audit(page, 'verdict: accepted', findings);
    // The code is taken away while the verdict still stands, so that the same ticket is not read
    // again once the panel closes.
    await clearQr();
    await page.getByTestId('verdict-continue').click();
    await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
    await scan(DEMO_TICKETS.alreadyScanned[0].payload);
    await audit(page, 'verdict: already scanned', findings);
    await clearQr();
    await page.getByTestId('verdict-continue').click();
    await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
    // Armed before the scan and for one request only: the next scan gets the 500 and later ones
    // are answered as usual. The ticket is the second accepted one, as the first has been used
    // above.
    await service.fault({ method: 'POST', path: API.scan, kind: 'error', status: 500, times: 1 });
    await scan(DEMO_TICKETS.accepted[1].payload);
    await expect(page.getByTestId('alert-title')).toHaveText(t.errors);
    await audit(page, 'transport alert over a verdict', findings);
    // Closing the alert uncovers the failure verdict beneath it, which is audited as a state of
    // its own.
    await page.getByTestId('alert-button-0').click();
    await audit(page, 'verdict: failure', findings);

    // The failure is left by its history button instead of Continue, which brings the walk to the
    // history screen.
    await page.getByTestId('verdict-history').click();
    await expect(page.getByTestId('history-row-0')).toBeVisible();
    await audit(page, 'history', findings);
    const picker = page.getByTestId('event-picker-input');
    await picker.click();
    await picker.pressSequentially('Acoustic', { delay: 20 });
    // The list of the typed search, not the full one shown when the picker opened.
    await expect(page.locator('[data-testid^="event-picker-entry-"]').first()).toContainText(
      'Acoustic',
    );
    // The open list lies over the first rows, as a drop-down does: they are not what is read
    // then, and axe cannot see their colours beneath it.
    await audit(page, 'history, picker open', findings, ['[data-testid^="history-row-"]']);
    await page.locator('[data-testid^="event-picker-entry-"]').first().click();
    await expect(page.getByTestId('history-chip')).toBeVisible();
    await audit(page, 'history of one event', findings);
    await page.getByTestId('history-row-0').click();
    // The title is empty until the detail has something to show, so waiting for text keeps axe
    // from reading a half-filled screen.
    await expect(visible(page, 'title-bar-title')).not.toHaveText('');
    await audit(page, 'history detail', findings);
    await visible(page, 'back-button').click();

    await openTab('Menu');
    await expect(page.getByTestId('profile-update')).toBeVisible();
    await audit(page, 'account', findings);
    await page.getByTestId('profile-change-password').click();
    await expect(page.getByTestId('password-submit')).toBeVisible();
    await audit(page, 'change password', findings);
    // Submitting the untouched form is what brings up the messages under the fields.
    await page.getByTestId('password-submit').click();
    await expect(page.getByTestId('password-msg-old')).toBeVisible();
    await audit(page, 'change password, field messages', findings);
    await visible(page, 'back-button').click();

    await openTab('Other');
    await expect(page.getByTestId('other-entry-about')).toBeVisible();
    await audit(page, 'other', findings);
    await page.getByTestId('other-entry-about').click();
    await expect(page.getByTestId('contact-version')).toBeVisible();
    await audit(page, 'contact', findings);
    await visible(page, 'back-button').click();
    await page.getByTestId('other-entry-language').click();
    await expect(page.getByTestId('language-row-en')).toBeVisible();
    await audit(page, 'language', findings);

    // A tag in the environment keeps the reports of separate runs apart; without one the name is
    // `axe-<shape>-<lang>.json`. Soft failures still reach this line, but a hard one, such as a
    // screen that never appears, ends the test before anything is written.
    saveFindings(`${process.env.A11Y_TAG ?? 'axe'}-${shape.name}-${lang}`, findings);
  });
}

/**
 * One reading of the focus after a key press. `rootTop` and `scrolled` are both 0 while the layout
 * stands where it was drawn; `testID` falls back to the tag name, such as BODY, when no test id
 * surrounds the focus.
 */
type FocusStep = { testID: string | null; shown: boolean; rootTop: number; scrolled: number };

/** Where the keyboard focus is, whether it can be seen, and whether the app has moved. */
function focusStep(page: Page): Promise<FocusStep> {
  // This function runs inside the browser: it can use nothing from the test's scope, and what it
  // returns must survive serialisation.
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const r = active?.getBoundingClientRect();
    // Going round the page, the browser stops once on the page itself.
    const shown =
      active === document.body ||
      (!!active &&
        active.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !!r &&
        r.width > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight);
    // Every box from the focus up that the browser scrolled to bring it into view.
    let scrolled = 0;
    // A box with hidden overflow offers the user no way to scroll, yet the browser scrolls it to
    // reveal a focused child, and the layout then stays shifted. Boxes that scroll by design are
    // left out, so a list moving to its focused row counts as nothing.
    for (let at = active; at; at = at.parentElement) {
      if (getComputedStyle(at).overflowY === 'hidden') scrolled += at.scrollTop;
    }
    // The nearest test id at or above the focus is reported, so a focused inner element counts as
    // the control that holds it.
    return {
      testID:
        active?.closest('[data-testid]')?.getAttribute('data-testid') ?? active?.tagName ?? null,
      shown,
      rootTop: document.getElementById('root')!.getBoundingClientRect().top,
      scrolled: scrolled + (document.scrollingElement?.scrollTop ?? 0),
    };
  });
}

/**
 * Presses Tab (or Shift+Tab) until the control `testID` has the focus; every stop on the way
 * must be a control in view, and the app must not move. Returns the presses it took.
 */
async function tabTo(page: Page, testID: string, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  const stops: FocusStep[] = [];
  // The key is pressed before the first look, so a control that already has the focus is not found
  // at once: the focus has to leave it and come round again. The bound of 40 ends the search on a
  // page where the target cannot be reached.
  for (let presses = 1; presses <= 40; presses++) {
    await page.keyboard.press(key);
    const step = await focusStep(page);
    stops.push(step);
    expect(
      step,
      `stop ${presses} on the way to ${testID}: ${stops.map((s) => s.testID).join(', ')}`,
    ).toMatchObject({
      shown: true,
      rootTop: 0,
      scrolled: 0,
    });
    // Compared after the check above, so the target itself must also be in view with the app
    // unmoved.
    if (step.testID === testID) return presses;
  }
  throw new Error(`${testID} not reached; stops: ${stops.map((s) => s.testID).join(', ')}`);
}

test('the door flow by keyboard alone', async ({ page, openApp, showQr, clearQr }) => {
  const t = dictionaries.vi;
  await openApp();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  // Typing goes to whatever has the focus, so each `tabTo` must land before the text that follows
  // it.
  await tabTo(page, 'login-username');
  await page.keyboard.type(DEFAULT_ACCOUNT.username);
  await tabTo(page, 'login-password');
  await page.keyboard.type(DEFAULT_ACCOUNT.password);
  // The eye shows the password, and says so.
  await tabTo(page, 'login-eye');
  const eye = page.getByTestId('login-eye');
  await expect(eye).toHaveAccessibleName(t.show_password);
  await expect(eye).toHaveAttribute('aria-pressed', 'false');
  // Space must work on the eye as on a native button; the pressed state and the field's type are
  // then checked separately, since either could change without the other.
  await page.keyboard.press('Space');
  await expect(eye).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('login-password')).not.toHaveAttribute('type', 'password');
  await tabTo(page, 'login-submit');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId(`event-card-${FIRST_EVENT}`)).toBeVisible();

  // The event list takes the focus on its title. Its cards page on without end, so the tabs
  // after them are reached backwards from the title.
  await expect(page.getByRole('heading', { name: t.home })).toBeFocused();
  await tabTo(page, 'tab-Settings', 'Shift+Tab');
  await page.keyboard.press('Enter');
  const video = page.getByTestId('scan-camera-area').locator('video');
  // A `readyState` of 2 is the first at which a video has a picture for its current position.
  // Together with a width above 0 it shows that the camera is really delivering before a code is
  // held up to it.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
    .toBe(true);

  await showQr(DEMO_TICKETS.accepted[0].payload);
  await expect(page.getByTestId('verdict-panel')).toBeVisible();
  // The verdict takes the focus by itself. The Enter below relies on this, as no Tab is pressed in
  // between.
  await expect(page.getByTestId('verdict-continue')).toBeFocused();
  await clearQr();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('verdict-panel')).toHaveCount(0);

  // A different ticket, since the first one has already been scanned in this test.
  await showQr(DEMO_TICKETS.accepted[1].payload);
  await expect(page.getByTestId('verdict-continue')).toBeFocused();
  // The history button comes before Continue in tab order, so it is reached backwards.
  await tabTo(page, 'verdict-history', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('history-row-0')).toBeVisible();
  await expect(page.getByRole('heading', { name: t.history_scan })).toBeFocused();

  await tabTo(page, 'history-row-0');
  await page.keyboard.press('Enter');
  const back = visible(page, 'back-button');
  await expect(back).toHaveAccessibleName(t.back);
  await expect(visible(page, 'title-bar-title')).toBeFocused();
  await tabTo(page, 'back-button', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('history-row-0')).toBeVisible();
  // Going back puts the focus on the heading again, not on the row that was opened.
  await expect(page.getByRole('heading', { name: t.history_scan })).toBeFocused();
});

test('the page speaks the interface language and is titled by the screen shown', async ({
  page,
  openSignedIn,
  openTab,
}) => {
  const html = page.locator('html');
  await page.goto('/');
  await expect(html).toHaveAttribute('lang', 'vi');
  await expect(page).toHaveTitle('Đăng nhập · Bavelo');
  await openSignedIn();
  await expect(page).toHaveTitle(`${dictionaries.vi.home} · Bavelo`);
  await openTab('Factory');
  await expect(page).toHaveTitle(`${dictionaries.vi.history_scan} · Bavelo`);
  await openTab('Other');
  await page.getByTestId('other-entry-language').click();
  await expect(page).toHaveTitle(`${dictionaries.vi.language} · Bavelo`);

  await page.getByTestId('language-row-en').click();
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle(`${dictionaries.en.other} · Bavelo`);
  await openTab('Menu');
  await expect(page).toHaveTitle(`${dictionaries.en.account} · Bavelo`);
  // A reload opens the screen it was at, in the language chosen.
  await page.reload();
  await expect(html).toHaveAttribute('lang', 'en');
  await expect(page).toHaveTitle(`${dictionaries.en.account} · Bavelo`);
});

for (const lang of LANGS) {
  test(`screens for the record (${lang})`, async ({
    page,
    setLanguage,
    openApp,
    signIn,
    openScanner,
    scan,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openApp();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await takeScreenshot(`a11y-signin-${lang}`);
    await signIn();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
    await openScanner();
    await scan(DEMO_TICKETS.accepted[0].payload);
    await takeScreenshot(`a11y-verdict-${lang}`);
    await page.getByTestId('verdict-history').click();
    await expect(page.getByTestId('history-row-0')).toBeVisible();
    await takeScreenshot(`a11y-history-${lang}`);
  });
}

/** The longest animation or transition on the alert, its boxes and those around it, in ms. */
function longestAlertMotion(page: Page): Promise<number> {
  return page.getByTestId('alert').evaluate((box) => {
    // A computed duration is a list with one entry per animation or transition, in seconds or
    // milliseconds. "0.2s, 50ms" gives 200 and 50, so 200 is returned.
    const ms = (durations: string) =>
      Math.max(
        ...durations
          .split(',')
          .map((d) => (d.trim().endsWith('ms') ? parseFloat(d) : parseFloat(d) * 1000)),
      );
    const boxes = [box, ...box.querySelectorAll('*')];
    // The fade may be set on a wrapper instead of the alert, so the parents are measured too, up
    // to the root element.
    for (let at = box.parentElement; at; at = at.parentElement) boxes.push(at);
    return Math.max(
      ...boxes.map((el) => {
        const s = getComputedStyle(el);
        return Math.max(ms(s.animationDuration), ms(s.transitionDuration));
      }),
    );
  });
}

// The limits are upper bounds on the longest duration found, not on the time the alert takes to
// appear.
for (const { motion, longest } of [
  { motion: 'reduce', longest: 100 },
  { motion: 'no-preference', longest: 250 },
] as const) {
  test(`the alert fades for at most ${longest} ms with reduced motion "${motion}"`, async ({
    page,
    openApp,
    signIn,
  }) => {
    // Set before the app opens, so that a preference read only at start is seen as well.
    await page.emulateMedia({ reducedMotion: motion });
    await openApp();
    await signIn(DEFAULT_ACCOUNT.username, 'not-the-password');
    await expect(page.getByTestId('alert')).toBeVisible();
    const measured = await longestAlertMotion(page);
    expect(measured).toBeLessThanOrEqual(longest);
    // The full fade is there without the setting: the measure sees it.
    if (motion === 'no-preference') expect(measured).toBeGreaterThan(100);
  });
}

test.describe('Escape on an alert', () => {
  test('answers a question as its Cancel button: nothing is confirmed', async ({
    page,
    openSignedIn,
    openTab,
    service,
  }) => {
    const t = dictionaries.vi;
    await openSignedIn();
    await openTab('Menu');
    await page.getByTestId('profile-logout').click();
    await expect(page.getByTestId('alert-title')).toHaveText(t.logout);
    await expect(page.getByTestId('alert-button-0')).toHaveText(t.cancel);
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert')).toHaveCount(0);
    // Still signed in, on the account tab, and the service was never asked to sign out.
    await expect(page.getByTestId('profile-logout')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('isLogin'))).toBe('1');
    // The count is what proves the cancel: a sign-out sent and then ignored by the page would
    // leave the screen looking the same.
    expect(await service.count('PUT', API.signOut)).toBe(0);
    // A reload starts from what is stored, so reaching the tabs again shows that the session was
    // left whole.
    await page.reload();
    await expect(page.getByTestId('tab-Home')).toBeVisible();
  });

  test('is taken as the alert opens, not once it has faded in', async ({
    page,
    openSignedIn,
    openTab,
  }) => {
    await openSignedIn();
    await openTab('Menu');
    // Until the dialog has the keyboard, Escape and Enter go to the page under it.
    const fadingWhenItHasTheKeyboard = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // The watch is started before the click and not awaited until after it. Started later,
          // it could miss the fade; awaited here, it would wait for an alert that nobody has
          // opened.
          const watch = new MutationObserver(() => {
            const dialog = document.querySelector('[role="dialog"]');
            // Changes that come before the alert is inside a dialog are passed over. The `role`
            // attribute is observed too, since it may be set after the boxes are in place.
            if (!dialog?.querySelector('[data-testid="alert"]')) return;
            watch.disconnect();
            // Judged once, at the first change that shows the alert in a dialog: the fade must
            // still be running and the focus must already be inside. Focus given only at the end
            // of the fade yields false.
            resolve(
              dialog.getAnimations({ subtree: true }).some((a) => a.playState === 'running') &&
                dialog.contains(document.activeElement),
            );
          });
          watch.observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
            attributeFilter: ['role'],
          });
        }),
    );
    await page.getByTestId('profile-logout').click();
    expect(await fadingWhenItHasTheKeyboard).toBe(true);
    // With the keyboard the ring is drawn whole, inside the alert's rounded box.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const button = document.activeElement as HTMLElement;
      const box = button.closest('[data-testid="alert"]')!.getBoundingClientRect();
      const at = button.getBoundingClientRect();
      const style = getComputedStyle(button);
      // An outline is not part of the element's rectangle. With an offset of 2 px and a width of 3
      // px it reaches 5 px beyond each edge, and that reach must stay within the alert's box.
      const out = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
      return {
        shown: button.matches(':focus-visible'),
        inside:
          at.left - out >= box.left &&
          at.right + out <= box.right &&
          at.top - out >= box.top &&
          at.bottom + out <= box.bottom,
      };
    });
    expect(ring).toEqual({ shown: true, inside: true });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert')).toHaveCount(0);
    await expect(page.getByTestId('profile-logout')).toBeVisible();
  });

  test('leaves a notice open: only its button closes it', async ({ page, openApp, signIn }) => {
    await openApp();
    await signIn(DEFAULT_ACCOUNT.username, 'not-the-password');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    // Nothing announces that a key was ignored, so the test waits longer than the 250 ms allowed
    // for the alert's fade before it looks.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('alert')).toBeVisible();
    await page.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('alert')).toHaveCount(0);
  });
});
