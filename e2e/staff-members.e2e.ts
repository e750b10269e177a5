/*
 * Exercises how staff manage members through the dashboard: changing a team role, adding and
 * removing a permission, suspending and reinstating, answering join requests and inviting. Pages
 * are opened by passing navigation state, so a test hands over the member or list it wants instead
 * of clicking its way there. Most flows then press a button, answer an Ionic alert and wait for a
 * toast. Where the effect on the member matters, a second signed-in page runs beside the first and
 * is closed at the end. The last test covers the refusal shown to a moderator of another team.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { openWithState } from './navigation';
import {
  ADMIN,
  MODERATOR,
  NO_TEAM,
  SECOND,
  apiAs,
  openMenu,
  pageOnScreen,
  signIn,
  submitLogin,
} from './session';
import { signedInPage } from './stream-pages';

const DEVELOPER = {
  email: 'developer@staff.demo.test',
  password: 'Developer123!',
  firstName: 'Devon',
};
/** Sam as the members list hands the member on. */
const SAM = { id: SECOND.id, name: 'Sam Okafor', first_name: 'Sam', last_name: 'Okafor' };

/**
 * The state picks what the page opens on: empty for the member list, `{ list: 'requests' }` for
 * the join requests. Waiting for a count of one means callers receive a locator whose page is
 * already on screen.
 */
async function openMembers(page: Page, state: Record<string, unknown> = {}): Promise<Locator> {
  await openWithState(page, 'dashboard-members', state);
  const members = pageOnScreen(page, 'page-dashboard-members');
  await expect(members).toHaveCount(1);
  return members;
}

/**
 * The member travels as navigation state, so the page starts from exactly the fields the caller
 * supplies. The count also holds when access is refused, because the refusal is drawn inside this
 * same page element.
 */
async function openMember(page: Page, user: Record<string, unknown>): Promise<Locator> {
  await openWithState(page, 'dashboard-member', { user });
  const member = pageOnScreen(page, 'page-dashboard-member');
  await expect(member).toHaveCount(1);
  return member;
}

/**
 * Waits for the alert to be gone as well as pressed. Callers look for `ion-alert` across the whole
 * page, and an old one still closing would be matched together with the next.
 */
async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Filtering by text keeps an earlier toast that is still fading from being taken for the expected
 * one.
 */
function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast', { hasText: text });
}

