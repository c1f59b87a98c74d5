import { defineConfig } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumLaunchOptions, defaultWebDir } from './tests/machine';

// Journeys run in Debian's Chromium against the web build served by the real server; each worker starts its own
// server on a fresh database (tests/fixtures.ts), so journeys in different workers never see each other's data.
// WEB_DIR points the journeys at another build (one made in a private folder while others run theirs).
const webDir = defaultWebDir;
if (!existsSync(join(webDir, 'index.html'))) {
  throw new Error(
    `The web build is missing (${join(webDir, 'index.html')}): run "npm run build:web" in mobile/ first.`,
  );
}

// Sign-in journeys use accounts this run creates, with passwords made for the run (none is built in); the workers
// inherit it through the environment instead of making their own.
process.env.SANDEEM_E2E_PASSWORD ??= `e2e-${randomBytes(9).toString('base64url')}`;

export default defineConfig({
  testDir: './tests',
  // Journeys are named for what they are; the other files of the folder are their helpers.
  testMatch: '**/*.journey.ts',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunchOptions,
  },
});
