/*
 * Checks the member's settings page: which lines it lists, where each tested line leads, and how
 * the facility's two-factor switch changes the list. Each test signs in first, because the side
 * menu is opened from the start page's menu button. From there a test goes on through the menu to
 * the settings page, or through an invitation in the notification list. The two-factor switch is
 * changed at the tenant over HTTP, outside the browser.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, openMenu, pageOnScreen, signIn } from './session';

function settings(page: Page) {
  return pageOnScreen(page, 'app-profiletab');
}

/**
 * Needs the start page on screen, because `openMenu` is called without a page and then looks for
 * `app-home`. The returned locator is looked up again at each use, so it still works after a
 * dialog has opened and closed over the page.
 */
async function openSettings(page: Page): Promise<ReturnType<Page['locator']>> {
  const menu = await openMenu(page);
  await menu.getByText('Notifications & Security', { exact: true }).click();
  await expect(settings(page)).toHaveCount(1);
  await expect(settings(page).getByRole('heading', { name: 'My Settings' })).toBeVisible();
  return settings(page);
}

/**
 * Fails the calling test at once when the tenant refuses the change, instead of letting it go on
 * with the old settings.
 */
async function setFacilitySettings(baseURL: string | undefined, values: Record<string, unknown>) {
  const res = await fetch(`${baseURL}/__test/facility-settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  expect(res.ok).toBe(true);
}

test.describe('my settings', () => {
  test('a member opens "My Settings" from the menu and reaches the security page', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    const page_ = await openSettings(page);
    // With an array the check covers number, order and text, so an extra line or a swapped pair
    // fails too.
    await expect(page_.locator('ion-item')).toHaveText([
      'Notification Preferences',
      'Reset Password',
      'Multi-Factor Authentication',
      'Evening Group',
      'Morning Group',
    ]);
    await expectAccessible(page);

    // "+" asks for access to another team in a dialog of its own.
    await page_.getByRole('button', { name: 'Request access to a team' }).click();
    const dialog = page.locator('ion-modal access-request');
    await expect(dialog.getByText('Request Access To New Team')).toBeVisible();
    // The member is in every group already: nothing to choose, so nothing to save.
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the dialog has left the page, since an overlay still closing could catch the
    // next click.
    await expect(page.locator('ion-modal access-request')).toHaveCount(0);

    await page_.getByText('Reset Password').click();
    const security = pageOnScreen(page, 'app-security');
    await expect(security.getByRole('heading', { name: 'Security' })).toBeVisible();
    await expect(security.getByLabel('Current Password')).toBeVisible();
  });

  test('the two-factor line leads to the two-factor settings', async ({ page }) => {
    await signIn(page, MEMBER);
    const page_ = await openSettings(page);
    await page_.getByText('Multi-Factor Authentication').click();
    await expect(
      pageOnScreen(page, 'app-two-factor-settings').getByRole('heading', {
        name: 'Two-Factor Authentication',
      }),
    ).toBeVisible();
  });

  test('without two-factor sign-in at the facility the line is not offered', async ({
    page,
    baseURL,
  }) => {
    // Set before signing in, so the signed-in app does not start from the earlier value.
    await setFacilitySettings(baseURL, { enableMfa: false });
    await signIn(page, MEMBER);
    const page_ = await openSettings(page);
    await expect(page_.locator('ion-item')).toHaveText([
      'Notification Preferences',
      'Reset Password',
      'Evening Group',
      'Morning Group',
    ]);
  });

  test('the invitation notification opens the member’s own settings', async ({ page }) => {
    await signIn(page, MEMBER);
    const menu = await openMenu(page);
    // "Notifications" is also part of "Notifications & Security". Leaving out the item with "&"
    // leaves a single match, which the click needs.
    await menu
      .locator('ion-item', { hasText: 'Notifications' })
      .filter({ hasNotText: '&' })
      .click();
    const list = pageOnScreen(page, 'app-notifications-list');
    await list.getByText('You were invited to join Evening Group').click();
    await expect(settings(page).getByRole('heading', { name: 'My Settings' })).toBeVisible();
    await expect(settings(page).getByText('Morning Group')).toBeVisible();
    await settings(page).getByText('Notification Preferences').click();
    await expect(pageOnScreen(page, 'app-notifications')).toHaveCount(1);
  });
});
