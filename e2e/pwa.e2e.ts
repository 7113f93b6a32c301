// The installable web app: its manifest, the shell painted before any script, the service
// worker that starts the app with no network and offers a new version, and the compressed,
// cached files of the demo service.
//
// The service worker tests serve a copy of the build from a server of their own, on the
// origin the page sees (a worker's own service is reached through a redirect, which a service
// worker's own requests do not take), so that they can also put a new build in its place.
// The app's API calls still go to the worker's demo service.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { Locator, Page } from '@playwright/test';

import { buildServer } from '../demo/server';
import { APP_ORIGIN, dictionaries, expect, test } from './fixtures';
import { BASE_PORT, ROOT, WEB_DIR } from './ports';
import { runAxe } from './screenChecks';

type Site = { origin: string; dir: string };

const pwaTest = test.extend<{ site: Site }>({
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, provide, testInfo) => {
    const dir = mkdtempSync(join(tmpdir(), 'bavelo-pwa-'));
    cpSync(WEB_DIR, dir, { recursive: true });
    const app = await buildServer({ webRoot: dir, appOrigins: [APP_ORIGIN] });
    // Clear of the workers' services (two ports each from E2E_PORT).
    const port = BASE_PORT + 40 + testInfo.parallelIndex;
    await app.listen({ port, host: '127.0.0.1' });
    await provide({ origin: `http://127.0.0.1:${port}`, dir });
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  },
});

pwaTest.use({ serviceWorkers: 'allow' });

/** The contrast between the banner's colour and the page's behind it. */
function bannerApart(banner: Locator): Promise<number> {
  return banner.evaluate((el) => {
    const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    const lum = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // The nearest box behind the banner that is painted.
    const banner = el.getBoundingClientRect();
    const behind = document
      .elementsFromPoint(banner.left + 2, banner.top + banner.height / 2)
      .filter((at) => !el.contains(at) && !at.contains(el))
      .map((at) => getComputedStyle(at).backgroundColor)
      .find((c) => c !== 'rgba(0, 0, 0, 0)')!;
    const [hi, lo] = [lum(getComputedStyle(el).backgroundColor), lum(behind)].sort((a, b) => b - a);
    return (hi! + 0.05) / (lo! + 0.05);
  });
}

/** Loads the app and waits until the service worker controls the page, its files all kept. */
async function openControlled(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** Every URL the page's origin keeps in Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Rewrites the copy as a new build would: another stamp in index.html, a new service worker. */
function serveNewBuild(dir: string, stamp: string): void {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8').replace(
    /<meta name="bavelo-build" content="[^"]*"/,
    `<meta name="bavelo-build" content="${stamp}"`,
  );
  writeFileSync(file, html);
  const run = spawnSync(process.execPath, ['scripts/pwa.mjs', 'sw', dir], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.status, run.stderr).toBe(0);
}

const buildStamp = (page: Page) =>
  page.locator('meta[name="bavelo-build"]').getAttribute('content');

