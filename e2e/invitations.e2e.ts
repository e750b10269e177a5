/*
 * These tests send, list, delete and cancel team invitations as a moderator, and check the outcome
 * both on screen and through the API. The list page needs its team in the browser's navigation
 * state, so a helper puts it there before loading the page. The invitation form is reached from
 * that list or by its own address. Expected rows and ids rest on the three invitations Morning
 * Group starts with, and the test that adds one deletes it again before its last checks.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MODERATOR, apiAs, pageOnScreen, signIn } from './session';

/**
 * This object is handed to the page as its team, and its id is the 11 in the API path further
 * down.
 */
const MORNING_GROUP = { id: 11, name: 'Morning Group' };

/**
 * These are the fields the tests compare. The email or the phone number may be null, since an
 * invitation can go out by either one.
 */
interface StoredInvitation {
  id: number;
  email: string | null;
  phone_number: string | null;
  began_treatment_at: string | null;
  left_treatment_at: string | null;
}

/** The first day of this month: always a day the pickers offer, since the latest is today. */
function firstOfThisMonth(): { sent: string; shown: string } {
  const today = new Date();
  const month = today.toLocaleString('en-US', { month: 'short' });
  // Months count from 0 in JavaScript, hence the added 1, and the padding keeps two digits. On a
  // day in March 2024 this gives "2024-03-01" to send and "Mar 01, 2024" to show.
  const sent = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-01`;
  return { sent, shown: `${month} 01, ${today.getFullYear()}` };
}

/**
 * Opens the team's invitations the way the team hub does, with the team in the navigation state.
 * The state is put into the browser's history entry and the address loaded, as a reload does, so
 * the test does not depend on the hub.
 */
async function openTeamInvitations(page: Page): Promise<ReturnType<Page['locator']>> {
  // Replacing the entry changes the address and state without loading anything. The reload that
  // follows makes the app start from them, as the browser keeps the state across a reload.
  await page.evaluate(
    (team) => history.replaceState({ team }, '', '#/team-invitations'),
    MORNING_GROUP,
  );
  await page.reload();
  const list = pageOnScreen(page, 'app-team-invitations');
  await expect(list).toHaveCount(1);
  return list;
}

function rows(list: ReturnType<Page['locator']>) {
  return list.locator('ion-item.team-invitation');
}

/**
 * The form is looked up from the page, not from the list, because it opens as an element of its
 * own.
 */
function form(page: Page) {
  return page.locator('app-invitation');
}

async function chooseTeams(page: Page, names: string[]): Promise<void> {
  await form(page).locator('ion-select[label="Team to join"]').click();
  const choices = page.locator('ion-alert');
  // A click toggles the box, so each name given must be a team that is not ticked yet.
  for (const name of names) await choices.getByRole('checkbox', { name }).click();
  await choices.getByRole('button', { name: 'OK' }).click();
  // The delete confirmation is also an "ion-alert". Waiting for this one to close keeps later
  // steps from finding the wrong alert.
  await expect(choices).toHaveCount(0);
}

/**
 * The newest invitation comes first, so index 0 is the one just sent.
 */
async function pendingOfMorningGroup(baseURL: string): Promise<StoredInvitation[]> {
  const res = await apiAs(
    baseURL,
    MODERATOR,
    'GET',
    '/v1/teams/11/invitations?sort=created_at,desc',
  );
  return (res.body as { data: StoredInvitation[] }).data;
}

test.describe('team invitations', () => {
  // The form is filled field by field, with checks on how the fields affect each other, before
  // anything is sent.
  test('a moderator invites by text message, sees the invitation listed and deletes it', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MODERATOR);
    const list = await openTeamInvitations(page);
    // Comparing with an array checks the number of rows and their order as well as the text.
    await expect(rows(list).locator('h2')).toHaveText([
      'casey.nguyen@example.test',
      '+15550104000',
      'jordan.lee@example.test',
    ]);
    // The server's time text, as sent.
    await expect(rows(list).first()).toContainText('Sent 2024-03-07 14:20:00');
    await expectAccessible(page);

    await list.getByRole('button', { name: 'Invite a Member' }).click();
    await expect(form(page).getByText('Send an invitation via email or SMS:')).toBeVisible();
    const send = form(page).getByRole('button', { name: 'Send', exact: true });
    await expect(send).toBeDisabled();
    const sms = form(page).getByRole('textbox', { name: 'SMS' });
    await sms.fill('1235551234');
    // Clicking another field takes the focus away from the number, which is then shown in its
    // formatted style: "1235551234" becomes "(123) 555-1234".
    await form(page).getByRole('textbox', { name: 'External ID' }).click();
    await expect(sms).toHaveValue('(123) 555-1234');
    // An invitation goes by text message or by email, so a filled number locks the other field.
    await expect(form(page).getByRole('textbox', { name: 'Email' })).toBeDisabled();
    await chooseTeams(page, ['Morning Group']);
    const began = form(page).locator('ion-item', { hasText: 'Began treatment' });
    await began.click();
    const picker = page.locator('ion-datetime');
    // The calendar keeps the months before and after the shown one in the DOM, each with its own
    // day 1. The second is the month on view.
    await picker.locator('.calendar-month:nth-child(2) .calendar-day[data-day="1"]').click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);
    await expect(began).toContainText(firstOfThisMonth().shown);
    // Without a roles permission the moderator gives the member role alone.
    await expect(form(page).locator('ion-select[label="Role on team"]')).toContainText('Member');
    await expectAccessible(page);
    await send.click();
    await expect(page.locator('ion-toast')).toContainText('Invitation sent!');
    // After sending, the form stays open and empty for the next invitation, which is why it has to
    // be cancelled to get back to the list.
    await expect(sms).toHaveValue('');
    await form(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(form(page)).toHaveCount(0);

    // The list reloaded when the invitation was sent: the new one is the newest.
    await expect(rows(list).first().locator('h2')).toHaveText('+11235551234');
    const stored = await pendingOfMorningGroup(baseURL!);
    // The number is stored with its country code and the date as a plain day. The email and the
    // end of treatment, which were not given, are null.
    expect(stored[0]).toMatchObject({
      email: null,
      phone_number: '+11235551234',
      began_treatment_at: firstOfThisMonth().sent,
      left_treatment_at: null,
    });

    await rows(list).first().getByRole('button', { name: 'Delete invitation' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Are you sure you want to delete this invitation?');
    await confirm.getByRole('button', { name: "Yes, I'm sure" }).click();
    await expect(rows(list)).toHaveCount(3);
    await expect(list.getByText('+11235551234')).toHaveCount(0);

    // The team in the history entry survives this reload too, so the page opens again without the
    // helper, with rows read from the server.
    await page.reload();
    const reloaded = pageOnScreen(page, 'app-team-invitations');
    await expect(rows(reloaded)).toHaveCount(3);
    await expect(reloaded.getByText('+11235551234')).toHaveCount(0);
    // The starting ids are left in their order, newest first, so the deletion removed the new
    // invitation and no other.
    expect((await pendingOfMorningGroup(baseURL!)).map((row) => row.id)).toEqual([4, 3, 1]);
  });

  // The server is asked as well as the screen, because a row could stay on view while its
  // invitation was already deleted.
  test('"Cancel" in the confirmation keeps the invitation', async ({ page, baseURL }) => {
    await signIn(page, MODERATOR);
    const list = await openTeamInvitations(page);
    await expect(rows(list)).toHaveCount(3);
    await rows(list).first().getByRole('button', { name: 'Delete invitation' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(rows(list)).toHaveCount(3);
    expect(await pendingOfMorningGroup(baseURL!)).toHaveLength(3);
  });

  // The address used here already has an invitation in Morning Group's list, so the server refuses
  // it. Nothing typed may be lost by that.
  test('a refused invitation keeps what was typed and gives the server’s reason', async ({
    page,
  }) => {
    await signIn(page, MODERATOR);
    // The form is opened by its own address, without a team in the navigation state, so the team
    // is chosen by hand below.
    await page.evaluate(() => (location.hash = '#/invitation'));
    const page_ = pageOnScreen(page, 'app-invitation');
    await expect(page_.getByText('Send an invitation via email or SMS:')).toBeVisible();
    await expectAccessible(page);
    const email = page_.getByRole('textbox', { name: 'Email' });
    await email.fill('jordan.lee@example.test');
    // This is the reverse of the text message case: a filled email locks the number.
    await expect(page_.getByRole('textbox', { name: 'SMS' })).toBeDisabled();
    await page_.getByRole('textbox', { name: 'External ID' }).fill('MRN-3001');
    await chooseTeams(page, ['Morning Group']);
    await page_.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'This person already has an account or an invitation.',
    );
    // The toast shows that the refusal has arrived, so these checks see the form as it is
    // afterwards. With its values kept and "Send" enabled, the moderator can correct one field and
    // try again.
    await expect(email).toHaveValue('jordan.lee@example.test');
    await expect(page_.getByRole('textbox', { name: 'External ID' })).toHaveValue('MRN-3001');
    await expect(page_.locator('ion-select[label="Team to join"]')).toContainText('Morning Group');
    await expect(page_.getByRole('button', { name: 'Send', exact: true })).toBeEnabled();
  });
});
