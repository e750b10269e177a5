/*
 * Covers contact lists as staff and members meet them: creating, renaming and deleting a list,
 * changing who is on it, and who may open the page. The admin tests start from a single known
 * list, act through the editor dialog or a row's action menu, and compare the body of the save
 * request with the rows shown afterwards. Members are saved as differences, those to attach and
 * those to detach, so the request bodies matter as much as the screen. The last two tests cover a
 * member, who is kept out, and a moderator, who sees other lists.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, MODERATOR, pageOnScreen, signIn } from './session';
import { dialog } from './screen-parts';

function listsPage(page: Page): Locator {
  return pageOnScreen(page, 'page-user-lists');
}

function rows(page: Page): Locator {
  return listsPage(page).locator('dashboard-list-item-user-list');
}

async function openLists(page: Page): Promise<void> {
  await signIn(page, ADMIN);
  await page.evaluate(() => (location.hash = '#/user-lists'));
  await expect(listsPage(page)).toHaveCount(1);
  // Waits for the rows and not just the page, and pins the starting point: exactly one list. The
  // exact row lists expected later build on this.
  await expect(rows(page).locator('h2')).toHaveText(['New Members']);
}

async function rowAction(page: Page, name: string, action: 'Edit' | 'Delete'): Promise<void> {
  await rows(page).filter({ hasText: name }).getByRole('button', { name: 'Actions' }).click();
  // The menu opens in a popover outside the row, so it is looked up from the whole page. It must
  // belong to the button just pressed, so no other popover may be open.
  await page.locator('ion-popover').getByText(action, { exact: true }).click();
}

test.describe('contact lists', () => {
  test('staff create a list with members picked in the add-members dialog; it comes first', async ({
    page,
  }) => {
    await openLists(page);
    await expect(rows(page).first()).toContainText('Created by: Alex Morgan');
    await expectAccessible(page);

    await listsPage(page).getByRole('button', { name: 'New List' }).click();
    const editor = dialog(page);
    await expect(editor.getByText('Create Contact List')).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Create' })).toBeDisabled();
    await editor.getByLabel('Name').fill('Relapse Prevention');

    await editor.getByRole('button', { name: 'Add members' }).click();
    const picker = dialog(page);
    await expect(picker.getByText('Add Members')).toBeVisible();
    await picker.getByRole('checkbox', { name: 'Sam Okafor' }).click();
    await picker.getByRole('checkbox', { name: 'Jordan Lee' }).click();
    await expectAccessible(page);
    await picker.getByRole('button', { name: 'Select' }).click();
    await expect(editor.locator('ion-item', { hasText: 'Sam Okafor' })).toBeVisible();
    // Taken off again before saving: it is sent neither way.
    await editor.getByRole('button', { name: 'Remove Jordan Lee' }).click();

    // Listening starts before Create is pressed, so the request can't slip past. The URL is
    // matched by a part of it because a query may follow the path.
    const saved = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().includes('/v1/user-list'),
    );
    await editor.getByRole('button', { name: 'Create' }).click();
    // Just Sam is attached. Jordan was picked and removed before saving, so there is neither an
    // attach nor a detach entry for that member.
    expect((await saved).postDataJSON()).toEqual({
      data: {
        attributes: { name: 'Relapse Prevention' },
        relationships: { attach: [{ type: 'user', id: 102 }] },
      },
    });
    // Counts shown modals on the whole page, so the editor and the member picker must both be gone
    // before the rows are read.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(rows(page).locator('h2')).toHaveText(['Relapse Prevention', 'New Members']);
  });

  test('staff rename a list and take a member off; a refused save keeps the editor', async ({
    page,
  }) => {
    await openLists(page);
    await rowAction(page, 'New Members', 'Edit');
    const editor = dialog(page);
    await expect(editor.getByText('Update Contact List')).toBeVisible();
    await expect(editor.locator('ion-item', { hasText: 'Robin Hale' })).toBeVisible();
    await editor.getByRole('button', { name: 'Remove Jordan Lee' }).click();
    await editor.getByLabel('Name').fill('Newcomers');

    // The refusal is produced in the browser, so this request never reaches the server and the
    // stored list stays as it was for the second try.
    await page.route('**/v1/user-list/3?include=users', (route) =>
      route.fulfill({ status: 500, body: '{}' }),
    );
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast')).toContainText('Unable to save your list');
    // Save has to be usable again after the failure, with the editor still open. The route is then
    // removed so that the retry gets through to the server.
    await expect(editor.getByRole('button', { name: 'Save' })).toBeEnabled();
    await page.unroute('**/v1/user-list/3?include=users');

    // Set up after the refused save, since an earlier listener would have caught that first
    // request instead of the retry.
    const saved = page.waitForRequest((r) => r.method() === 'PUT');
    await editor.getByRole('button', { name: 'Save' }).click();
    // The retry still carries both edits, the new name and Jordan's removal, so the failure lost
    // neither. Robin stays on the list and isn't mentioned, because the body holds changes and not
    // the full membership.
    expect((await saved).postDataJSON()).toEqual({
      data: {
        attributes: { name: 'Newcomers' },
        relationships: { detach: [{ type: 'user', id: 103 }] },
      },
    });
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(rows(page).locator('h2')).toHaveText(['Newcomers']);
  });

  test('staff delete a list after confirming', async ({ page }) => {
    await openLists(page);
    await rowAction(page, 'New Members', 'Delete');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to delete this list?');
    // Deleting takes two steps, the menu entry and this confirmation. The page started with one
    // list, so zero rows afterwards means that it is gone.
    await alert.getByRole('button', { name: 'YES, DELETE' }).click();
    await expect(rows(page)).toHaveCount(0);
  });

  test('a member cannot open the page', async ({ page }) => {
    await signIn(page, MEMBER);
    await page.evaluate(() => (location.hash = '#/user-lists'));
    await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
    // Searched in the whole document and not just in the page on screen, so a lists page left
    // hidden behind the home page would fail too.
    await expect(page.locator('page-user-lists')).toHaveCount(0);
  });

  test('a moderator keeps lists of their own', async ({ page }) => {
    await signIn(page, MODERATOR);
    await page.evaluate(() => (location.hash = '#/user-lists'));
    await expect(listsPage(page)).toHaveCount(1);
    await expect(listsPage(page).getByRole('button', { name: 'New List' })).toBeVisible();
    // Both names and their order are compared exactly, so the admin's 'New Members' must not
    // appear among the moderator's lists.
    await expect(rows(page).locator('h2')).toHaveText(['Evening Readers', 'Morning Check-in']);
    await expect(rows(page).first()).toContainText('Created by: Priya Shah');
  });
});
