import { defineConfig } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { adminPhone } from './tests/accounts';

// Journeys run in Debian's Chromium against the web build served by the real server on a fresh database.
const webDir = resolve(__dirname, '../mobile/dist');
if (!existsSync(join(webDir, 'index.html'))) {
  throw new Error(
    `The web build is missing (${join(webDir, 'index.html')}): run "npx expo export --platform web" in mobile/ first.`,
  );
}

// One fresh data folder per run; the workers inherit it through the environment instead of making their own.
process.env.SANDEEM_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'sandeem-e2e-'));
const dataDir = process.env.SANDEEM_E2E_DATA_DIR;
// Sign-in journeys use accounts this run creates, with passwords made for the run (none is built in).
process.env.SANDEEM_E2E_PASSWORD ??= `e2e-${randomBytes(9).toString('base64url')}`;
const port = Number(process.env.E2E_PORT ?? 8091);
const baseURL = `http://127.0.0.1:${port}`;
const runningAsRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export default defineConfig({
  testDir: './tests',
  outputDir: './test-results',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: 'npx tsx src/main.ts',
    cwd: resolve(__dirname, '../server'),
    url: `${baseURL}/api/settings/public`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      SEED_DEMO: '1',
      DEMO_PASSWORD: process.env.SANDEEM_E2E_PASSWORD,
      ADMIN_PHONE: adminPhone,
      ADMIN_PASSWORD: process.env.SANDEEM_E2E_PASSWORD,
    },
  },
});
