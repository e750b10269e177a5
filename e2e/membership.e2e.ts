/*
 * Follows people whose access is limited: one whose request waits, one who has yet to ask for a
 * team, and one who is suspended. The approval case runs two signed-in browsers side by side: the
 * applicant's request shows up in the moderator's hub, and the approval moves the applicant's open
 * page on. expectStatusPage is the shared check for the first two people, before and after asking.
 * The steps of the approval case build on each other and cannot be reordered.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { openWithState } from './navigation';
import {
  APPLICANT,
  MODERATOR,
  NO_TEAM,
  SUSPENDED,
  expectStartPage,
  pageOnScreen,
  submitLogin,
} from './session';
import { signedInPage } from './stream-pages';

/**
 * Opens the hub on the team the applicant asks for; the name must match the one the request form
 * fills in.
 */
const MORNING_GROUP = { id: 11, name: 'Morning Group' };

function statusPage(page: Page) {
  return pageOnScreen(page, 'app-membershipstatus');
}

const NOT_ASKED =
  'You are not a member of a team yet. Request access to a team below, and staff will review your request.';

/** The status page, telling a request that waits ("In Review") from none made yet. */
async function expectStatusPage(page: Page, asked = true): Promise<void> {
  // Checks each text both ways, so a page showing both states fails. With asked false, "In Review"
  // and the pending line must appear 0 times and NOT_ASKED once; with true, the reverse.
  await expect(page).toHaveURL(/#\/membershipstatus$/);
  const status = statusPage(page);
  await expect(status.getByRole('heading', { name: 'Membership Status' })).toBeVisible();
  await expect(status.getByText('In Review')).toHaveCount(asked ? 1 : 0);
  await expect(status.getByText(NOT_ASKED)).toHaveCount(asked ? 0 : 1);
  await expect(status.getByText('Your request to join is pending.', { exact: false })).toHaveCount(
    asked ? 1 : 0,
  );
}

test.describe('membership', () => {
  test('a person without a team lands on the membership status page', async ({ page }) => {
    await submitLogin(page, NO_TEAM);
    await expectStatusPage(page);
    await expect(statusPage(page).getByText('Harbor Light Recovery')).toBeVisible();
    await expectAccessible(page);
    // The guard keeps them there, whatever they open.
    await page.goto('/#/stream');
    await expectStatusPage(page);
    await statusPage(page).getByRole('button', { name: 'email support.' }).click();
    await expect(pageOnScreen(page, 'page-help').getByText('Technical Support')).toBeVisible();
  });

  test('a person asks to join Morning Group; a moderator approves it in the hub and the status page moves on', async ({
    page,
    browser,
    baseURL,
  }) => {
    // Two people, each signed in in a browser of their own.
    test.slow();
    await submitLogin(page, APPLICANT);
    // Never asked: not told of a request that waits.
    await expectStatusPage(page, false);
    await expectAccessible(page);
    await statusPage(page).getByRole('button', { name: 'Request Access To A Team' }).click();
    const modal = page.locator('access-request');
    const save = modal.getByRole('button', { name: 'Save' });
    // Nothing is chosen yet; picking the group below also fills in the team, after which Save can
    // be clicked.
    await expect(save).toBeDisabled();
    await modal.locator('ion-select').first().click();
    await page
      .locator('ion-select-popover')
      .getByText('Harbor Light Community', { exact: true })
      .click();
    // The group's first team is chosen with it.
    const team = modal.locator('ion-select').nth(1);
    // The select is found by position, so its label confirms that the second one is the team's.
    await expect(team).toHaveAttribute('label', 'Select a team:');
    await expect(team.locator('.select-text')).toHaveText('Morning Group');
    // The popover must be gone before the scan and the click on Save, or it would still lie over
    // the form.
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    await expectAccessible(page);
    await save.click();
    await expect(
      page.getByText('Your request for access has been submitted for approval.'),
    ).toBeVisible();
    await expect(modal).toHaveCount(0);
    await expectStatusPage(page, true);

    // The moderator comes in only after the request is saved, so the hub's first load already
    // counts it.
    const staff = await signedInPage(browser, baseURL, MODERATOR);
    await openWithState(staff, 'membership', { team: MORNING_GROUP });
    const hub = pageOnScreen(staff, 'app-membership');
    // Noteam's request from the seed and the new one, beside the team's pending invitations and
    // its members.
    const requestsLine = hub.getByText('Access Requests (2)');
    await expect(requestsLine).toBeVisible();
    await expect(hub.getByText(/^Pending Invitations \(\d+\)$/)).toBeVisible();
    await expect(hub.getByText(/^Team Members \(\d+\)$/)).toBeVisible();
    await expectAccessible(staff);
    await requestsLine.click();
    const requests = pageOnScreen(staff, 'app-team-access-requests');
    await expect(requests.getByText(APPLICANT.email)).toBeVisible();
    // Once the hub is hidden behind it, the page has finished coming in.
    await expect(hub).toHaveCount(0);
    await expectAccessible(staff);
    // The button carries the applicant's name, which picks the right row out of the two requests.
    await requests.getByRole('button', { name: `Approve ${APPLICANT.name}` }).click();
    await expect(requests.getByText(APPLICANT.email)).toHaveCount(0);
    // The other request has to remain, showing that the approval took away one row and did not
    // empty the list.
    await expect(requests.getByText('noteam@demo.test')).toBeVisible();

    // No reload: the answer arrives on the person's channel.
    await expectStartPage(page, APPLICANT.firstName);
    // The moderator's browser context is separate from the page fixture's, so the test closes it
    // itself.
    await staff.context().close();
  });

  test('a suspended member asks support from the suspended page and stays there', async ({
    page,
  }) => {
    await submitLogin(page, SUSPENDED);
    await expect(page).toHaveURL(/#\/account-suspended$/);
    const suspended = pageOnScreen(page, 'app-account-suspended');
    await expect(suspended.getByText('Your account has been suspended.')).toBeVisible();
    await expectAccessible(page);
    await suspended.getByRole('button', { name: 'contact Customer Support' }).click();
    // Searched from the whole page, as the help opens in a modal and not inside the suspended
    // page's own content.
    const help = page.locator('ion-modal help');
    await expect(help.getByText('Technical Support')).toBeVisible();
    // The address is filled in from the signed-in account, though that account is suspended.
    await expect(help.getByLabel('Email Address')).toHaveValue(SUSPENDED.email);
    await page.keyboard.press('Escape');
    // The modal has to be gone before the log-out button beneath it can be clicked.
    await expect(help).toHaveCount(0);
    await expect(page).toHaveURL(/#\/account-suspended$/);
    await suspended.getByRole('button', { name: 'click here to log out' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });
});
