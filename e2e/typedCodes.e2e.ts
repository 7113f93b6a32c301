// Typed codes in a row at a door, by keyboard alone: each verdict's Continue hands the focus
// back to the open code field.
import { DEMO_TICKETS, dictionaries, expect, scanPosts, test } from './fixtures';

const t = dictionaries.en;
const [first, second, third] = DEMO_TICKETS.accepted;

test('codes typed one after another, Enter and Escape for Continue, no pointer', async ({
  page,
  setLanguage,
  openSignedIn,
  openScanner,
  showQr,
  clearQr,
}) => {
  await setLanguage('en');
  await openSignedIn();
  await openScanner();
  const posts = scanPosts(page);
  const input = page.getByTestId('typed-code-input');
  const panel = page.getByTestId('verdict-panel');
  const goOn = panel.getByTestId('verdict-continue');

  await page.getByTestId('scan-typed-code-button').focus();
  await page.keyboard.press('Enter');
  await expect(input).toBeFocused();

  await page.keyboard.type(first.payload);
  await page.keyboard.press('Enter');
  await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(first.ticketCode);
  await expect(goOn).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(panel).toHaveCount(0);
  await expect(input).toBeFocused();
  await expect(input).toHaveValue('');

  // The camera is still not read while the field is open again.
  await showQr(third.payload);
  await page.waitForTimeout(800);
  await clearQr();

  await page.keyboard.type(second.payload);
  await page.keyboard.press('Enter');
  await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(second.ticketCode);
  await expect(panel.getByTestId('verdict-title')).toHaveText(t.scan_success);
  await expect(goOn).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await expect(input).toBeFocused();

  // The same code again is meant: a second verdict, "already scanned".
  await page.keyboard.type(second.payload);
  await page.keyboard.press('Enter');
  await expect(panel.getByTestId('verdict-ticket-code')).toHaveText(second.ticketCode);
  await expect(panel.getByTestId('verdict-reason')).toHaveText(
    t.scan_error.STATUS_TICK_HAVE_BEEN_SCANNER,
  );
  await page.keyboard.press('Enter');
  await expect(input).toBeFocused();

  expect(posts).toEqual(
    [first, second, second].map((ticket) => ({
      ticket_code: ticket.ticketCode,
      event_id: String(ticket.eventId),
    })),
  );
});
