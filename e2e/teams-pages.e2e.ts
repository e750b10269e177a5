/*
 * Walks staff accounts through the pages for teams, team members, notes, inactive members and
 * tasks, and checks that accounts without the right to a page do not get it. Pages are reached by
 * the menus and buttons a user would press, by a helper that passes page state, or by the address
 * alone, which is how the refusals are tested. For saves and deletions, the wait for the server's
 * reply is set up before the click, and the reply is checked together with the screen. The tests
 * at the end are generated from a list of paths, one for each.
 */
import type { Locator, Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { openWithState } from './navigation';
import { nextReply } from './replies';
import { ADMIN, MEMBER, expectStartPage, openMenu, pageOnScreen, signIn } from './session';

const DEVELOPER = {
  email: 'developer@staff.demo.test',
  password: 'Developer123!',
  firstName: 'Devon',
};
const SUPER = { email: 'super@demo.test', password: 'Super123!', firstName: 'Chris' };
const REFUSAL = 'You do not have permission to use this page.';

/**
 * Takes the method first and returns a predicate, so the same check serves both `nextReply` and a
 * plain request listener. Only the path is tested, so a query does not matter: `/api/v1/teams` and
 * `/api/v1/teams/12` match, while `/api/v1/teams/12/members` does not.
 */
const isTeamWrite = (method: string) => (request: Request) =>
  request.method() === method && /\/api\/v1\/teams(\/\d+)?$/.test(new URL(request.url()).pathname);

function toast(page: Page, text: string): Locator {
  // Selecting by text keeps another toast that is still on screen from being taken for the
  // expected one.
  return page.locator('ion-toast', { hasText: text });
}

/** Picks a choice of an Ionic select that opens as a popover. */
async function choose(page: Page, select: Locator, choice: string): Promise<void> {
  await select.click();
  // The final wait on this locator keeps a popover that is still closing from covering the page or
  // being matched by the next choice.
  const popover = page.locator('ion-select-popover');
  await popover.getByText(choice, { exact: true }).click();
  await expect(popover).toHaveCount(0);
}

async function openByAddress(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see `path`, so the finished hash is passed in as
  // an argument. Only the hash changes, so the signed-in app keeps running and its router decides
  // whether the page may open.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
}

test.describe('teams for staff', () => {
  test('admin@ creates a team under Harbor Light Community with one double tap, edits its preferences and reopens it from the list', async ({
    page,
  }) => {
    test.slow();
    await signIn(page, ADMIN);
    await openWithState(page, 'dashboard-teams', {});
    const teams = pageOnScreen(page, 'page-dashboard-teams');
    await expect(teams.getByText('Harbor Light Community', { exact: true })).toBeVisible();
    await expect(teams.getByText('Morning Group', { exact: true })).toBeVisible();
    await expectAccessible(page);

    await teams.getByRole('button', { name: 'New Team' }).click();
    const settings = pageOnScreen(page, 'app-preferences');
    await expect(settings.getByRole('button', { name: 'Create' })).toBeEnabled();
    // This box is left as it is: its preset tick has to come back as `welcome_post: true` in the
    // reply below.
    await expect(settings.getByRole('checkbox', { name: 'Create Welcome Post' })).toBeChecked();
    await settings.getByLabel('Name').fill('Weekend Group');
    await choose(
      page,
      settings.locator('ion-select[label="Parent Team"]'),
      'Harbor Light Community',
    );
    await settings.getByRole('checkbox', { name: 'Allow CM' }).click();
    await expectAccessible(page);

    // Collects all creates, as the awaited reply tells of one only. The length of this list shows
    // whether the double tap sent a second.
    const creates: Request[] = [];
    page.on('request', (request) => {
      if (isTeamWrite('POST')(request)) creates.push(request);
    });
    // The first `await` only sets up the wait; the reply itself is awaited through `arrived` after
    // the click. Set up after the click, it could miss a fast answer.
    const created = await nextReply(page, isTeamWrite('POST'));
    await settings.getByRole('button', { name: 'Create' }).dblclick();
    const reply = await created.arrived;
    expect(reply.status).toBe(200);
    // The parent was chosen by its name and has to arrive as its id, 10. `allow_cm` comes from the
    // box ticked above.
    expect(reply.body).toMatchObject({
      data: {
        name: 'Weekend Group',
        parent_id: 10,
        can_request_access: false,
        preferences: { config: { allow_cm: true, welcome_post: true } },
      },
    });
    await expect(toast(page, 'Created!')).toBeVisible();
    // The page went back to the list, which shows the new team under its parent.
    await expect(pageOnScreen(page, 'page-dashboard-teams')).toHaveCount(1);
    const row = teams.locator('.dashboard-list-item-child', { hasText: 'Weekend Group' });
    await expect(row).toBeVisible();
    // Counted only once the page has gone back and the new row is visible, which gives a second
    // request from the double tap time to show up.
    expect(creates).toHaveLength(1);

    await row.click();
    const edit = pageOnScreen(page, 'app-preferences');
    // Waits until the form can be saved before its fields are compared with what was created.
    await expect(edit.getByRole('button', { name: 'Update' })).toBeEnabled();
    await expect(edit.getByLabel('Name')).toHaveValue('Weekend Group');
    await expect(edit.getByRole('checkbox', { name: 'Allow CM' })).toBeChecked();
    await edit.getByRole('checkbox', { name: 'Solicits Reviews' }).click();
    // Several fields carry this label, so the first is picked explicitly. The reply then holds
    // four entries, the filled one followed by three empty ones, which shows that unused fields
    // keep their place in the list.
    await edit.getByLabel('Review Site URL').first().fill('https://reviews.example/harbor');
    await expectAccessible(page);
    const updated = await nextReply(page, isTeamWrite('PUT'));
    await edit.getByRole('button', { name: 'Update' }).click();
    expect((await updated.arrived).body).toMatchObject({
      data: {
        name: 'Weekend Group',
        preferences: {
          config: {
            solicit_reviews: true,
            facility_review_sites: ['https://reviews.example/harbor', '', '', ''],
          },
        },
      },
    });
    await expect(toast(page, 'Saved!')).toBeVisible();
    // Saving an existing team stays on this page, unlike Create, which went back to the list.
    await expect(pageOnScreen(page, 'app-preferences')).toHaveCount(1);
  });

  test('admin@ opens Team Members of Morning Group from the team hub, then a profile', async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    const menu = await openMenu(page);
    await menu.getByText('Notifications & Security', { exact: true }).click();
    const settings = pageOnScreen(page, 'app-profiletab');
    await settings.getByText('Morning Group', { exact: true }).click();
    const hub = pageOnScreen(page, 'app-membership');
    // The count is part of the text that is matched, and it has to agree with the 12 rows expected
    // on the next page.
    const line = hub.getByText('Team Members (12)', { exact: true });
    await expect(line).toBeVisible();
    await expectAccessible(page);
    await line.click();

    const members = pageOnScreen(page, 'app-team-members');
    const sam = members.locator('team-member-row', { hasText: 'Sam Okafor' });
    // An administrator is shown the contact details and each member's role in the team.
    await expect(sam).toContainText('second@demo.test');
    await expect(sam).toContainText('Role:');
    await expect(members.locator('team-member-row')).toHaveCount(12);
    await expectAccessible(page);
    await sam.getByRole('button', { name: 'Sam Okafor' }).click();
    await expect(pageOnScreen(page, 'page-user-view')).toHaveCount(1);
    await expect(page).toHaveURL(/#\/user-view\/102$/);
  });

  test('admin@ reads a note about Sam, then deletes it', async ({ page }) => {
    await signIn(page, ADMIN);
    // The address alone does not say whose notes to show, so the member is handed over as page
    // state.
    await openWithState(page, 'notes', { user: { id: 102, name: 'Sam Okafor' } });
    const notes = pageOnScreen(page, 'app-notes');
    const own = notes.locator('notes-list-item', { hasText: 'Intake call done.' });
    await expect(own).toBeVisible();
    // The moderator's note is listed without its text, which is theirs alone.
    await expect(notes.locator('notes-list-item')).toHaveCount(2);
    await expectAccessible(page);

    await own.getByRole('button', { name: 'Actions' }).click();
    // The actions popover opens outside the row it belongs to, so it is looked up from the page
    // and not from `own`.
    await page.locator('ion-popover').getByText('View', { exact: true }).click();
    const details = pageOnScreen(page, 'app-note-details');
    await expect(details.locator('.note-details-body')).toHaveText('Intake call done.');
    await expect(details.getByRole('button', { name: 'Edit' })).toBeVisible();
    await expectAccessible(page);
    await page.goBack();

    await expect(pageOnScreen(page, 'app-notes')).toHaveCount(1);
    // The predicate names the method and the one note's address, so no other request can be taken
    // for this deletion.
    const deleted = await nextReply(
      page,
      (request) => request.method() === 'DELETE' && request.url().endsWith('/api/v1/notes/2'),
    );
    await own.getByRole('button', { name: 'Actions' }).click();
    await page.locator('ion-popover').getByText('Delete', { exact: true }).click();
    expect((await deleted.arrived).status).toBe(200);
    // Both checks are needed: the deleted note is gone, and the count falls from 2 to 1, so the
    // moderator's note is still there.
    await expect(own).toHaveCount(0);
    await expect(notes.locator('notes-list-item')).toHaveCount(1);
  });

  test('admin@ goes from the daily summary to the members who became inactive, then to one', async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    const menu = await openMenu(page);
    await menu.getByText('Dashboard', { exact: true }).click();
    const summary = pageOnScreen(page, 'page-admin-dashboard').locator('dashboard-daily-summary');
    await summary.getByRole('button', { name: /4 users/ }).click();
    const inactive = pageOnScreen(page, 'page-dashboard-inactive-users');
    // Of the seed's members, only Drew's last activity lies more than a week back.
    const drew = inactive.locator('dashboard-list-item-member');
    // The locator has no filter for the name, so a count of 1 also proves that no other member is
    // listed.
    await expect(drew).toHaveCount(1);
    await expect(drew).toContainText('Drew Patel');
    await expect(drew).toContainText('changed@demo.test');
    await expectAccessible(page);
    await drew.getByRole('button', { name: /Drew Patel/ }).click();
    await expect(page).toHaveURL(/#\/user-view\/114$/);
  });

  test('the developer account alone opens the tasks overview', async ({
    page,
    browser,
    baseURL,
  }) => {
    await signIn(page, DEVELOPER);
    await openByAddress(page, 'dashboard-tasks');
    const tasks = pageOnScreen(page, 'page-dashboard-tasks');
    await expect(tasks.getByRole('heading', { name: 'Alex Morgan' })).toBeVisible();
    await expect(tasks.getByRole('button', { name: 'Assign Tasks' })).toBeVisible();
    await expectAccessible(page);

    // A page opened straight from the browser gets a context of its own, so the second account
    // signs in without disturbing the first. Closing that page closes its context as well.
    const other = await browser.newPage({ baseURL });
    await signIn(other, SUPER);
    await openByAddress(other, 'dashboard-tasks');
    // Staff who lack the right stay at a page that explains the refusal, and the check after it
    // makes sure the tasks page was not built behind it.
    await expect(pageOnScreen(other, 'page-staff-refusal').getByRole('alert')).toHaveText(REFUSAL);
    await expect(other.locator('page-dashboard-tasks')).toHaveCount(0);
    await other.close();
  });

  // `as const` keeps each entry a fixed pair, so `path` and `selector` are typed as the exact
  // strings. The loop runs while the tests are being collected, and the path in the title gives
  // each test a name of its own.
  for (const [path, selector] of [
    ['preferences', 'app-preferences'],
    ['dashboard-teams', 'page-dashboard-teams'],
  ] as const) {
    test(`member@ is turned away from #/${path}`, async ({ page }) => {
      await signIn(page, MEMBER);
      await openByAddress(page, path);
      // A member is sent to the start page instead of being shown the refusal that staff get.
      // Waiting for that page first means the check for the absent element runs after the redirect
      // and not before it.
      await expectStartPage(page, MEMBER.firstName);
      await expect(page.locator(selector)).toHaveCount(0);
    });
  }
});
