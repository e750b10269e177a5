import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium.mjs';

const executablePath = findChromium();
const launchOptions = {
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

const BAR = '**/stream-scroll.e2e.ts';
const phone = { ...devices['Pixel 7'], browserName: 'chromium' as const, launchOptions };
const desktop = {
  ...devices['Desktop Chrome'],
  viewport: { width: 1280, height: 800 },
  launchOptions,
};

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
  // The scroll bar measures long tasks, so it runs only after every other test has finished,
  // on a machine no longer busy with parallel workers.
  projects: [
    { name: 'phone', testIgnore: BAR, use: phone },
    { name: 'desktop', testIgnore: BAR, use: desktop },
    { name: 'phone-bar', testMatch: BAR, use: phone, dependencies: ['phone', 'desktop'] },
    { name: 'desktop-bar', testMatch: BAR, use: desktop, dependencies: ['phone', 'desktop'] },
  ],
});
