// Every screen at an address of its own: a deep link opens it, a reload keeps it, the browser's
// back button moves within the app, and a link opened signed out leads through sign-in to it.
import type { Page } from '@playwright/test';

import { SEED_EVENTS } from '../demo/seed';
import { dictionaries, expect, test } from './fixtures';

const EVENT = SEED_EVENTS.find((e) => e.id === 102)!;
const t = dictionaries.vi;

/** Marks the page's document: a reload or a page of another site loses the mark. */
const markDocument = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
const sameDocument = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);

/** Signs out from the account tab, confirming, and waits for the sign-in form. */
async function signOut(page: Page, openTab: (tab: 'Menu') => Promise<void>) {
  await openTab('Menu');
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('alert').getByTestId('alert-button-1').click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

/** The page's title names the screen in view (the tabs keep their other screens drawn). */
const titled = (title: string) => `${title} · Bavelo`;

test('a deep link opens the event detail, a reload keeps it, back goes to the list', async ({
  page,
  openSignedIn,
}) => {
  await openSignedIn();
  await page.goto(`/events/${EVENT.id}`);
  await expect(page.getByTestId('event-detail-name')).toHaveText(EVENT.name.replace('<br/>', ' '));
  await page.reload();
  await expect(page.getByTestId('event-detail-name')).toHaveText(EVENT.name.replace('<br/>', ' '));
  await expect(page).toHaveURL(`/events/${EVENT.id}`);
  // Opened by its address, the detail still has its way back to the list.
  await page.getByTestId('back-button').locator('visible=true').click();
  await expect(page).toHaveURL('/events');
  await expect(page.getByTestId(`event-card-${EVENT.id}`)).toBeVisible();
});

test("the browser's back and forward move between the app's screens", async ({
  page,
  openSignedIn,
  openTab,
}) => {
  await openSignedIn();
  await expect(page).toHaveURL('/events');
  await markDocument(page);
  await page.getByTestId(`event-card-${EVENT.id}`).click();
  await expect(page).toHaveURL(`/events/${EVENT.id}`);
  await openTab('Other');
  await expect(page).toHaveURL('/other');
  await page.getByTestId('other-entry-language').click();
  await expect(page).toHaveURL('/other/language');

  await page.goBack();
  await expect(page).toHaveURL('/other');
  await expect(page).toHaveTitle(titled(t.other));
  await page.goBack();
  await expect(page).toHaveURL(`/events/${EVENT.id}`);
  await expect(page.getByTestId('event-detail-name')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('/events');
  await expect(page.getByTestId(`event-card-${EVENT.id}`)).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('event-detail-name')).toBeVisible();
  // All of it within the one page the app started in.
  expect(await sameDocument(page)).toBe(true);
});

const ADDRESSES = [
  ['/history', t.history_scan],
  ['/account/password', t.change_password],
  ['/other/contact', t.about_application],
  ['/other/language', t.language],
  ['/other/offline-records', t.offline_report],
  ['/account', t.account],
] as const;

test('each screen is reloaded where it was', async ({ page, openSignedIn }) => {
  await openSignedIn();
  for (const [path, title] of ADDRESSES) {
    await page.goto(path);
    await expect(page, path).toHaveTitle(titled(title));
    await page.reload();
    await expect(page, path).toHaveTitle(titled(title));
    await expect(page).toHaveURL(path);
  }
  await page.goto('/scan');
  await expect(page.getByTestId('scan-camera-area')).toBeVisible();
  await expect(page).toHaveURL('/scan');
});

test('a scan detail keeps its record through a reload, and its address holds none of it', async ({
  page,
  openSignedIn,
  openTab,
  signIn,
}) => {
  await openSignedIn();
  await openTab('Factory');
  await page.getByTestId('history-row-0').click();
  const guest = page.getByTestId('history-detail-value-guest');
  await expect(guest).not.toBeEmpty();
  const name = (await guest.textContent())!;
  await expect(page).toHaveURL('/history/scan');
  await page.reload();
  await expect(guest).toHaveText(name);
  // Signed out and in again, the last account's guest is not shown from the address.
  await signOut(page, openTab);
  await page.goto('/history/scan');
  await signIn();
  await expect(page).toHaveTitle(titled(t.history_scan));
  await expect(guest).toHaveCount(0);
});

test("after a sign-out the browser's back shows the sign-in form, never the last session's screens", async ({
  page,
  openSignedIn,
  openTab,
  signIn,
}) => {
  await openSignedIn();
  await page.getByTestId(`event-card-${EVENT.id}`).click();
  await expect(page.getByTestId('event-detail-name')).toBeVisible();
  await signOut(page, openTab);

  await page.goBack();
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByTestId('tab-Home')).toHaveCount(0);
  await expect(page.getByTestId('event-detail-name')).toHaveCount(0);
  // Signed in again, back leads to the tabs, not to the form of the session before.
  await signIn();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tab-Home')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
});

test('a deep link opened signed out leads through sign-in to its screen', async ({
  page,
  signIn,
}) => {
  await page.goto(`/events/${EVENT.id}`);
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await signIn();
  await expect(page.getByTestId('event-detail-name')).toHaveText(EVENT.name.replace('<br/>', ' '));
  await expect(page).toHaveURL(`/events/${EVENT.id}`);
  await expect(page.getByTestId('tab-Home')).toBeVisible();
});

test('an address that names no screen opens the events', async ({ page, openSignedIn }) => {
  await openSignedIn();
  await page.goto('/no-such-screen');
  await expect(page.getByTestId(`event-card-${EVENT.id}`)).toBeVisible();
});
