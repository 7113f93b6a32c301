// The web build under the demo service's content security policy: the policy must let the
// whole check-in path run (pictures, camera, the wasm QR reader, the sound, the history)
// and still refuse a script injected into the page.
import type { Page } from '@playwright/test';

import { DEMO_TICKETS, expect, test } from './fixtures';

/**
 * One blocked load or script, reduced to two strings so it can be copied out of the page.
 */
interface Violation {
  directive: string;
  blocked: string;
}

type ProbedWindow = Window & { __cspViolations: Violation[] };

/** Collects the page's policy violations from its first script on. */
async function probeViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // An init script runs before the page's own scripts in each new document, so call this before
  // the app is opened; a reload starts an empty list.
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    Object.defineProperty(window, '__cspViolations', { value: seen });
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
  // The list is read afresh on each call, which lets `expect.poll` use the returned function
  // directly.
  return () => page.evaluate(() => [...(window as unknown as ProbedWindow).__cspViolations]);
}

test('the check-in path runs without a policy violation', async ({
  page,
  openSignedIn,
  openScanner,
  scan,
  soundsPlayed,
}) => {
  const violations = await probeViolations(page);
  const refusals: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refusals.push(m.text());
  });
  // Not awaited here: the wait sees only responses that arrive after it starts, so it has to be
  // set up before the app opens.
  const documentPolicy = page
    .waitForResponse((r) => r.request().resourceType() === 'document')
    .then((r) => r.headers()['content-security-policy']);

  await openSignedIn();
  // A part such as `script-src 'self' 'wasm-unsafe-eval'` becomes `["script-src", "'self'",
  // "'wasm-unsafe-eval'"]`, and is found by its first item.
  const scriptSrc = (await documentPolicy)
    .split(';')
    .map((d) => d.trim().split(' '))
    .find(([name]) => name === 'script-src');
  expect(scriptSrc).toEqual(expect.arrayContaining(["'self'", "'wasm-unsafe-eval'"]));
  // Two separate checks, because `arrayContaining` with both values would match only when both are
  // present.
  expect(scriptSrc).not.toEqual(expect.arrayContaining(["'unsafe-inline'"]));
  expect(scriptSrc).not.toEqual(expect.arrayContaining(["'unsafe-eval'"]));
  await expect(page.getByTestId('event-card-image-101')).toBeVisible();
  await expect(page.getByTestId('event-card-loading-101')).toHaveCount(0);
  await openScanner();
  await scan(DEMO_TICKETS.accepted[0].payload);
  expect(await soundsPlayed()).toBeGreaterThan(0);
  await page.getByTestId('verdict-history').click();
  await expect(page.getByTestId('history-row-0')).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(refusals).toEqual([]);
});

test('a script injected into the page does not run', async ({ page, openApp }) => {
  const violations = await probeViolations(page);
  await openApp();
  // An inline script that is allowed runs during `append`, so the flag can be read at once;
  // blocked, it stays undefined and this gives false.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // The violation event arrives after `append` returns, hence the polling. The array must match
  // whole, so a second violation fails too.
  await expect
    .poll(violations)
    .toEqual([expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' })]);
});
