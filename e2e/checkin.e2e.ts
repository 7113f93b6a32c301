// Check-in at the door: real QR pixels on the synthetic camera, the app's own decoder, the
// demo service's verdicts.
import { SEED_TICKETS } from '../demo/seed';
import {
  API,
  DEMO_TICKETS,
  LANGS,
  dictionaries,
  expect,
  expectOnTop,
  expectUncut,
  scanPosts,
  test,
  type FaultSwitch,
  type Lang,
} from './fixtures';

/**
 * Indexing by the whole Lang union gives the type of a dictionary in whichever language, so the
 * functions in VerdictCase may read only keys that every language has.
 */
type Dictionary = (typeof dictionaries)[Lang];

/**
 * Expected as it stands in every language of the loop below, so it is not looked up in the
 * dictionaries.
 */
const NO_ANSWER_TOAST = 'Không thể checkin';
/**
 * Written as rgb() because toHaveCSS compares the computed style, which the browser reports in
 * that form; a hex colour would not match.
 */
const BRAND = 'rgb(255, 92, 74)';
const RED = 'rgb(255, 0, 0)';
const TIME_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/**
 * An unknown code gives undefined despite the "!", and the test then fails where it first reads a
 * field of the seed.
 */
const seedOf = (code: string) => SEED_TICKETS.find((t) => t.code === code)!;
/**
 * Mirrors how the app puts a multi-line field on one line: "A<br/>B" becomes "A B". Only this
 * exact spelling of the tag is replaced.
 */
const shown = (text: string) => text.replace(/<br\/>/g, ' ');

/**
 * One row of the table below. The kind serves as test title and screenshot name, so it must be
 * unique; "already-scanned" also switches on the check of the last scan time.
 */
interface VerdictCase {
  kind: string;
  payload: string;
  fault?: FaultSwitch;
  /** The reason line of a refusal or failure; none for an accepted check-in. */
  reason?: (t: Dictionary) => string;
  /** A transport alert that comes with the verdict. */
  alert?: (t: Dictionary) => [string, string];
}

// A ticket for two: "<br/>" in the guest's names and in the ticket type.
const pairTicket = DEMO_TICKETS.accepted[0];

/**
 * The accepted row is the one without a reason, and the test relies on that to pick its branch.
 * Both failure rows use a ticket from the accepted list, so the failure they show comes from the
 * fault and not from the ticket.
 */
const VERDICTS: VerdictCase[] = [
  { kind: 'accepted', payload: pairTicket.payload },
  {
    kind: 'already-scanned',
    payload: DEMO_TICKETS.alreadyScanned[0].payload,
    reason: (t) => t.scan_error.STATUS_TICK_HAVE_BEEN_SCANNER,
  },
  {
    kind: 'not-existing',
    payload: DEMO_TICKETS.notExisting[0].payload,
    reason: (t) => t.scan_error.STATUS_TICK_NOT_EXITS,
  },
  {
    kind: 'wrong-time',
    payload: DEMO_TICKETS.wrongTime[0].payload,
    reason: (t) => t.scan_error.STATUS_TICK_HIS_TIME_NOT_RIGHT_SCANNER,
  },
  {
    kind: 'no-permission',
    payload: DEMO_TICKETS.noPermission[0].payload,
    reason: (t) => t.scan_error.STATUS_TICK_HIS_AUTHENTICATION_ROLE,
  },
  {
    // An HTTP 500 with the service's JSON envelope (code 500): the generic failure.
    kind: 'failure',
    payload: DEMO_TICKETS.accepted[1].payload,
    fault: { method: 'POST', path: API.scan, kind: 'error', status: 500, times: 1 },
    reason: (t) => t.error.internal_error,
    alert: (t) => [t.errors, t.error.serverError],
  },
  {
    // A 200 whose body is a web page (a proxy or portal in the way): the generic failure.
    kind: 'failure-not-json',
    payload: DEMO_TICKETS.accepted[1].payload,
    fault: { method: 'POST', path: API.scan, kind: 'non-json', times: 1 },
    reason: (t) => t.error.internal_error,
  },
];

