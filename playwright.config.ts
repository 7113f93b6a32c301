import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';

import { VIEWPORT, chromiumArgs, chromiumPath } from './e2e/browser';
import { APP_ORIGIN, BASE_PORT } from './e2e/ports';

// Each worker runs its own browser and its own demo service; a few cover the suite.
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 3)));
// A second run on other ports (E2E_PORT) keeps its results apart from the default run's.
const suffix = BASE_PORT === 18080 ? '' : `-${BASE_PORT}`;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // Not the bare test-results/: Playwright empties its output folder, and the unit run's
  // report lives beside ours.
  outputDir: `./test-results/e2e${suffix}`,
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `./test-results/e2e${suffix}.json` }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: VIEWPORT,
    baseURL: APP_ORIGIN,
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
  },
});
