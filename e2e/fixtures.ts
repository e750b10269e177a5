import { test as base, expect, type Page } from '@playwright/test';
import { startTenant } from '../demo-tenant/server';

type Tenant = Awaited<ReturnType<typeof startTenant>>;

interface WorkerFixtures {
  tenant: Tenant;
}

interface TestFixtures {
  /** Console errors and uncaught exceptions seen on `page` during the test. */
  consoleErrors: string[];
  /**
   * What the content security policy refused on `page` during the test. Every test ends with none;
   * a test that provokes one on purpose empties the list once it has looked at it.
   */
  cspViolations: string[];
}

/**
 * Each worker gets its own demo tenant serving the production build, so tests that write data never
 * see each other's writes; every test starts from the seed.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  tenant: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const tenant = await startTenant({
        port: 0,
        testMode: true,
        appDir: process.env['E2E_APP_DIR'] ?? 'dist/app/browser',
      });
      await use(tenant);
      await tenant.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ tenant }, use) => {
    await fetch(`${tenant.url}/__test/reset`, { method: 'POST' });
    await use(tenant.url);
  },
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, 'no content security policy violation').toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect, type Page };
