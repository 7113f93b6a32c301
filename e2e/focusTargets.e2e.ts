// The keyboard's focus ring and the fingers' targets: the ring reads on the page in both themes,
// the controls named too small measure at least 44×44, sign-in has its level-one heading, and
// with text at twice its size the sign-out question and the profile keep their words whole.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { LANGS, dictionaries, expect, expectUncut, shootSizes, test, type Lang } from './fixtures';
import { applyShape, overflowingTexts } from './screenChecks';

const SCHEMES = ['light', 'dark'] as const;
const EVENT_ID = 102;

/** Presses Tab until the element with `testID` has the focus. */
async function tabTo(page: Page, testID: string) {
  const target = page.getByTestId(testID);
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  throw new Error(`Tab never reached ${testID}`);
}

/** The focused element's ring and its contrast with the nearest painted box behind it. */
function ringOf(locator: Locator) {
  return locator.evaluate((el) => {
    const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const s = getComputedStyle(el);
    // The ring lies outside the control: what is behind it is its nearest painted ancestor.
    let behind = 'rgb(255, 255, 255)';
    for (let at = el.parentElement; at; at = at.parentElement) {
      const bg = getComputedStyle(at).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') {
        behind = bg;
        break;
      }
    }
    const [hi, lo] = [lum(s.outlineColor), lum(behind)].sort((a, b) => b - a);
    return {
      style: `${s.outlineStyle} ${s.outlineWidth}`,
      contrast: (hi! + 0.05) / (lo! + 0.05),
    };
  });
}

for (const scheme of SCHEMES) {
  test(`the focus ring reads in the ${scheme} theme`, async ({ page, openApp }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await openApp();
    for (const id of ['login-product-name', 'login-submit']) {
      await tabTo(page, id);
      const ring = await ringOf(page.getByTestId(id));
      expect(ring.style, id).toBe('solid 3px');
      expect(ring.contrast, id).toBeGreaterThanOrEqual(3);
    }
  });
}

/** Fails unless the element's box is 44 px each way at the least. */
async function expectTarget(locator: Locator, what: string) {
  await expect(locator).toBeVisible();
  const { width, height } = (await locator.boundingBox())!;
  expect({ width: width >= 44, height: height >= 44 }, `${what}: ${width} × ${height}`).toEqual({
    width: true,
    height: true,
  });
}

test('the links and buttons named too small are 44 × 44 at the least', async ({
  page,
  openApp,
  signIn,
}) => {
  await openApp();
  await expectTarget(page.getByTestId('login-product-name'), 'the product link on sign-in');
  await signIn();
  await page.getByTestId(`event-card-${EVENT_ID}`).click();
  await expectTarget(page.getByTestId('event-detail-view-history'), 'view scan history');
  await page.goto('/other/contact');
  for (const id of ['contact-developer', 'contact-website']) {
    await expectTarget(page.getByTestId(id), id);
  }
});

for (const lang of LANGS) {
  test(`sign-in has a level-one heading (${lang})`, async ({ page, setLanguage, openApp }) => {
    await setLanguage(lang);
    await openApp();
    await expect(
      page.getByRole('heading', { level: 1, name: dictionaries[lang].welcome_to }),
    ).toBeVisible();
    const result = await new AxeBuilder({ page }).withRules(['page-has-heading-one']).analyze();
    expect(result.violations.map((v) => v.id)).toEqual([]);
    expect(result.passes.map((v) => v.id)).toEqual(['page-has-heading-one']);
  });
}

const LARGE_TEXT = [
  { name: '390x844-200pct', width: 390, height: 844, zoom: 2 },
  { name: '320x568-200pct', width: 320, height: 568, zoom: 2 },
];

async function openSignOutQuestion(page: Page, lang: Lang) {
  await page.getByTestId('tab-Menu').click();
  await page.getByTestId('profile-logout').click();
  await expect(page.getByTestId('alert-title')).toHaveText(dictionaries[lang].logout);
}

for (const shape of LARGE_TEXT) {
  for (const lang of LANGS) {
    test(`at ${shape.name} the profile and the sign-out question keep their words (${lang})`, async ({
      page,
      setLanguage,
      openSignedIn,
      takeScreenshot,
    }) => {
      const t = dictionaries[lang];
      await applyShape(page, shape);
      await setLanguage(lang);
      await openSignedIn();
      await page.getByTestId('tab-Menu').click();
      await expect(page.getByTestId('profile-email')).not.toHaveValue('');
      expect(await overflowingTexts(page, '[data-testid="profile-email-row"]')).toEqual([]);
      const row = (await page.getByTestId('profile-email-row').boundingBox())!;
      const field = (await page.getByTestId('profile-email').boundingBox())!;
      expect(field.x + field.width, 'the e-mail within its row').toBeLessThanOrEqual(
        row.x + row.width + 1,
      );
      expect(field.x + field.width, 'the e-mail within the window').toBeLessThanOrEqual(
        shape.width + 1,
      );

      await openSignOutQuestion(page, lang);
      const alert = page.getByTestId('alert');
      await expect(alert.getByTestId('alert-button-1')).toHaveText(t.confirm);
      for (const button of ['alert-button-0', 'alert-button-1']) {
        await expectUncut(alert.getByTestId(button).locator('[dir="auto"]'));
      }
      for (const scheme of SCHEMES) {
        await page.emulateMedia({ colorScheme: scheme });
        await takeScreenshot(`focus-signout-${shape.name}-${scheme}-${lang}`);
      }
    });
  }
}

// Pictures of the screens changed here, to be looked at.
for (const scheme of SCHEMES) {
  for (const lang of LANGS) {
    test(`screens with larger targets, pictured (${scheme}, ${lang})`, async ({
      page,
      setLanguage,
      openApp,
      signIn,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await setLanguage(lang);
      await openApp();
      await expect(page.getByTestId('login-submit')).toBeVisible();
      await shootSizes(page, `focus-signin-${scheme}-${lang}`);
      await signIn();
      await page.getByTestId(`event-card-${EVENT_ID}`).click();
      await expect(page.getByTestId('event-detail-view-history')).toBeVisible();
      await shootSizes(page, `focus-event-detail-${scheme}-${lang}`);
      await page.goto('/other/contact');
      await expect(page.getByTestId('contact-developer')).toBeVisible();
      await shootSizes(page, `focus-contact-${scheme}-${lang}`);
      await openSignOutQuestion(page, lang);
      await shootSizes(page, `focus-signout-${scheme}-${lang}`);
    });
  }
}