// The tests are registered once per language, and each title carries the language to keep the
// titles distinct.
for (const lang of LANGS) {
  const t = dictionaries[lang];

  test.describe(`the verdict panel (${lang})`, () => {
    for (const v of VERDICTS) {
      test(`${v.kind}`, async ({
        page,
        setLanguage,
        openSignedIn,
        openScanner,
        scan,
        service,
        soundsPlayed,
        takeScreenshot,
      }) => {
        await setLanguage(lang);
        await openSignedIn();
        await openScanner();
        if (v.fault) await service.fault(v.fault);
        // Start listening before the code is shown, and await only afterwards: an answer that came
        // before the listener existed would be missed and the wait would time out.
        const answer = page.waitForResponse((r) => r.url().endsWith(API.scan));
        await scan(v.payload);
        // The body of the non-JSON case cannot be parsed and becomes null. That is harmless, as
        // only the accepted and already-scanned cases read the body.
        const body = await (await answer).json().catch(() => null);

        const panel = page.getByTestId('verdict-panel');
        if (v.alert) {
          const [title, message] = v.alert(t);
          const alert = page.getByTestId('alert');
          await expect(alert.getByTestId('alert-title')).toHaveText(title);
          await expect(alert.getByTestId('alert-message')).toHaveText(message);
          await takeScreenshot(`verdict-${v.kind}-alert-${lang}`);
          // Shown over the verdict, as the phone's own alert would be.
          await expectOnTop(alert.getByTestId('alert-button-0'));
          await alert.getByTestId('alert-button-0').click();
          await expect(alert).toHaveCount(0);
        }

        // A reason means a refusal or failure. Each branch also checks that the other's lines are
        // absent, so a panel mixing both layouts fails.
        if (v.reason) {
          await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_fail);
          await expect(panel.getByTestId('verdict-reason')).toHaveText(v.reason(t));
          await expect(panel.getByTestId('verdict-reason')).toHaveCSS('color', BRAND);
          await expect(panel.getByTestId('verdict-name')).toHaveCount(0);
        } else {
          // The guest's details are taken from pairTicket and not from v, which is right only
          // while it is the sole row without a reason.
          const seed = seedOf(pairTicket.ticketCode);
          await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_success);
          await expect(panel.getByTestId('verdict-name')).toHaveText(shown(seed.guest));
          await expect(panel.getByTestId('verdict-ticket-type')).toHaveText(shown(seed.ticketType));
          await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(seed.code);
          await expect(panel.getByTestId('verdict-phone')).toHaveText(seed.phone);
          await expect(panel.getByTestId('verdict-email')).toHaveText(`Email: ${seed.email}`);
          // The total is taken from the service's own answer, where data is an array for an
          // accepted check-in, so the test does not depend on how many scans the service has
          // already recorded.
          await expect(panel.getByTestId('verdict-scanned')).toHaveText(
            `${t.scanned}: ${body.data[0].total}`,
          );
          await expect(panel.getByTestId('verdict-email')).toHaveCSS('color', RED);
          await expect(panel.getByTestId('verdict-scanned')).toHaveCSS('color', RED);
          await expect(panel.getByTestId('verdict-reason')).toHaveCount(0);
        }

        // Here data is a plain string, the time of the earlier scan. Checking its shape first
        // keeps the panel check from passing on a missing value printed on both sides.
        if (v.kind === 'already-scanned') {
          expect(body.data).toMatch(TIME_TEXT);
          await expect(panel.getByTestId('verdict-last-scan')).toHaveText(
            `${t.last_time_scan}: ${body.data}`,
          );
        } else {
          await expect(panel.getByTestId('verdict-last-scan')).toHaveCount(0);
        }

        await takeScreenshot(`verdict-${v.kind}-${lang}`);
        // One read makes one POST and one sound, for failures too: an error answer must not be
        // followed by a second request.
        expect(await service.count('POST', API.scan)).toBe(1);
        expect(await soundsPlayed()).toBe(1);
        // Read at arm's length: nothing of the verdict or its buttons may be cut.
        await expectUncut(panel.getByTestId('verdict-title'));
        if (v.reason) await expectUncut(panel.getByTestId('verdict-reason'));
        await expectUncut(
          panel.getByTestId('verdict-history').getByText(t.history, { exact: true }),
        );
        await expectUncut(
          panel.getByTestId('verdict-continue').getByText(t.continueScan, { exact: true }),
        );
      });
    }
  });

  test(`the scanner shows its title, the camera, the torch switch and the tabs (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openScanner,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openScanner();
    await expect(page.getByRole('heading', { name: t.scanQR_title })).toBeVisible();
    await takeScreenshot(`scanner-${lang}`);

    // The torch glyph: white while off, orange while on.
    const torch = page.getByTestId('scan-torch');
    // toHaveCSS needs exactly one match, so a torch glyph drawn with several paths would fail
    // here.
    const glyph = torch.locator('svg path');
    await expect(glyph).toHaveCSS('fill', 'rgb(255, 255, 255)');
    await torch.click();
    await expect(glyph).toHaveCSS('fill', 'rgb(255, 165, 0)');
    await torch.click();
    await expect(glyph).toHaveCSS('fill', 'rgb(255, 255, 255)');
    // The test ids carry the tabs' internal names, which differ from the labels: "Factory" is the
    // history tab and "Menu" the account tab.
    const labels: [string, string][] = [
      ['Home', t.home],
      ['Factory', t.history],
      ['Menu', t.account],
      ['Other', t.other],
    ];
    for (const [tab, label] of labels)
      await expectUncut(page.getByTestId(`tab-${tab}`).getByText(label, { exact: true }));
  });

  test(`no answer: the alert and the toast, nothing read under the alert, then scanning goes on (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openScanner,
    showQr,
    service,
    soundsPlayed,
    cameraFramesPass,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openScanner();
    // Recording must begin before the code is shown. The list keeps growing with the page's
    // requests: one entry after the dropped attempt, two after the alert is closed.
    const posts = scanPosts(page);
    // Every attempt is dropped: Chromium silently resends a POST whose connection died.
    await service.fault({ method: 'POST', path: API.scan, kind: 'drop', delayMs: 300 });

    await showQr(pairTicket.payload);
    const alert = page.getByTestId('alert');
    await expect(alert.getByTestId('alert-title')).toHaveText(t.errors);
    await expect(alert.getByTestId('alert-message')).toHaveText(t.error.serverError3);
    await expect(page.getByTestId('toast')).toContainText(NO_ANSWER_TOAST);
    await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
    await takeScreenshot(`no-answer-${lang}`);
    // The code stays in view under the alert: nothing more is read.
    await cameraFramesPass(30);
    // The synthetic camera paints 30 times a second, so 30 frames give about one second in which a
    // wrong second read could happen. This check does not retry, hence the wait before it.
    expect(posts).toHaveLength(1);
    expect(await soundsPlayed()).toBe(1);

    // Clear the fault before closing the alert: the code is still in view and is read again once
    // the alert goes, so the new POST would otherwise be dropped too.
    await service.clearFaults();
    await alert.getByTestId('alert-button-0').click();
    await expect(page.getByTestId('verdict-title')).toHaveText(t.scan_success);
    expect(posts).toHaveLength(2);
  });
}

