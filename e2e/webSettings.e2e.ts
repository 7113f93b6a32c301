// A release web build made for a real service: its settings come from EXPO_PUBLIC_*, as the
// phone builds take them, and the page talks to the API and file hosts they name, and to no
// other (the demo service answers for both hosts here, behind the browser's back).
import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';

import { buildServer } from '../demo/server';
import { DEFAULT_ACCOUNT } from './service';
import { BASE_PORT, ROOT } from './ports';

const API = 'https://api.bavelo.test';
const FILES = 'https://files.bavelo.test';
const SETTINGS = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_ORIGIN: API,
  EXPO_PUBLIC_FILE_SERVER_ORIGIN: FILES,
  EXPO_PUBLIC_PRODUCT_SITE: 'https://www.bavelo.test/app',
  EXPO_PUBLIC_DEVELOPER_SITE: 'https://dev.bavelo.test',
  EXPO_PUBLIC_DEFAULT_AVATAR: `${FILES}/resources/avatar/default-avatar.png`,
};
const WEB_DIR = join(ROOT, `dist-e2e-settings-${BASE_PORT}`);

let service: Awaited<ReturnType<typeof buildServer>>;
let pageOrigin: string;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const build = spawnSync(
    process.execPath,
    ['scripts/build-web.mjs', '--out', relative(ROOT, WEB_DIR)],
    { cwd: ROOT, env: { ...process.env, ...SETTINGS }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  expect(build.status, 'the release web build').toBe(0);
  service = await buildServer({ webRoot: WEB_DIR, appOrigins: [API, FILES] });
  await service.listen({ port: 0, host: '127.0.0.1' });
  pageOrigin = `http://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await service?.close();
});

test('the page signs in and loads the events from the API host, pictures from the file host', async ({
  page,
  context,
}) => {
  const seen: string[] = [];
  await context.route(
    (url) => url.origin !== pageOrigin,
    async (route) => {
      const url = new URL(route.request().url());
      seen.push(`${route.request().method()} ${url.origin}${url.pathname}`);
      if (url.origin !== API && url.origin !== FILES) return route.abort('blockedbyclient');
      const response = await route.fetch({ url: `${pageOrigin}${url.pathname}${url.search}` });
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': pageOrigin },
      });
    },
  );
  const ownApi: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === pageOrigin && /^\/(api|resources)\//.test(url.pathname))
      ownApi.push(url.pathname);
  });

  await page.goto(pageOrigin);
  await page.getByTestId('login-username').fill(DEFAULT_ACCOUNT.username);
  await page.getByTestId('login-password').fill(DEFAULT_ACCOUNT.password);
  await page.getByTestId('login-submit').click();
  await expect(
    page.getByTestId('event-list').locator('[data-testid^=event-card-name-]').first(),
  ).toBeVisible();
  await expect
    .poll(() => seen.filter((s) => s.startsWith(`GET ${FILES}/resources/`)).length)
    .toBeGreaterThan(0);

  expect(seen).toContain(`POST ${API}/api/cms/v1/auth/login`);
  expect(seen).toContainEqual(
    expect.stringMatching(/^GET https:\/\/api\.bavelo\.test\/api\/v1\/app\/event$/),
  );
  // Every request off the page's own origin went to one of the two hosts of the settings.
  expect(seen.filter((s) => !s.includes(`${API}/`) && !s.includes(`${FILES}/`))).toEqual([]);
  expect(ownApi).toEqual([]);
});
