// The account tab against the demo service: editing the profile, signing out, changing the
// password. The harness resets the service (profiles, passwords, sessions) before each test.
import type { Page } from '@playwright/test';

import { API, DEFAULT_ACCOUNT, LANGS, dictionaries, expect, test } from './fixtures';

const storage = () => ({ ...localStorage });

// As the demo service seeds staff1.
const SEEDED = {
  first_name: 'Nguyễn',
  last_name: 'Minh Anh',
  phone: '0912345678',
  email: 'minhanh.nguyen@example.vn',
};

/** Opens the account tab and waits for the record to fill the form. */
async function openProfile(page: Page, firstName = SEEDED.first_name) {
  await page.getByTestId('tab-Menu').click();
  await expect(page.getByTestId('profile-first-name')).toHaveValue(firstName);
}

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`the profile is edited, saved and shown as the service holds it (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    service,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openProfile(page);

    // The family-name row holds first_name, the given-name row last_name.
    await expect(page.getByTestId('profile-title')).toHaveText(t.account);
    await expect(page.getByTestId('profile-first-name-row')).toContainText(t.lastName);
    await expect(page.getByTestId('profile-last-name')).toHaveValue(SEEDED.last_name);
    await expect(page.getByTestId('profile-last-name-row')).toContainText(t.firstName);
    await expect(page.getByTestId('profile-phone')).toHaveValue(SEEDED.phone);
    await expect(page.getByTestId('profile-email')).toHaveValue(SEEDED.email);
    await expect(page.getByTestId('profile-avatar').locator('img')).toHaveAttribute(
      'src',
      /\/resources\/avatar\/staff1\.png$/,
    );
    await expect(page.getByTestId('profile-avatar-loading')).toHaveCount(0);

    // Everything emptied: the three messages, and nothing sent.
    await page.getByTestId('profile-first-name').fill('');
    await page.getByTestId('profile-last-name').fill('');
    await page.getByTestId('profile-email').fill('');
    await page.getByTestId('profile-update').click();
    await expect(page.getByTestId('profile-msg-first-name')).toHaveText(t.require_lastName);
    await expect(page.getByTestId('profile-msg-last-name')).toHaveText(t.require_firstName);
    await expect(page.getByTestId('profile-msg-email')).toHaveText(t.require_email);
    await page.getByTestId('profile-email').fill('staff@example.museum');
    await expect(page.getByTestId('profile-msg-email')).toHaveText(t.require_valid_email);
    await takeScreenshot(`account-profile-messages-${lang}`);
    expect(await service.count('PUT', API.account)).toBe(0);

    // Filled in again: the separators leave the phone as it is typed.
    await page.getByTestId('profile-first-name').fill('Trần  ');
    await page.getByTestId('profile-last-name').fill('Thu Hà');
    await page.getByTestId('profile-phone').fill('');
    await page.getByTestId('profile-phone').pressSequentially('+84 912-345.679');
    await expect(page.getByTestId('profile-phone')).toHaveValue('+84912345679');
    await page.getByTestId('profile-email').fill('thu.ha@example.vn');
    await expect(page.getByTestId('profile-msg-email')).toHaveCount(0);
    await page.getByTestId('profile-update').click();

    await expect(page.getByTestId('toast-text')).toHaveText(t.update_successfully);
    await expect(page.getByTestId('toast')).toBeInViewport({ ratio: 1 });
    await takeScreenshot(`account-saved-toast-${lang}`);
    // Reloaded: the service trims the names it stores.
    await expect(page.getByTestId('profile-first-name')).toHaveValue('Trần');
    await expect.poll(() => service.count('GET', API.current)).toBe(2);
    expect(await service.count('PUT', API.account)).toBe(1);

    // Still so after a restart of the app, which opens where it was.
    await page.reload();
    await expect(page.getByTestId('tab-Menu')).toHaveAttribute('aria-selected', 'true');
    await openProfile(page, 'Trần');
    await expect(page.getByTestId('profile-last-name')).toHaveValue('Thu Hà');
    await expect(page.getByTestId('profile-phone')).toHaveValue('+84912345679');
    await expect(page.getByTestId('profile-email')).toHaveValue('thu.ha@example.vn');
  });

  test(`sign-out asks first, then lands on the sign-in form, which stays after a reload (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    service,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openProfile(page);

    const alert = page.getByTestId('alert');
    await page.getByTestId('profile-logout').click();
    await expect(alert.getByTestId('alert-title')).toHaveText(t.logout);
    await expect(alert.getByTestId('alert-message')).toHaveText(t.logout_mess);
    await expect(alert.getByTestId('alert-button-0')).toHaveText(t.cancel);
    await expect(alert.getByTestId('alert-button-1')).toHaveText(t.confirm);
    await takeScreenshot(`account-logout-confirm-${lang}`);

    // A touch outside does not close it; Cancel does, and nothing else happens.
    await page.mouse.click(10, 10);
    await expect(alert).toBeVisible();
    await alert.getByTestId('alert-button-0').click();
    await expect(alert).toHaveCount(0);
    expect(await service.count('PUT', API.signOut)).toBe(0);
    expect((await page.evaluate(storage)).isLogin).toBe('1');

    await page.getByTestId('profile-logout').click();
    await alert.getByTestId('alert-button-1').click();
    await expect(page.getByTestId('login-username')).toBeVisible();
    await expect(page.getByTestId('toast-text')).toHaveText(t.logout_successfully);
    expect(await service.count('PUT', API.signOut)).toBe(1);
    const stored = await page.evaluate(storage);
    expect([stored.isLogin, stored['app/TokenApp'], stored['app/language']]).toEqual([
      '0',
      '{}',
      lang,
    ]);

    // A restart finds the flag "0" and stays on the form.
    const eventsBefore = await service.count('GET', API.events);
    await page.reload();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('tab-Home')).toHaveCount(0);
    expect(await service.count('GET', API.events)).toBe(eventsBefore);
  });

  test(`the password is changed after a wrong try, and the new one signs in (${lang})`, async ({
    page,
    setLanguage,
    openSignedIn,
    signIn,
    service,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openSignedIn();
    await openProfile(page);
    await page.getByTestId('profile-change-password').click();
    await expect(page.getByTestId('password-old')).toBeVisible();
    await expect(page.getByTestId('password-old')).toHaveAttribute('type', 'password');
    await expect(page.getByTestId('password-old')).toHaveAttribute(
      'placeholder',
      t.currentPassword,
    );
    await expect(page.getByTestId('password-new')).toHaveAttribute('placeholder', t.newPassword);
    await expect(page.getByTestId('password-renew')).toHaveAttribute(
      'placeholder',
      t.confirm_new_password,
    );

    await page.getByTestId('password-submit').click();
    await expect(page.getByTestId('password-msg-old')).toHaveText(t.require_currentPass);
    await expect(page.getByTestId('password-msg-new')).toHaveText(t.require_newPassword);
    await expect(page.getByTestId('password-msg-renew')).toHaveText(t.require_confirmPassword);
    await page.getByTestId('password-new').fill('bavelo-new-1');
    await page.getByTestId('password-new-eye').click();
    await expect(page.getByTestId('password-new')).not.toHaveAttribute('type', 'password');
    await expect(page.getByTestId('password-renew')).toHaveAttribute('type', 'password');
    await expect(page.getByTestId('password-msg-new')).toHaveCount(0);
    await takeScreenshot(`account-change-password-${lang}`);
    expect(await service.count('PUT', API.changePassword)).toBe(0);

    // A wrong current password: the code's text.
    await page.getByTestId('password-old').fill('not-my-password');
    await page.getByTestId('password-renew').fill('bavelo-new-1');
    await page.getByTestId('password-submit').click();
    const alert = page.getByTestId('alert');
    await expect(alert.getByTestId('alert-title')).toHaveText(t.error.error_update);
    await expect(alert.getByTestId('alert-message')).toHaveText(
      t.change_password_error.OLD_PASSWORD_NOT_MATCH,
    );
    await alert.getByTestId('alert-button-0').click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('password-submit')).toBeEnabled();

    // Then right: the toast, the sign-in form.
    await page.getByTestId('password-old').fill(DEFAULT_ACCOUNT.password);
    await page.getByTestId('password-submit').click();
    await expect(page.getByTestId('toast-text')).toHaveText(t.update_successfully);
    await expect(page.getByTestId('login-username')).toBeVisible();
    expect(await service.count('PUT', API.changePassword)).toBe(2);
    expect(await service.count('PUT', API.signOut)).toBe(1);
    const stored = await page.evaluate(storage);
    expect([stored.isLogin, stored['app/TokenApp']]).toEqual(['0', '{}']);
    expect(Object.values(stored).join('\n')).not.toMatch(/bavelo-new-1|not-my-password|bavelo123/);

    // The old password no longer opens the account; the new one does.
    await signIn(DEFAULT_ACCOUNT.username, DEFAULT_ACCOUNT.password);
    await expect(alert.getByTestId('alert-title')).toHaveText(t.error.error_login_title);
    await alert.getByTestId('alert-button-0').click();
    await signIn(DEFAULT_ACCOUNT.username, 'bavelo-new-1');
    await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
    // A fresh account tab: the profile again, not the change of password.
    await openProfile(page);
    await expect(page.getByTestId('password-old')).toHaveCount(0);
  });
}
