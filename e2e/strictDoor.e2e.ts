// The door against a service that keeps to the contract and nothing more: token records of
// the two tokens alone, and a clock of its own 90 s ahead of the phone's. A ticket lets one
// guest in once, whoever scans it.
import type { Page } from '@playwright/test';

import {
  API,
  DEMO_TICKETS,
  dictionaries,
  expect,
  readThroughLostAnswer,
  shootSizes,
  test,
  anotherDoorLetsIn,
  SLOW_LOST_ANSWER,
} from './fixtures';

const t = dictionaries.en;
const OFFSET_SECONDS = 90;
const ticket = DEMO_TICKETS.accepted[4];
const passbackText = new RegExp(
  `^${t.passback_line.replace('.', '\\.').replace('{time}', '\\d\\d:\\d\\d:\\d\\d')}$`,
);

test.beforeEach(async ({ service, setLanguage }) => {
  await service.setStrict({ strict: true, clockOffsetSeconds: OFFSET_SECONDS });
  await setLanguage('en');
});

const counts = async (page: Page) => ({
  admitted: await page.getByTestId('scan-counts-admitted').textContent(),
  refused: await page.getByTestId('scan-counts-refused').textContent(),
});

/** Closes the verdict and takes the code out of view, then waits out the repeat guard. */
async function next(page: Page, clearQr: () => Promise<number>) {
  await clearQr();
  await page.getByTestId('verdict-continue').click();
  await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
  await page.waitForTimeout(3200);
}

test('an answer lost on a slow network is the own check-in, admitted once; then a passback', async ({
  page,
  openSignedIn,
  openScanner,
  showQr,
  clearQr,
  service,
}) => {
  await openSignedIn();
  await openScanner();
  await service.fault({ method: 'POST', path: API.scan, ...SLOW_LOST_ANSWER, times: 1 });
  const panel = page.getByTestId('verdict-panel');
  const title = panel.getByTestId('verdict-title');
  await readThroughLostAnswer(page, showQr, clearQr, ticket.payload);
  await expect(title).toHaveText(t.own_checkin_title);
  await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(ticket.ticketCode);
  await expect(page.getByTestId('verdict-tint-success')).toBeVisible();
  await next(page, clearQr);
  await showQr(ticket.payload);
  await expect(title).toHaveText(t.scan_fail);
  await expect(panel.getByTestId('verdict-passback')).toHaveText(passbackText);
  await expect(page.getByTestId('verdict-tint-error')).toBeVisible();
  await expect.poll(() => counts(page)).toEqual({ admitted: '1', refused: '1' });
});

test('shown again 3 s after it was let in: already scanned, "this phone let this guest in"', async ({
  page,
  openSignedIn,
  openScanner,
  showQr,
  clearQr,
}) => {
  await openSignedIn();
  await openScanner();
  const panel = page.getByTestId('verdict-panel');
  await showQr(ticket.payload);
  await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_success);
  await next(page, clearQr);
  await showQr(ticket.payload);
  await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_fail);
  await expect(panel.getByTestId('verdict-reason')).toHaveText(
    t.scan_error.STATUS_TICK_HAVE_BEEN_SCANNER,
  );
  await expect(panel.getByTestId('verdict-passback')).toHaveText(passbackText);
  await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(ticket.ticketCode);
  await expect(panel.getByTestId('verdict-guest-name')).not.toHaveText('');
  await expect.poll(() => counts(page)).toEqual({ admitted: '1', refused: '1' });
  await shootSizes(page, 'passback-en');
});

test('let in by another door 2 s before this read: already scanned, never green', async ({
  page,
  demo,
  openSignedIn,
  openScanner,
  showQr,
}) => {
  await openSignedIn();
  await openScanner();
  await anotherDoorLetsIn(demo.origin, ticket.payload);
  await page.waitForTimeout(2000);
  await showQr(ticket.payload);
  const panel = page.getByTestId('verdict-panel');
  await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_fail);
  await expect(panel.getByTestId('verdict-passback')).toHaveCount(0);
  await expect.poll(() => counts(page)).toEqual({ admitted: '0', refused: '1' });
});

test('let in by another door a moment before this read: never green', async ({
  page,
  demo,
  openSignedIn,
  openScanner,
  showQr,
}) => {
  await openSignedIn();
  await openScanner();
  await anotherDoorLetsIn(demo.origin, ticket.payload);
  await showQr(ticket.payload);
  const panel = page.getByTestId('verdict-panel');
  // Within the same second the service's time reads like this phone's own: a doubt, or a
  // plain already scanned when the second has turned.
  await expect(panel.getByTestId('verdict-title')).toHaveText(
    new RegExp(`^(${t.check_guest_title}|${t.scan_fail})$`),
  );
  await expect(page.getByTestId('verdict-tint-success')).toHaveCount(0);
  await expect(panel.getByTestId('verdict-passback')).toHaveCount(0);
  await expect.poll(() => counts(page)).toMatchObject({ admitted: '0' });
});

for (const fault of [
  { name: 'a 500 that never reached the service', kind: 'error' as const, status: 500 },
  { name: 'a dropped POST', kind: 'drop' as const },
]) {
  test(`a failed read (${fault.name}) seconds after a real admission, then two more: already scanned`, async ({
    page,
    openSignedIn,
    openScanner,
    showQr,
    clearQr,
    service,
  }) => {
    await openSignedIn();
    await openScanner();
    const panel = page.getByTestId('verdict-panel');
    const title = panel.getByTestId('verdict-title');
    await showQr(ticket.payload);
    await expect(title).toHaveText(t.scan_success);
    await next(page, clearQr);
    await service.fault({ method: 'POST', path: API.scan, ...fault, times: 1 });
    await showQr(ticket.payload);
    if (fault.kind === 'error') {
      await expect(title).toHaveText(t.scan_fail);
      await expect(panel.getByTestId('verdict-reason')).toHaveText(t.error.internal_error);
      await page.getByTestId('alert').getByTestId('alert-button-0').click();
      await next(page, clearQr);
    } else {
      // The browser may send the dropped POST again by itself, and that one is answered.
      const toast = page.getByText('Không thể checkin');
      await expect(panel.or(toast).first()).toBeVisible();
      if (await panel.isVisible()) {
        await expect(title).toHaveText(t.scan_fail);
        await next(page, clearQr);
      } else {
        const alert = page.getByTestId('alert-button-0');
        if (await alert.isVisible()) await alert.click();
        await clearQr();
        await page.waitForTimeout(3200);
      }
    }
    for (let read = 0; read < 2; read++) {
      await showQr(ticket.payload);
      await expect(title).toHaveText(t.scan_fail);
      await expect(panel.getByTestId('verdict-passback')).toHaveText(passbackText);
      await next(page, clearQr);
    }
    // A failure counts neither way; a resent POST's passback counts as refused.
    const after = await counts(page);
    expect(after.admitted).toBe('1');
    expect(['2', '3']).toContain(after.refused);
  });
}
