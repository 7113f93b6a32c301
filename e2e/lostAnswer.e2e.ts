// A check-in whose answer is lost is this device's own, not a refusal; a session ended on the
// server is noticed; a code left in view is not read again.
import {
  API,
  DEMO_TICKETS,
  dictionaries,
  expect,
  LANGS,
  readThroughLostAnswer,
  scanPosts,
  shootSizes,
  test,
  SLOW_LOST_ANSWER,
} from './fixtures';

// Against a service that keeps to the contract alone: tokens only, its own clock 90 s ahead.
test.beforeEach(({ service }) => service.setStrict({ strict: true, clockOffsetSeconds: 90 }));

/**
 * The tests that use it need it not yet checked in when they start, because the request whose
 * answer is lost is the one that admits it.
 */
const ticket = DEMO_TICKETS.accepted[4];

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`the service checks in on a slow network and the answer is lost: the next read is the own check-in (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    openScanner,
    showQr,
    clearQr,
    service,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openScanner();
    // Limited to one POST on the scan path: the first check-in loses its answer, while the read
    // after it is answered normally.
    await service.fault({ method: 'POST', path: API.scan, ...SLOW_LOST_ANSWER, times: 1 });
    const panel = page.getByTestId('verdict-panel');
    await readThroughLostAnswer(page, showQr, clearQr, ticket.payload);
    await expect(panel.getByTestId('verdict-title')).toHaveText(t.own_checkin_title);
    await expect(page.getByTestId('verdict-tint-success')).toBeVisible();
    // Two reads, one guest: the tally must count the admission once and must not hold the second
    // answer against the guest as a refusal.
    await expect(page.getByTestId('scan-counts-admitted')).toHaveText('1');
    await expect(page.getByTestId('scan-counts-refused')).toHaveText('0');
    await expect(panel.getByTestId('verdict-picture')).toBeVisible();
    await shootSizes(page, `own-checkin-${lang}`);
  });
}

test('the answer lost at once: another door a moment later would read the same, so check this guest', async ({
  page,
  openSignedIn,
  openScanner,
  showQr,
  clearQr,
  service,
}) => {
  const t = dictionaries.vi;
  await openSignedIn();
  await openScanner();
  // The check-in is carried out but its answer dropped, with no hold or delay. The only difference
  // from the test above is this timing, and it changes the verdict from an own check-in to a
  // question for the staff.
  await service.fault({ method: 'POST', path: API.scan, kind: 'apply-drop', times: 1 });
  const panel = page.getByTestId('verdict-panel');
  await readThroughLostAnswer(page, showQr, clearQr, ticket.payload);
  await expect(panel.getByTestId('verdict-title')).toHaveText(t.check_guest_title);
  await expect(page.getByTestId('verdict-tint-success')).toHaveCount(0);
  // An undecided read counts on neither side, so both figures remain at 0.
  await expect(page.getByTestId('scan-counts-admitted')).toHaveText('0');
  await expect(page.getByTestId('scan-counts-refused')).toHaveText('0');
  // Both times on the phone's clock: the service's own runs 90 s ahead.
  const times = (await panel.getByTestId('verdict-reason').innerText()).match(/\d\d:\d\d:\d\d/g);
  // Turns each time into seconds since midnight, 19:05:30 into 19 × 3600 + 5 × 60 + 30 = 68730.
  // When no time is found the list is empty, and the length check below reports it.
  const seconds = (times ?? []).map((hms) => {
    const [h, m, s] = hms.split(':').map(Number);
    return h * 3600 + m * 60 + s;
  });
  expect(seconds).toHaveLength(2);
  // One second is left for rounding. If one of the two came from the service's clock, the gap
  // would be about 90.
  expect(Math.abs(seconds[1] - seconds[0])).toBeLessThanOrEqual(1);
});

test('a reload in the middle of the request: the next read is the own check-in', async ({
  page,
  openSignedIn,
  openScanner,
  showQr,
  service,
}) => {
  const t = dictionaries.vi;
  await openSignedIn();
  await openScanner();
  // Carried out 2.5 s after it left; the answer is held back past the reload, which comes
  // late enough that no check-in after it could be written as this one.
  await service.fault({
    method: 'POST',
    path: API.scan,
    kind: 'apply-drop',
    holdMs: 2500,
    delayMs: 10_000,
    times: 1,
  });
  // Starts collecting before the code is shown, so the first request cannot be missed.
  const posts = scanPosts(page);
  await showQr(ticket.payload);
  await expect.poll(() => posts.length).toBe(1);
  // The line above tells that the request left the page, this one that the service received it.
  // Reloading before that could cancel a request nobody had seen.
  await expect.poll(() => service.count('POST', API.scan)).toBeGreaterThanOrEqual(1);
  // Six seconds lie between the 2.5 s hold and the 10 s delay, so the reload comes when the guest
  // is checked in and the page still waits for its answer.
  await page.waitForTimeout(6000);
  await page.reload();
  await page.getByTestId('tab-Settings').click();
  await showQr(ticket.payload);
  await expect(page.getByTestId('verdict-title')).toHaveText(t.own_checkin_title);
  // The page that sent the request is gone, so the admission can only be counted from the second
  // read.
  await expect(page.getByTestId('scan-counts-admitted')).toHaveText('1');
  await expect(page.getByTestId('scan-counts-refused')).toHaveText('0');
});

test('hands-free with the admitted code held in view for 10 s: one request, no refusal', async ({
  page,
  openSignedIn,
  openTab,
  openScanner,
  showQr,
  service,
}) => {
  const t = dictionaries.vi;
  await openSignedIn();
  await openTab('Other');
  await page.getByTestId('other-hands-free-switch').click();
  await openScanner();
  await showQr(DEMO_TICKETS.accepted[5].payload);
  await expect(page.getByTestId('verdict-title')).toHaveText(t.scan_success);
  // clearQr is not called here: the admitted code remains in front of the camera for the whole
  // wait.
  await page.waitForTimeout(10_000);
  expect(await service.count('POST', API.scan)).toBe(1);
  // Nobody pressed continue, so in hands-free mode the panel has closed by itself.
  await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
  await expect(page.getByTestId('scan-counts-refused')).toHaveText('0');
  // Any other code is taken at once.
  await showQr(DEMO_TICKETS.notExisting[0].payload);
  await expect(page.getByTestId('verdict-reason')).toHaveText(t.scan_error.STATUS_TICK_NOT_EXITS);
});

test('every request answered 401: the sign-in form with the session-expired alert', async ({
  page,
  openSignedIn,
  service,
}) => {
  const t = dictionaries.vi;
  await openSignedIn();
  // Set after signing in, which would otherwise be refused as well. There is no times limit, so a
  // repeated request meets the same 401.
  await service.fault({ method: '*', path: '/api/*', kind: 'unauthorized' });
  // Opening the history makes the app ask the service, and that answer is what reveals the ended
  // session.
  await page.getByTestId('tab-Factory').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByText(t.session_expired)).toBeVisible();
});
