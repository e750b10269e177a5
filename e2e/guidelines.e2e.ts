/*
 * These tests follow the terms and the community guidelines from both sides: members who are asked
 * to agree, and staff who edit the list and the reminder text. Prompts, editors and alerts are
 * looked up from the whole page, because Ionic draws such overlays outside the page that opened
 * them. What a member agreed to is read back through the API, and the requests the app makes are
 * counted to show how often it asks. Order matters throughout: a counter must be attached before
 * the step it measures, and a check that nothing appears follows a sign that the app has had its
 * chance to ask.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import {
  ADMIN,
  GUIDELINES_CHANGED,
  MEMBER,
  MODERATOR,
  TERMS_DUE,
  apiAs,
  expectStartPage,
  logOut,
  pageOnScreen,
  signIn,
  submitLogin,
} from './session';
import { signedInPage } from './stream-pages';

/**
 * A member of Morning Group must see each of these. The staff page starts with four rows, so this
 * is not the whole list.
 */
const GUIDELINE_TITLES = ['Keep It Confidential', 'No Harmful Activity', 'Be Kind and Respectful'];

/**
 * The locator finds nothing while the modal is closed, so the tests use a count of 0 to check that
 * it is gone.
 */
function termsModal(page: Page) {
  return page.locator('ion-modal accept-tos');
}

function guidelinesModal(page: Page) {
  return page.locator('ion-modal app-community-guidelines');
}

/**
 * Filtering by the alert's text keeps another alert on the screen from being taken for this one.
 */
function changedAlert(page: Page) {
  return page.locator('ion-alert', { hasText: 'Updated Community Guidelines' });
}

/** Counts the checks the app makes: each asks the server for the guideline changed last. */
function countChecks(page: Page): { made: number } {
  // An object is returned so that the caller sees the count grow; a plain number would stay at the
  // 0 it had on return.
  const checks = { made: 0 };
  // The listener counts requests from this moment on, so it has to be attached before the reload
  // or sign-in being measured.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The limit of 1 tells a check apart from a read of the full list, which uses the same path.
    if (
      url.pathname.endsWith('/v1/community-guidelines') &&
      url.searchParams.get('limit') === '1'
    ) {
      checks.made += 1;
    }
  });
  return checks;
}

/**
 * Four rows are the starting data, so call this before the test adds or deletes a guideline. The
 * conditional return type comes out as the locator type, since a method type does not extend
 * "never".
 */
async function openGuidelinesPage(
  page: Page,
): Promise<Page['locator'] extends never ? never : ReturnType<Page['locator']>> {
  await page.goto('/#/dashboard-community-guidelines');
  const staffPage = pageOnScreen(page, 'app-dashboard-community-guidelines');
  await expect(staffPage.locator('dashboard-list-item-community-guidelines')).toHaveCount(4);
  return staffPage;
}

/**
 * The text may match anywhere in the row, whatever its case, so a title must not also occur in
 * another guideline's description.
 */
function row(staffPage: ReturnType<Page['locator']>, title: string) {
  return staffPage.locator('dashboard-list-item-community-guidelines', { hasText: title });
}

/**
 * The list of actions opens outside the row, so it is looked up from the page, and one row's list
 * has to be open at a time.
 */
async function chooseAction(page: Page, rowLocator: ReturnType<Page['locator']>, action: string) {
  await rowLocator.getByRole('button', { name: 'Actions' }).click();
  await page.locator('dashboard-list-item-actions').getByText(action, { exact: true }).click();
}