pwaTest.describe('installable web app', () => {
  pwaTest('the manifest is linked, complete, and its icons load', async ({ page, site }) => {
    await page.goto(`${site.origin}/`);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const answer = await page.request.get(`${site.origin}${href}`);
    expect(answer.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'Bavelo',
      short_name: 'Bavelo',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FF5C4A',
      background_color: '#FFFFFF',
    });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FF5C4A');
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const png = await (await page.request.get(`${site.origin}${icon.src}`)).body();
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      expect(size, icon.src).toBe(icon.sizes);
    }
    // Chromium's own reading of it: no errors; and nothing but the private window stands in
    // the way of installing (the benchmark checks that in a profile of its own).
    const cdp = await page.context().newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    await openControlled(page, site.origin);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((e) => e.errorId)).toEqual(['in-incognito']);
  });

  for (const { scheme, background } of [
    { scheme: 'light', background: 'rgb(255, 255, 255)' },
    { scheme: 'dark', background: 'rgb(18, 18, 18)' },
  ] as const) {
    pwaTest(
      `the shell paints before any script, and the app replaces it without a shift (${scheme})`,
      async ({ page, site }) => {
        await page.emulateMedia({ colorScheme: scheme });
        // Scripts held back: what the page shows on its own.
        await page.route('**/*.js', (route) => route.abort());
        await page.goto(`${site.origin}/`);
        await expect(page.locator('#root .shell-name')).toHaveText('Bavelo');
        await expect(page.locator('#root .shell-logo')).toBeVisible();
        // A dark hall sees no white page before the app.
        await expect(page.locator('#root .shell')).toHaveCSS('background-color', background);
        await expect(page.locator('body')).toHaveCSS(
          'background-color',
          scheme === 'dark' ? background : 'rgba(0, 0, 0, 0)',
        );
        await page.unroute('**/*.js');

        await page.addInitScript(() => {
          const w = window as unknown as { __shifts: number; __shellGone?: number };
          w.__shifts = 0;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries())
              w.__shifts += (e as unknown as { value: number }).value;
          }).observe({ type: 'layout-shift', buffered: true });
          // When the app's first render takes the shell away.
          new MutationObserver((_, observer) => {
            if (document.querySelector('#root') && !document.querySelector('#root .shell')) {
              w.__shellGone = performance.now();
              observer.disconnect();
            }
          }).observe(document, { childList: true, subtree: true });
        });
        await page.goto(`${site.origin}/?fresh`);
        await expect(page.getByTestId('login-username')).toBeVisible();
        await expect(page.locator('#root .shell')).toHaveCount(0);
        const seen = await page.evaluate(() => ({
          ...(window as unknown as { __shifts: number; __shellGone: number }),
          firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
        }));
        // The first paint came while #root held the shell alone.
        expect(seen.firstPaint).toBeLessThan(seen.__shellGone);
        expect(seen.__shifts).toBe(0);
      },
    );
  }

  pwaTest(
    'after the first load the service worker starts the app with no network',
    async ({ page, context, site, signIn }) => {
      await openControlled(page, site.origin);
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('login-username')).toBeVisible();

      // Signed in, the reload with no network opens the tabs.
      await context.setOffline(false);
      await signIn();
      await expect(page.getByTestId('tab-Home')).toBeVisible();
      await expect(page.getByTestId('event-list')).toBeVisible();
      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('tab-Home')).toBeVisible();
      await expect(page.getByTestId('tab-Other')).toBeVisible();

      // Only the app's own files are kept: no answer of the service, no picture.
      const kept = await cachedUrls(page);
      expect(kept.length).toBeGreaterThan(10);
      expect(kept.filter((url) => !url.startsWith(site.origin))).toEqual([]);
      expect(kept.filter((url) => /\/(api|resources)\//.test(url))).toEqual([]);
    },
  );

  pwaTest(
    "with no network a reload of a screen's own address starts the app at that screen",
    async ({ page, context, site, signIn }) => {
      await openControlled(page, site.origin);
      await signIn();
      await expect(page.getByTestId('tab-Home')).toBeVisible();
      // Addresses the service worker has never been asked for, one of them two levels deep.
      await context.setOffline(true);
      for (const [path, screen] of [
        ['/other/contact', 'contact-screen'],
        ['/account/password', 'password-old'],
      ] as const) {
        await page.goto(`${site.origin}${path}`);
        await expect(page.getByTestId(screen)).toBeVisible();
        await expect(page).toHaveURL(`${site.origin}${path}`);
      }
    },
  );

  pwaTest(
    'the decoder wasm is kept where the browser has no QR reader of its own',
    async ({ page, site }) => {
      await openControlled(page, site.origin);
      // Chromium on Linux has no BarcodeDetector: the page asks for the wasm once idle.
      expect(await page.evaluate(() => 'BarcodeDetector' in window)).toBe(false);
      await expect
        .poll(() => cachedUrls(page), { timeout: 20_000 })
        .toContain(`${site.origin}/zxing_reader.wasm`);
    },
  );

  for (const lang of ['vi', 'en'] as const) {
    pwaTest(
      `a new build waits until the banner's reload, and the reload brings it (${lang})`,
      async ({ page, site, setLanguage, takeScreenshot }) => {
        await setLanguage(lang);
        await openControlled(page, site.origin);
        const first = await buildStamp(page);
        await expect(page.getByTestId('update-banner')).toHaveCount(0);

        serveNewBuild(site.dir, 'next-build');
        // The browser looks for a new service worker at each navigation.
        await page.reload();
        const banner = page.getByTestId('update-banner');
        await expect(banner).toBeVisible({ timeout: 20_000 });
        await expect(banner).toContainText(dictionaries[lang].update_ready);
        // Still the old version until asked.
        expect(await buildStamp(page)).toBe(first);
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          // Its words read, and the banner stands apart from the page behind it.
          expect((await runAxe(page)).blocking).toEqual([]);
          expect(await bannerApart(banner)).toBeGreaterThanOrEqual(3);
          for (const [width, height] of [
            [390, 844],
            [320, 568],
            [844, 390],
          ]) {
            await page.setViewportSize({ width, height });
            await takeScreenshot(`pwa-update-banner-${width}x${height}-${scheme}-${lang}`);
          }
        }

        await page.getByTestId('update-reload').click();
        await expect.poll(() => buildStamp(page), { timeout: 20_000 }).toBe('next-build');
        await expect(page.getByTestId('login-username')).toBeVisible();
        await expect(page.getByTestId('update-banner')).toHaveCount(0);
      },
    );
  }

  pwaTest(
    'the banner stays away while a verdict is shown',
    async ({ page, context, site, signIn, showQr, openTab }) => {
      await context.grantPermissions(['camera'], { origin: site.origin });
      await openControlled(page, site.origin);
      await signIn();
      await openTab('Settings');
      const video = page.getByTestId('scan-camera-area').locator('video');
      await expect
        .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0))
        .toBe(true);
      await showQr('not-a-ticket');
      await expect(page.getByTestId('verdict-panel')).toBeVisible();

      serveNewBuild(site.dir, 'next-build');
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return !!registration?.waiting;
      });
      await expect(page.getByTestId('update-banner')).toHaveCount(0);

      await page.getByTestId('verdict-continue').click();
      await expect(page.getByTestId('verdict-panel')).toHaveCount(0);
      await expect(page.getByTestId('update-banner')).toBeVisible();
    },
  );
});