test.describe('staff members', () => {
  test('admin@ finds second@ by search and makes them admin of Evening Group after "Teams Changed"', async ({
    page,
    baseURL,
  }) => {
    // Triples the test's time limit, since this flow crosses several pages and runs accessibility
    // scans on the way.
    test.slow();
    await signIn(page, ADMIN);
    const members = await openMembers(page);
    await expect(members.locator('dashboard-list-item-member').first()).toBeVisible();
    await expectAccessible(page);

    await members.locator('member-search input').fill('Sam');
    // The locator is a query that runs again on each use, so the count of one waits until the
    // search has narrowed the list to a single row for this name.
    const found = members.locator('dashboard-list-item-member', { hasText: SECOND.name });
    await expect(found).toHaveCount(1);
    await found.getByRole('button', { name: SECOND.name }).click();
    // The pattern ends in `$`, so a longer id that merely begins with the same digits does not
    // pass.
    await expect(page).toHaveURL(new RegExp(`#/user-view/${SECOND.id}$`));

    // The profile's "Account & Permissions" hands the member on as the row did.
    const member = await openMember(page, SAM);
    await expect(member.getByRole('heading', { name: SECOND.name })).toBeVisible();
    const evening = member.locator('ion-item', { hasText: 'Evening Group' }).locator('ion-select');
    // The button's accessible name joins the team and the current role, so the same control reads
    // "Evening Group, None" now and "Evening Group, Admin" after the save.
    await expect(evening.getByRole('button', { name: 'Evening Group, None' })).toBeAttached();
    await expect(evening).toBeVisible();
    await expectAccessible(page);
    await evening.click();
    // Ionic draws the options in a popover outside the member page, which is why the search starts
    // from `page`. The exact match keeps longer labels containing "Admin" out.
    await page.locator('ion-select-popover').getByText('Admin', { exact: true }).click();
    await member.getByRole('button', { name: 'Save' }).click();
    const alert = page.locator('ion-alert');
    // The heading is checked first because `answerAlert` accepts any alert that has the named
    // button.
    await expect(alert.getByText('Teams Changed')).toBeVisible();
    await answerAlert(page, 'Update User');
    await expect(toast(page, 'Member saved')).toBeVisible();

    // Kept on the server, and shown again by a fresh visit of the page.
    const saved = await apiAs(baseURL!, ADMIN, 'GET', `/api/v1/users/${SECOND.id}?include=roles`);
    const roles = (
      saved.body as { data: { roles: { handle: string; pivot: { team_id: number } }[] } }
    ).data.roles;
    // Role and team are joined into one string so that both must belong to the same entry:
    // `admin@12` is the admin role on team 12, Evening Group. Admin of some other team would not
    // satisfy it.
    expect(roles.map((r) => `${r.handle}@${r.pivot.team_id}`)).toContain('admin@12');
    // Going through the list makes the next `openMember` arrive from another page. `SAM` carries
    // no roles, so the "Admin" shown afterwards cannot come from the state handed over.
    await openMembers(page);
    const reopened = await openMember(page, SAM);
    await expect(reopened.getByRole('button', { name: 'Evening Group, Admin' })).toBeAttached();
  });

  test('the developer adds a permission to second@ and removes it again', async ({ page }) => {
    await signIn(page, DEVELOPER);
    const member = await openMember(page, SAM);
    const section = member.locator('member-permissions');
    await expect(section.getByText('Individual Permissions')).toBeVisible();
    await section.getByRole('button', { name: 'Add Permission' }).click();
    // `show-modal` is the class Ionic puts on a presented modal, which leaves out modals that
    // exist in the page without being open.
    const modal = page.locator('ion-modal.show-modal dashboard-member-permission-create');
    await expect(modal.getByText('Add Member Permission')).toBeVisible();
    const add = modal.getByRole('button', { name: 'Add', exact: true });
    // Nothing is chosen yet, so the button must refuse. The later click waits by itself until the
    // choice has enabled it.
    await expect(add).toBeDisabled();
    await modal.locator('ion-item', { hasText: 'Permission' }).locator('ion-select').click();
    await page.locator('ion-select-popover').getByText('Dashboard Access', { exact: true }).click();
    await expectAccessible(page);
    await add.click();
    await expect(toast(page, 'Successfully added permission.')).toBeVisible();
    await expect(modal).toHaveCount(0);
    // The same query serves both halves of the test: one match after adding, none after removing.
    const row = section.locator('ion-item', { hasText: 'Dashboard Access' });
    await expect(row).toHaveCount(1);

    await row.getByRole('button', { name: 'Remove Dashboard Access' }).click();
    await answerAlert(page, 'Yes, delete it');
    await expect(toast(page, 'Successfully removed permission.')).toBeVisible();
    await expect(row).toHaveCount(0);
  });

  test('admin@ suspends second@, whose next visit lands on the suspended page, and reinstates them', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.slow();
    // Sam signs in before the suspension, so the test covers a session that was already running
    // when the account was suspended.
    const sam = await signedInPage(browser, baseURL, SECOND);
    await signIn(page, ADMIN);
    const member = await openMember(page, SAM);
    await member.getByRole('button', { name: 'Suspend User' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('User Suspension Status Change')).toBeVisible();
    // The reason is chosen before `answerAlert` presses the button, because that helper closes the
    // alert.
    await alert.getByRole('radio', { name: 'Bullying' }).click();
    await answerAlert(page, 'Suspend User');
    await expect(toast(page, 'User suspended')).toBeVisible();
    await expect(member.getByRole('heading', { name: `SUSPENDED - ${SECOND.name}` })).toBeVisible();
    await expect(member.getByText('User Status - Suspended')).toBeVisible();

    // Once the app has reloaded the account, the next page Sam opens is the suspended page.
    await sam.reload();
    // `toPass` repeats the whole block, hash change included, until the redirect happens. From
    // `#/stream` a try goes to `#/home`, and from anywhere else it goes to `#/stream`.
    await expect(async () => {
      // A page other than the one shown, so that each try is a navigation of its own.
      await sam.evaluate(
        () => (location.hash = location.hash === '#/stream' ? '#/home' : '#/stream'),
      );
      // The short limit ends a failed try after one second, leaving time for another navigation
      // instead of spending the wait on one.
      await expect(sam).toHaveURL(/#\/account-suspended$/, { timeout: 1_000 });
    }).toPass();

    await member.getByRole('button', { name: 'Revoke Suspension' }).click();
    await answerAlert(page, 'Revoke Suspension');
    await expect(toast(page, 'User reinstated')).toBeVisible();
    await expect(member.getByText('User Status - Active')).toBeVisible();
    await sam.context().close();
  });

  test('a moderator approves noteam@’s request to join Morning Group, who then reaches the stream', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.slow();
    // Without a team the login ends on the membership status page. This page stays there while the
    // moderator works in a separate browser context.
    await submitLogin(page, NO_TEAM);
    await expect(page).toHaveURL(/#\/membershipstatus$/);
    const staff = await signedInPage(browser, baseURL, MODERATOR);
    const members = await openMembers(staff, { list: 'requests' });
    const request = members.locator('dashboard-list-item-access-request', {
      hasText: 'Robin Hale (pending)',
    });
    await expect(request).toHaveCount(1);
    // Sam's request to join Evening Group lies outside the moderator's team.
    await expect(members.locator('dashboard-list-item-access-request')).toHaveCount(1);
    await expectAccessible(staff);
    await request.getByRole('button', { name: 'Actions' }).click();
    await staff
      .locator('dashboard-list-item-actions')
      .getByText('Approve', { exact: true })
      .click();
    await expect(toast(staff, 'Access request has been set to approved')).toBeVisible();
    // The row remains with a new status. `request` looks for "(pending)" and no longer matches it,
    // so the approved text is sought in the whole members page.
    await expect(members.getByText('Robin Hale (approved)')).toBeVisible();

    // No reload: the answer arrives on Robin's channel, and the stream is open to a member now.
    await expect(page).toHaveURL(/#\/(home|welcome)$/);
    // Changing the hash navigates inside the running app without loading the document again, so
    // access rests on what the page learned while open.
    await page.evaluate(() => (location.hash = '#/stream'));
    await expect(page).toHaveURL(/#\/stream$/);
    await expect(pageOnScreen(page, 'app-stream')).toHaveCount(1);
    await staff.context().close();
  });

  test('admin@ moves second@’s request to another team', async ({ page }) => {
    await signIn(page, ADMIN);
    const members = await openMembers(page, { list: 'requests' });
    const request = members.locator('dashboard-list-item-access-request', {
      hasText: `${SECOND.name} (pending)`,
    });
    await expect(request).toContainText('Evening Group');
    await request.getByRole('button', { name: 'Actions' }).click();
    await page
      .locator('dashboard-list-item-actions')
      .getByText('Change Team', { exact: true })
      .click();
    const picker = page.locator('ion-alert');
    await picker.getByRole('radio', { name: 'Morning Group' }).click();
    await answerAlert(page, 'OK');
    // Moving the request leaves its name and pending status alone, so the same locator still finds
    // the row and shows its new team.
    await expect(request).toContainText('Morning Group');
  });

  test('the side menu’s "Invite a Member" opens the invitation form over the page shown', async ({
    page,
  }) => {
    await signIn(page, MODERATOR);
    const menu = await openMenu(page);
    await menu.getByText('Invite a Member', { exact: true }).click();
    const form = page.locator('ion-modal.show-modal app-invitation');
    await expect(form.getByText('Send an invitation via email or SMS:')).toBeVisible();
    // The address is still the home page, which shows that the form lies over it as a modal and is
    // not a route of its own.
    await expect(page).toHaveURL(/#\/home$/);
    await expectAccessible(page);
  });

  test('a moderator of Morning Group cannot open a member of Evening Group', async ({ page }) => {
    await signIn(page, MODERATOR);
    // The state names team 12 as the member's team, which a moderator of Morning Group does not
    // cover. The refusal must replace the content, so the status section has to be absent as well.
    const member = await openMember(page, {
      id: 109,
      name: 'Taylor Quinn',
      teams: [{ id: 12, name: 'Evening Group' }],
    });
    await expect(member.getByText('You do not have permission to use this page.')).toBeVisible();
    await expect(member.locator('member-status')).toHaveCount(0);
    await expectAccessible(page);
  });
});