test.describe('terms and community guidelines', () => {
  // The path runs through sign-in, terms, a detour to the legal page, guidelines and start page,
  // and then through a second sign-in that must stay quiet.
  test('a member with the terms and the guidelines due agrees to both, and is asked nothing next time', async ({
    page,
    baseURL,
  }) => {
    // Two sign-ins and every prompt in between.
    test.slow();
    // The start page is awaited much later, after both prompts, because they stand in the way of a
    // normal sign-in.
    await submitLogin(page, TERMS_DUE);
    // The terms come first; the guidelines wait until they are accepted.
    await expect(termsModal(page).getByText('We take your privacy seriously.')).toBeVisible();
    await expect(changedAlert(page)).toHaveCount(0);
    await expectAccessible(page);

    // Reading the terms sets the modal aside, and it comes back afterwards.
    await termsModal(page).getByRole('button', { name: 'Terms Of Service', exact: true }).click();
    await expect(page).toHaveURL(/#\/legal-page$/);
    await expect(termsModal(page)).toHaveCount(0);
    await pageOnScreen(page, 'page-legal').locator('ion-back-button').click();
    // This click waits for the button, so it also proves that the modal came back after the legal
    // page was left.
    await termsModal(page).getByRole('button', { name: 'I Accept Terms of Service' }).click();

    // A member of many logins who never agreed is told the guidelines changed.
    await expect(changedAlert(page)).toBeVisible();
    await changedAlert(page).getByRole('button', { name: 'View Guidelines' }).click();
    const modal = guidelinesModal(page);
    for (const title of GUIDELINE_TITLES) {
      await expect(modal.getByRole('heading', { name: title })).toBeVisible();
    }
    // Evening Group's own guideline is not Morning Group's business.
    await expect(modal.getByText('Evening Check-ins')).toHaveCount(0);
    await expectAccessible(page);
    await modal.getByRole('button', { name: 'I Agree' }).click();
    await expect(modal).toHaveCount(0);
    await expectStartPage(page, TERMS_DUE.firstName);

    // The agreement may still be on its way to the server, so the read is repeated. The time of
    // agreement cannot be known beforehand, so its type is compared: a null would give "object"
    // and not "string".
    await expect
      .poll(async () => {
        const me = await apiAs(baseURL!, TERMS_DUE, 'GET', '/v1/users/me');
        const user = (me.body as { data: Record<string, unknown> }).data;
        return [user['eula_accepted'], typeof user['accepted_community_guidelines_at']];
      })
      .toEqual([true, 'string']);

    await logOut(page);
    // The counter starts after the logout, which leaves out the checks made during the first
    // sign-in.
    const checks = countChecks(page);
    await signIn(page, TERMS_DUE);
    // Waiting for the check first gives the absences below their meaning. Without it they could
    // pass before the app had asked the server anything.
    await expect.poll(() => checks.made).toBe(1);
    await expect(termsModal(page)).toHaveCount(0);
    await expect(changedAlert(page)).toHaveCount(0);
    await expect(guidelinesModal(page)).toHaveCount(0);
  });

  // The first alert belongs to the login and is left unanswered. The reload then brings the
  // start-up, which is the part measured here.
  test('the start-up asks once about changed guidelines, and "Ok" records the agreement', async ({
    page,
    baseURL,
  }) => {
    await submitLogin(page, GUIDELINES_CHANGED);
    await expect(changedAlert(page)).toBeVisible();
    // Coming back to the app runs the start-up, whose two checks become one.
    const checks = countChecks(page);
    await page.reload();
    // The alert has to be up before the count is read: it follows the server's answer, so by then
    // the check has been made.
    await expect(changedAlert(page)).toBeVisible();
    await expect(changedAlert(page)).toHaveCount(1);
    expect(checks.made).toBe(1);
    await expect(
      changedAlert(page).getByText(
        'Please be aware that our Community Guidelines have recently changed.',
      ),
    ).toBeVisible();
    await changedAlert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(changedAlert(page)).toHaveCount(0);
    // The stored time is read until it differs from the old agreement, which shows that "Ok" alone
    // recorded a new one.
    await expect
      .poll(async () => {
        const me = await apiAs(baseURL!, GUIDELINES_CHANGED, 'GET', '/v1/users/me');
        return (me.body as { data: Record<string, unknown> }).data[
          'accepted_community_guidelines_at'
        ];
      })
      .not.toBe('2024-01-10 09:00:00');
  });
});

test.describe('guideline management', () => {
  // The steps build on one another: the title saved by the edit is looked for again at the end,
  // after one guideline has been added and removed.
  test('staff create, edit and delete guidelines; "Cancel" in the editor leaves the list as it was', async ({
    page,
  }) => {
    // Every write the page offers, each with its modal.
    test.slow();
    await signIn(page, ADMIN);
    const staffPage = await openGuidelinesPage(page);
    await expect(row(staffPage, 'Keep It Confidential')).toContainText(
      'What members share here stays here.',
    );
    await expectAccessible(page);

    await chooseAction(page, row(staffPage, 'Keep It Confidential'), 'Edit');
    // One locator serves the three openings of the editor, so it must be closed before the next
    // row is acted on.
    const editor = page.locator('ion-modal dashboard-community-guidelines-create');
    await expect(editor.getByText('Edit Guideline')).toBeVisible();
    await editor.getByLabel('Guideline Title').fill('Typed but never saved');
    await expectAccessible(page);
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor).toHaveCount(0);
    await expect(row(staffPage, 'Keep It Confidential')).toHaveCount(1);
    // The discarded title is searched for on the whole staff page, not just in the edited row.
    await expect(staffPage.getByText('Typed but never saved')).toHaveCount(0);

    await chooseAction(page, row(staffPage, 'No Harmful Activity'), 'Edit');
    await editor.getByLabel('Guideline Title').fill('No Harm to Anyone');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Done!')).toBeVisible();
    // Rows are found by title, so a rename shows as one row under the new title and none under the
    // old.
    await expect(row(staffPage, 'No Harm to Anyone')).toHaveCount(1);
    await expect(row(staffPage, 'No Harmful Activity')).toHaveCount(0);

    await staffPage.getByRole('button', { name: 'New Guideline' }).click();
    await expect(editor.getByText('Create Guideline')).toBeVisible();
    const create = editor.getByRole('button', { name: 'Create' });
    // A guideline needs both a title and a description. The button is checked with neither and
    // with the title alone before the description enables it.
    await expect(create).toBeDisabled();
    await editor.getByLabel('Guideline Title').fill('Be On Time');
    await expect(create).toBeDisabled();
    await editor.getByLabel('Guideline Description').fill('Join the group calls on time.');
    await create.click();
    await expect(editor).toHaveCount(0);
    const rows = staffPage.locator('dashboard-list-item-community-guidelines');
    // The four starting rows and the new one make five, and the new one goes to the top.
    await expect(rows).toHaveCount(5);
    await expect(rows.first()).toContainText('Be On Time');

    await chooseAction(page, row(staffPage, 'Be On Time'), 'Delete');
    await expect(rows).toHaveCount(4);
    // After the reload the list comes from the server again, so the rename and the deletion are
    // shown to be stored and not just drawn.
    await page.reload();
    await expect(staffPage.locator('dashboard-list-item-community-guidelines')).toHaveCount(4);
    await expect(row(staffPage, 'No Harm to Anyone')).toHaveCount(1);
  });

  // Staff save the text first and the member signs in afterwards, so the member's session starts
  // with the new reminder.
  test('a staff member sets the reminder text and a member’s composer shows it', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.slow();
    await signIn(page, ADMIN);
    const staffPage = await openGuidelinesPage(page);
    await staffPage.getByRole('button', { name: 'Settings' }).click();
    const settings = page.locator('ion-modal app-dashboard-community-guidelines-settings');
    const field = settings.getByLabel('Guidelines reminder for new posts');
    // Waiting for the stored text before typing keeps a late load from overwriting what is filled
    // in next.
    await expect(field).toHaveValue('Please keep our community safe and kind.');
    await field.fill('Read our guidelines before you post.');
    await expectAccessible(page);
    await settings.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Updated!')).toBeVisible();
    await expect(settings).toHaveCount(0);

    const member = await signedInPage(browser, baseURL, MEMBER);
    await member.locator('ion-button.home-tab').filter({ hasText: 'For You' }).click();
    await member.locator('stream-new-post').getByRole('button').click();
    // The reminder is a button whose name is the saved text itself, so finding it proves that the
    // text reached the composer.
    const reminder = member
      .locator('new-post')
      .getByRole('button', { name: 'Read our guidelines before you post.' });
    await expect(reminder).toBeVisible();
    // The reminder leads to the guidelines, where the member may agree again.
    await reminder.click();
    await expect(guidelinesModal(member).getByRole('button', { name: 'I Agree' })).toBeVisible();
    await expectAccessible(member);
    await guidelinesModal(member).getByRole('button', { name: 'I Agree' }).click();
    await expect(guidelinesModal(member)).toHaveCount(0);
    // Agreeing closes the guidelines alone; the composer beneath must still be open, so a post
    // being written is not lost.
    await expect(member.locator('new-post')).toHaveCount(1);
    await member.context().close();
  });

  // The address is opened directly, so the refusal has to come from the page's own check and not
  // from a missing menu entry.
  test('a moderator without the right is told so instead of the page', async ({ page }) => {
    await signIn(page, MODERATOR);
    await page.goto('/#/dashboard-community-guidelines');
    const refusal = pageOnScreen(page, 'page-staff-refusal');
    await expect(refusal.getByRole('alert')).toHaveText(
      'You do not have permission to use this page.',
    );
    await expect(page.getByRole('button', { name: 'New Guideline' })).toHaveCount(0);
  });
});
