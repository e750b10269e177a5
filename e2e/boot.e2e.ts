/*
 * Starts the app with a missing, an incomplete and the demo settings file, and checks the error
 * screen or an error-free boot. The routes are set before `goto`, because the app reads its
 * settings while it starts.
 */
import { expectAccessible } from './a11y';
import { expect, test } from './fixtures';

test.describe('start-up settings', () => {
  test('a missing settings file shows a plain error screen naming it', async ({ page }) => {
    await page.route('**/settings.json', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/');
    const screen = page.getByRole('alert');
    await expect(screen.getByRole('heading', { name: 'The app cannot start' })).toBeVisible();
    await expect(screen).toContainText('settings.json is missing');
    await expectAccessible(page);
  });

  test('an incomplete settings file names each wrong key', async ({ page }) => {
    // One key has a bad value and `webDomain` is left out; both messages must show together, so
    // the check may not stop at the first.
    await page.route('**/settings.json', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"serviceDomain": ""}' }),
    );
    await page.goto('/');
    const screen = page.getByRole('alert');
    await expect(screen).toContainText('"serviceDomain" must be a non-empty text');
    await expect(screen).toContainText('"webDomain" is missing');
  });

  test('with the demo settings the app boots without console errors', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toBeAttached();
    await expect(page.locator('ion-app')).toHaveClass(/hydrated/);
    // This comparison does not retry, so it comes after the wait for `hydrated`.
    expect(consoleErrors).toEqual([]);
  });
});
