// Sign-in through the real form against the demo service, and the stored session.
import { API, DEFAULT_ACCOUNT, LANGS, dictionaries, expect, test } from './fixtures';

const storage = () => ({ ...localStorage });

for (const lang of LANGS) {
  const t = dictionaries[lang];

  test(`a wrong password is refused with an alert and the fields keep their text (${lang})`, async ({
    page,
    setLanguage,
    openApp,
    signIn,
    service,
    takeScreenshot,
  }) => {
    await setLanguage(lang);
    await openApp();
    await expect(page.getByText(t.welcome_to)).toBeVisible();
    await expect(page.getByTestId('login-product-name')).toHaveText('Bavelo');
    await expect(page.getByTestId('login-username')).toHaveAttribute('placeholder', t.username);
    await expect(page.getByTestId('login-password')).toHaveAttribute('placeholder', t.password);
    await expect(page.getByTestId('login-submit')).toHaveText(t.login.toUpperCase(), {
      useInnerText: true,
    });
    await takeScreenshot(`login-form-${lang}`);

    await signIn(DEFAULT_ACCOUNT.username, 'not-the-password');
    const alert = page.getByTestId('alert');
    await expect(alert.getByTestId('alert-title')).toHaveText(t.error.error_login_title);
    await expect(alert.getByTestId('alert-message')).toHaveText(
      t.error.account_or_password_invalid,
    );
    await takeScreenshot(`login-refused-${lang}`);
    await alert.getByTestId('alert-button-0').click();
    await expect(alert).toHaveCount(0);

    await expect(page.getByTestId('login-username')).toHaveValue(DEFAULT_ACCOUNT.username);
    await expect(page.getByTestId('login-password')).toHaveValue('not-the-password');
    await expect(page.getByTestId('login-submit')).toBeEnabled();
    expect(await service.count('POST', API.login)).toBe(1);
    expect(await page.evaluate(storage)).not.toHaveProperty('isLogin');
  });
}

test('signing in lands on the Home tab, with the session stored and no password kept', async ({
  page,
  openApp,
  signIn,
  service,
}) => {
  await openApp();
  await signIn();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login-submit')).toHaveCount(0);

  const stored = await page.evaluate(storage);
  expect(stored.isLogin).toBe('1');
  expect(JSON.parse(stored['app/TokenApp'])).toMatchObject({ access_token: expect.any(String) });
  expect(Object.values(stored).join('\n')).not.toContain(DEFAULT_ACCOUNT.password);
  // The first screen's request went out with the new token, and the service took it.
  await expect
    .poll(async () =>
      (await service.requests()).filter((r) => r.url.startsWith(API.events)).map((r) => r.status),
    )
    .toContain(200);
});

test('Enter in the user name goes on to the password, and Enter there signs in', async ({
  page,
  openApp,
  service,
}) => {
  await openApp();
  const username = page.getByTestId('login-username');
  await username.fill(DEFAULT_ACCOUNT.username);
  await username.press('Enter');
  const password = page.getByTestId('login-password');
  await expect(password).toBeFocused();
  await password.fill(DEFAULT_ACCOUNT.password);
  await password.press('Enter');
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  expect(await service.count('POST', API.login)).toBe(1);
});

test('a stored session skips the form after a reload', async ({ page, openSignedIn, service }) => {
  await openSignedIn();
  await page.reload();
  await expect(page.getByTestId('tab-Home')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  expect(await service.count('POST', API.login)).toBe(1);
});
