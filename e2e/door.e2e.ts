// The door's tools: typed codes, hardware scanners, the door's own event, the event named on
// the verdict, the tally and hands-free accepts, against the demo service.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { DEMO_EVENTS, SEED_EVENTS, SEED_TICKETS } from '../demo/seed';
import { API, DEMO_TICKETS, LANGS, dictionaries, expect, scanPosts, test } from './fixtures';

// Against a service that keeps to the contract alone: tokens only, its own clock 90 s ahead.
test.beforeEach(({ service }) => service.setStrict({ strict: true, clockOffsetSeconds: 90 }));

const shown = (text: string) => text.replace(/<br\/>/g, ' ');
const eventName = (id: number) => shown(SEED_EVENTS.find((e) => e.id === id)!.name);

const accepted = DEMO_TICKETS.accepted;
const main = accepted[0]; // event 101, on the first page of the event list
const forMarkedName = accepted[4]; // event 118, also on the first page
// Event 150 is on the list's third page, which nobody scrolls to: the app learns its name
// only by asking for its detail. Check-in for it is not open yet (a refusal).
const lateEvent = 150;
const lateTicket = SEED_TICKETS.find((t) => t.eventId === lateEvent)!;

const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`a typed code checks in like a camera read; empty and too long are refused at the field (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openScanner,
    showQr,
    clearQr,
    service,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openScanner();
    const posts = scanPosts(page);
    const input = page.getByTestId('typed-code-input');
    const panel = page.getByTestId('verdict-panel');

    await page.getByTestId('scan-typed-code-button').click();
    await expect(input).toBeFocused();
    await expect(page.getByTestId('typed-code-submit')).toHaveText(t.check_in);
    await takeScreenshot(`door-typed-code-${lang}`);

    // The camera is not read while the field is open.
    await showQr(accepted[1].payload);
    await page.waitForTimeout(800);
    await clearQr();
    expect(posts).toEqual([]);

    // Nothing typed: the read error, no request.
    await page.getByTestId('typed-code-submit').click();
    await expect(page.getByTestId('toast-text')).toHaveText(t.error.error_read_qr_code);

    // Ten thousand characters: refused with a message, no request.
    await input.fill('X'.repeat(10000));
    await page.getByTestId('typed-code-submit').click();
    await expect(page.getByTestId('typed-code-error')).toHaveText(
      t.typed_code_too_long.replace('{max}', '2000'),
    );

    // Markup is a code like any other: posted as it is, never drawn.
    await input.fill('<img src=x onerror="window.__pwned=1">\\101');
    await input.press('Enter');
    await expect(panel.getByTestId('verdict-reason')).toHaveText(
      t.scan_error.STATUS_TICK_NOT_EXITS,
    );
    await expect(page.getByTestId('typed-code-field')).toHaveCount(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await panel.getByTestId('verdict-continue').click();
    // Continue opens the field again, empty, for the next code.
    await expect(input).toBeFocused();
    await expect(input).toHaveValue('');

    // Blanks around the code go; the backslash and event id work as on a printed code.
    await input.fill(`  ${main.payload}  `);
    await page.getByTestId('typed-code-submit').click();
    await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_success);
    await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(main.ticketCode);
    // The field closed with the verdict; the verdict's buttons work as for a camera read.
    await expect(page.getByTestId('typed-code-field')).toHaveCount(0);
    expect(posts).toEqual([
      { ticket_code: '<img src=x onerror="window.__pwned=1">', event_id: '101' },
      { ticket_code: main.ticketCode, event_id: String(main.eventId) },
    ]);
    expect(await service.count('POST', API.scan)).toBe(2);
    await panel.getByTestId('verdict-continue').click();
    await expect(panel).toHaveCount(0);
    await expect(input).toBeFocused();
  });

  test(`the door's event: its chip, a ticket for another event held back, "check in anyway" (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openScanner,
    showQr,
    clearQr,
    service,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    const posts = scanPosts(page);
    await page.getByTestId(`event-card-${DEMO_EVENTS.main}`).click();
    await expect(page.getByTestId('event-detail-name')).toHaveText(
      SEED_EVENTS.find((e) => e.id === DEMO_EVENTS.main)!.name,
    );
    await page.getByTestId('event-detail-scan-for-event').click();

    await expect(page.getByTestId('tab-Settings')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('door-event-name')).toHaveText(eventName(DEMO_EVENTS.main));
    await expect(page.getByTestId('scan-counts-admitted')).toHaveText('0');
    await expect(page.getByTestId('scan-counts-refused')).toHaveText('0');
    expect(JSON.parse((await stored(page))['app/doorEvent'])).toEqual({
      id: String(DEMO_EVENTS.main),
      name: SEED_EVENTS.find((e) => e.id === DEMO_EVENTS.main)!.name,
    });
    await takeScreenshot(`door-chip-counts-${lang}`);

    // Kept across a restart, which opens the scanner again where it was. The events' names
    // are learnt from the list: it is shown once, as a door does after a restart.
    await page.reload();
    await expect(page.getByTestId('tab-Settings')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('door-event-name')).toHaveText(eventName(DEMO_EVENTS.main));
    await page.getByTestId('tab-Home').click();
    await expect(page.getByTestId(`event-card-${DEMO_EVENTS.markedName}`)).toBeAttached();
    await openScanner();
    await expect(page.getByTestId('door-event-name')).toHaveText(eventName(DEMO_EVENTS.main));

    // A ticket for event 118 while the door works 101: held back, nothing sent.
    const held = page.getByTestId('other-event-panel');
    await showQr(forMarkedName.payload);
    await expect(held.getByTestId('other-event-title')).toHaveText(t.other_event_title);
    await expect(held.getByTestId('other-event-name')).toHaveText(
      `${t.ticket_name}: ${eventName(DEMO_EVENTS.markedName)}`,
    );
    await expect(held.getByTestId('other-event-door')).toHaveText(
      `${t.other_event_door}: ${eventName(DEMO_EVENTS.main)}`,
    );
    await takeScreenshot(`door-other-event-${lang}`);
    // The code stays in view: the panel takes no further read meanwhile.
    await page.waitForTimeout(800);
    expect(posts).toEqual([]);

    // "Continue scanning": back to the camera, still nothing sent.
    await clearQr();
    await held.getByTestId('other-event-continue').click();
    await expect(held).toHaveCount(0);
    expect(posts).toEqual([]);

    // Again, and this time "check in anyway": sent as usual.
    await showQr(forMarkedName.payload);
    await held.getByTestId('other-event-check-in').click();
    const panel = page.getByTestId('verdict-panel');
    await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_success);
    await expect(panel.getByTestId('verdict-event-name')).toHaveText(
      eventName(DEMO_EVENTS.markedName),
    );
    expect(posts).toEqual([
      { ticket_code: forMarkedName.ticketCode, event_id: String(DEMO_EVENTS.markedName) },
    ]);
    await clearQr();
    await panel.getByTestId('verdict-continue').click();

    // A ticket of the door's own event goes straight through.
    await showQr(main.payload);
    await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(main.ticketCode);
    await expect(held).toHaveCount(0);
    await takeScreenshot(`door-verdict-event-name-${lang}`);
    await clearQr();
    await panel.getByTestId('verdict-continue').click();
    expect(await service.count('POST', API.scan)).toBe(2);

    // Cleared: any event goes through again, and the device forgets it.
    await page.getByTestId('door-event-clear').click();
    await expect(page.getByTestId('door-event-chip')).toHaveCount(0);
    expect(await stored(page)).not.toHaveProperty('app/doorEvent');
    await showQr(accepted[5].payload);
    await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_success);
    await expect(held).toHaveCount(0);
  });

  test(`hands-free accepts: a success closes itself after 1.5 s, a refusal stays (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openTab,
    openScanner,
    showQr,
    clearQr,
    service,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openTab('Other');
    const toggle = page.getByTestId('other-hands-free-switch');
    await expect(page.getByTestId('other-hands-free')).toContainText(t.hands_free);
    await expect(toggle.getByRole('switch')).not.toBeChecked();
    await toggle.click();
    await expect(toggle.getByRole('switch')).toBeChecked();
    expect((await stored(page))['app/handsFreeAccept']).toBe('1');
    await takeScreenshot(`door-hands-free-switch-${lang}`);

    await openScanner();
    const panel = page.getByTestId('verdict-panel');
    const countdown = panel.getByTestId('verdict-countdown');
    await showQr(accepted[1].payload);
    await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_success);
    await expect(countdown).toHaveText(
      new RegExp(`^${t.auto_continue.replace('{seconds}', '[01][.,]\\d')}$`),
    );
    await takeScreenshot(`door-countdown-${lang}`);
    // The countdown sits on the brand red: it must read there (AA) like the button's label.
    const contrast = await new AxeBuilder({ page })
      .include('[data-testid="verdict-countdown"]')
      .withRules(['color-contrast'])
      .analyze();
    expect(contrast.violations).toEqual([]);
    await clearQr();
    // Closed by itself, and the next code is read.
    await expect(panel).toHaveCount(0, { timeout: 4000 });
    await showQr(accepted[2].payload);
    await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(accepted[2].ticketCode);

    // A press during the countdown acts at once; the code just admitted, still in view, is not
    // read again. A refusal (already scanned) waits for a press, with no countdown.
    await panel.getByTestId('verdict-continue').click();
    await page.waitForTimeout(1000);
    await expect(panel).toHaveCount(0);
    await showQr(DEMO_TICKETS.alreadyScanned[0].payload);
    const reason = panel.getByTestId('verdict-reason');
    await expect(reason).toHaveText(t.scan_error.STATUS_TICK_HAVE_BEEN_SCANNER);
    await expect(countdown).toHaveCount(0);
    await page.waitForTimeout(2500);
    await expect(reason).toHaveText(t.scan_error.STATUS_TICK_HAVE_BEEN_SCANNER);
    expect(await service.count('POST', API.scan)).toBe(3);
  });
}

test('a hardware scanner: fast keys ending with Enter check in, slow typing does not', async ({
  page,
  openSignedIn,
  openScanner,
  service,
}) => {
  const t = dictionaries.vi;
  await openSignedIn();
  await openScanner();
  const posts = scanPosts(page);
  // Away from any field or button.
  await page.getByRole('heading', { name: t.scanQR_title }).click();

  await page.keyboard.type(accepted[1].payload, { delay: 120 });
  await page.keyboard.press('Enter');
  await page.waitForTimeout(500);
  await expect(page.getByTestId('verdict-panel')).toHaveCount(0);

  await page.keyboard.type(accepted[2].payload, { delay: 5 });
  await page.keyboard.press('Enter');
  const panel = page.getByTestId('verdict-panel');
  await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(accepted[2].ticketCode);
  expect(posts).toEqual([{ ticket_code: accepted[2].ticketCode, event_id: '101' }]);

  // While the verdict is shown a scan is not taken.
  await page.keyboard.type(accepted[1].payload, { delay: 5 });
  await page.keyboard.press('Enter');
  await page.waitForTimeout(500);
  await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(accepted[2].ticketCode);
  expect(await service.count('POST', API.scan)).toBe(1);
});

test('the verdict names the event: at once from a loaded list page, later from its detail', async ({
  page,
  openSignedIn,
  openScanner,
  scan,
  clearQr,
  service,
}) => {
  const t = dictionaries.vi;
  await openSignedIn();
  await expect(page.getByTestId(`event-card-${DEMO_EVENTS.main}`)).toBeVisible();
  await openScanner();
  const panel = page.getByTestId('verdict-panel');
  const name = panel.getByTestId('verdict-event-name');

  // Event 101 came with the list's first page: named at once, nothing asked.
  await scan(main.payload);
  await expect(name).toHaveText(eventName(DEMO_EVENTS.main));
  expect(await service.count('GET', API.eventDetail)).toBe(0);
  await clearQr();
  await panel.getByTestId('verdict-continue').click();

  // Event 150 is unknown: the verdict comes first, the name when its detail answers.
  await service.fault({ method: 'GET', path: API.eventDetail, kind: 'delay', delayMs: 1500 });
  await scan(`${lateTicket.code}\\${lateEvent}`);
  await expect(panel.getByTestId('verdict-reason')).toHaveText(
    t.scan_error.STATUS_TICK_HIS_TIME_NOT_RIGHT_SCANNER,
  );
  await expect(name).toHaveCount(0);
  // The look-up raises no busy overlay over the verdict.
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  await expect(name).toHaveText(eventName(lateEvent));
  expect(await service.count('GET', API.eventDetail)).toBe(1);
  await service.clearFaults();
  await clearQr();
  await panel.getByTestId('verdict-continue').click();

  // Event 201 is another account's: its detail is refused, and nothing is said of it.
  await scan(DEMO_TICKETS.noPermission[0].payload);
  await expect.poll(() => service.count('GET', API.eventDetail)).toBe(2);
  await page.waitForTimeout(300);
  await expect(name).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0);
});

test('reloaded on the scanner, before any list names it, a held ticket names its event', async ({
  page,
  seedStorage,
  openSignedIn,
  openScanner,
  showQr,
  service,
}) => {
  const t = dictionaries.vi;
  await seedStorage({
    'app/doorEvent': JSON.stringify({ id: String(DEMO_EVENTS.main), name: 'Door' }),
  });
  await openSignedIn();
  await openScanner();
  // The reload forgets the names the event list brought.
  await page.reload();
  await openScanner();
  await expect(page.getByTestId('door-event-name')).toHaveText('Door');
  await showQr(forMarkedName.payload);
  const held = page.getByTestId('other-event-panel');
  await expect(held.getByTestId('other-event-name')).toHaveText(
    `${t.ticket_name}: ${eventName(DEMO_EVENTS.markedName)}`,
  );
  expect(await service.count('POST', API.scan)).toBe(0);
});

test('the counts: a mix of verdicts, kept after a reload, zero after sign-out; corrupt ones read as zero', async ({
  page,
  seedStorage,
  openSignedIn,
  openTab,
  openScanner,
  scan,
  showQr,
  clearQr,
  service,
}) => {
  await seedStorage({ 'app/scanCounts': '{"admitted":', 'app/doorEvent': '[7]' });
  await openSignedIn();
  await openScanner();
  const admitted = page.getByTestId('scan-counts-admitted');
  const refused = page.getByTestId('scan-counts-refused');
  await expect(admitted).toHaveText('0');
  await expect(refused).toHaveText('0');
  await expect(page.getByTestId('door-event-chip')).toHaveCount(0);

  const panel = page.getByTestId('verdict-panel');
  const next = async () => {
    await clearQr();
    await panel.getByTestId('verdict-continue').click();
    await expect(panel).toHaveCount(0);
  };
  await scan(main.payload); // admitted
  await next();
  await scan(DEMO_TICKETS.alreadyScanned[0].payload); // refused
  await next();
  await scan(DEMO_TICKETS.wrongTime[0].payload); // refused
  await next();
  // A generic failure and an exchange without an answer count neither way.
  await service.fault({ method: 'POST', path: API.scan, kind: 'error', status: 500, times: 1 });
  await scan(accepted[1].payload);
  await page.getByTestId('alert').getByTestId('alert-button-0').click();
  await next();
  await service.fault({ method: 'POST', path: API.scan, kind: 'drop', delayMs: 200 });
  await showQr(accepted[2].payload);
  await expect(page.getByTestId('toast')).toContainText('Không thể checkin');
  await page.getByTestId('alert').getByTestId('alert-button-0').click();
  await clearQr();
  await service.clearFaults();
  await expect(admitted).toHaveText('1');
  await expect(refused).toHaveText('2');

  await page.reload();
  await openScanner();
  await expect(admitted).toHaveText('1');
  await expect(refused).toHaveText('2');

  // As the verdict's history button: the history tab, on all events.
  await page.getByTestId('scan-counts').click();
  await expect(page.getByTestId('tab-Factory')).toHaveAttribute('aria-selected', 'true');

  await openTab('Menu');
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('alert').getByTestId('alert-button-1').click();
  await expect(page.getByTestId('login-username')).toBeVisible();
  const left = await stored(page);
  for (const key of ['app/scanCounts', 'app/doorEvent', 'app/handsFreeAccept']) {
    expect(left).not.toHaveProperty(key);
  }
  await openSignedIn();
  await openScanner();
  await expect(admitted).toHaveText('0');
  await expect(refused).toHaveText('0');
});