test('the history button opens the history tab on all events', async ({
  page,
  seedStorage,
  openSignedIn,
  openScanner,
  scan,
  service,
}) => {
  // Start with an event already chosen, so that the checks below prove the history button removes
  // it.
  await seedStorage({ selectedEventId: '102', selectedEventName: 'An event chosen before' });
  await openSignedIn();
  await openScanner();
  await scan(pairTicket.payload);
  await service.clearCounts();

  await page.getByTestId('verdict-history').click();
  await expect(page.getByTestId('tab-Factory')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
  // The spread copies the stored keys into a plain object that can be passed back from the page.
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(stored).not.toHaveProperty('selectedEventId');
  expect(stored).not.toHaveProperty('selectedEventName');
  // The history asks for the scans of every event, not of the one chosen before.
  const historyUrls = async () =>
    (await service.requests()).filter((r) => r.url.startsWith(API.history)).map((r) => r.url);
  // The request may leave after the tab is already selected. Without this wait the loop below
  // could run over an empty list and pass without checking anything.
  await expect.poll(async () => (await historyUrls()).length).toBeGreaterThan(0);
  // Matches the parameter only at its start, as in "?eventId=102" or "&event_id=102".
  for (const url of await historyUrls()) expect(url).not.toMatch(/[?&](eventId|event_id)=/);
});

test.describe('without camera permission', () => {
  test.use({ cameraPermission: false });

  test('the camera area explains why and its button asks for the camera', async ({
    page,
    openSignedIn,
    openTab,
    scan,
    takeScreenshot,
  }) => {
    await openSignedIn();
    await openTab('Settings');
    const ask = page.getByTestId('camera-permission-button');
    await expect(ask).toBeVisible();
    // No language is set in this test, so the app runs in its default, Vietnamese, as the
    // dictionary used at the end also expects.
    await takeScreenshot('scanner-no-permission-vi');
    await ask.click();
    await expect(ask).toHaveCount(0);
    // The button going away is not proof enough: a full check-in shows that the camera really
    // delivers frames after permission is given.
    await scan(pairTicket.payload);
    await expect(page.getByTestId('verdict-title')).toHaveText(dictionaries.vi.scan_success);
  });
});