/** One raw exchange: the bytes as sent, undecoded. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((done, fail) => {
    httpRequest(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', fail)
      .end();
  });
}

test.describe('the demo service sends the build compressed and cached', () => {
  test('by Accept-Encoding, immutable when hashed, checked again when not', async ({ demo }) => {
    const html = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
    const script = html.match(
      /href="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"[^>]* data-start/,
    )?.[1];
    expect(script).toBeTruthy();
    const plain = readFileSync(join(WEB_DIR, script!.slice(1)));

    const br = await rawGet(demo.origin + script, { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['content-type']).toContain('javascript');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(br.headers.vary)).toMatch(/accept-encoding/i);
    expect(br.body.length).toBeLessThan(plain.length / 3);
    expect(brotliDecompressSync(br.body).equals(plain)).toBe(true);

    const gz = await rawGet(demo.origin + script, { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).equals(plain)).toBe(true);

    const none = await rawGet(demo.origin + script, {});
    expect(none.headers['content-encoding']).toBeUndefined();
    expect(none.body.equals(plain)).toBe(true);

    const wasm = await rawGet(`${demo.origin}/zxing_reader.wasm`, { 'accept-encoding': 'br' });
    expect(wasm.headers['content-encoding']).toBe('br');

    for (const path of ['/', '/index.html', '/manifest.webmanifest', '/sw.js', '/start.js']) {
      const answer = await rawGet(demo.origin + path, { 'accept-encoding': 'br' });
      expect(answer.headers['cache-control'], path).toBe('no-cache');
    }
    // The service's own answers are never kept.
    const api = await rawGet(`${demo.origin}/api/v1/app/event`, {});
    expect(api.headers['cache-control']).toBe('no-store');
  });
});
