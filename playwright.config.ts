/*
 * Sets how the browser tests run: in parallel, without retries, at a phone-sized viewport unless a
 * test changes it.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { SHARED_BROWSER } from './e2e/global-setup';

/**
 * When this is unset or empty, connectOptions stays undefined and Playwright launches the Chromium
 * that findChromium names.
 */
const shared = process.env[SHARED_BROWSER];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
    connectOptions: shared ? { wsEndpoint: shared } : undefined,
  },
});
