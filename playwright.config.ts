/*
 * Runs the e2e files under two projects, an emulated Pixel 7 and a 1280 × 800 desktop. Both share
 * one set of launch options, so findChromium and CHROMIUM_FLAGS decide the browser for each.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from './e2e/chromium.mjs';

const executablePath = findChromium();
const launchOptions = {
  executablePath,
  args: [...CHROMIUM_FLAGS],
};

const phone = { ...devices['Pixel 7'], browserName: 'chromium' as const, launchOptions };
const desktop = {
  ...devices['Desktop Chrome'],
  viewport: { width: 1280, height: 800 },
  launchOptions,
};

/**
 * On CI four workers share the tests, and a failed test is not repeated.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['./e2e/summary-reporter.ts']],
  use: {
    trace: 'retain-on-failure',
    launchOptions,
  },
  projects: [
    { name: 'phone', use: phone },
    { name: 'desktop', use: desktop },
  ],
});
