/*
 * Browser tests of the card on the staff home that invites a member by phone or email. Both sign
 * in as the admin, open the card with inviteCard and pick a team with chooseTeams before sending.
 * The first follows a successful invitation and then asks the API for the newest ones, to see that
 * it was stored and not just announced. The second sends an address the server refuses and checks
 * that the form keeps its content.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, apiAs, openMenu, pageOnScreen, signIn } from './session';

/**
 * Holds just the fields the test compares. The contact that was not used comes back as null, here
 * the phone number of an invitation by email.
 */
interface ListedInvitation {
  email: string | null;
  phone_number: string | null;
  teams: { id: number; name: string }[];
  invited_by: { name: string } | null;
}

/** The newest invitations as the staff list of the members page asks for them. */
async function newestInvitations(baseURL: string): Promise<ListedInvitation[]> {
  // Encoding turns the spaces and square brackets into percent codes but leaves ?, & and = as
  // separators. The sort puts the latest invitation first, which the caller relies on when it
  // takes the first element.
  const query = encodeURI(
    '?include=teams, invitedBy&fields[teams]=id,name&fields[invitedBy]=id, first_name, last_name' +
      '&limit=10&offset=0&sort=created_at,desc',
  );
  const res = await apiAs(baseURL, ADMIN, 'GET', `/v1/invitations${query}`);
  expect(res.status).toBe(200);
  return (res.body as { data: ListedInvitation[] }).data;
}

async function inviteCard(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText('Dashboard', { exact: true }).click();
  const home = pageOnScreen(page, 'page-admin-dashboard');
  await expect(home).toHaveCount(1);
  const card = home.locator('ion-card', { hasText: 'Invite a member' });
  // The card can be there before its form, so the form is awaited as well.
  await expect(card.locator('dashboard-create-invitation form')).toBeVisible();
  return card;
}

async function chooseTeams(page: Page, card: Locator, names: string[]): Promise<void> {
  const select = card.locator('ion-select[label="Team to join"]');
  // The teams arrive after the form shows; an alert opened before them has nothing to choose.
  for (const name of names) {
    // Checks for presence in the document, not visibility, because these option elements are not
    // displayed themselves; the choices appear in the alert.
    await expect(select.locator('ion-select-option', { hasText: name })).toBeAttached();
  }
  await select.click();
  const choices = page.locator('ion-alert');
  for (const name of names) await choices.getByRole('checkbox', { name }).click();
  // The ticks take effect with OK. The wait after it keeps the closing alert from covering the
  // Send button.
  await choices.getByRole('button', { name: 'OK' }).click();
  await expect(choices).toHaveCount(0);
}

test.describe('the quick invitation of the staff home', () => {
  test('admin@ invites a new address from the card and it tops the staff list', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, ADMIN);
    const card = await inviteCard(page);
    const send = card.getByRole('button', { name: 'Send', exact: true });
    const bySms = card.getByRole('button', { name: 'Invite by SMS' });
    const byEmail = card.getByRole('button', { name: 'Invite by email' });
    // The phone comes first; nothing is sent before a contact and a team are given.
    await expect(bySms).toHaveAttribute('aria-pressed', 'true');
    await expect(card.getByRole('textbox', { name: 'SMS' })).toBeVisible();
    await expect(send).toBeDisabled();
    await expectAccessible(page);

    await byEmail.click();
    await expect(byEmail).toHaveAttribute('aria-pressed', 'true');
    const email = card.getByRole('textbox', { name: 'Email' });
    await email.fill('river.stone@example.test');
    // Switching keeps the address; the phone field waits until it is emptied.
    await bySms.click();
    await expect(card.getByRole('textbox', { name: 'SMS' })).toBeDisabled();
    await byEmail.click();
    await expect(email).toHaveValue('river.stone@example.test');
    // A contact alone is not enough: Send stays disabled until a team is chosen.
    await expect(send).toBeDisabled();
    await chooseTeams(page, card, ['Morning Group']);
    await expect(send).toBeEnabled();
    await expectAccessible(page);

    await send.click();
    await expect(page.locator('ion-toast')).toContainText('Invitation sent!');
    // An empty field shows that the form was reset after success, which also disables Send. The
    // choice of email over SMS survives the reset.
    await expect(email).toHaveValue('');
    await expect(send).toBeDisabled();
    await expect(byEmail).toHaveAttribute('aria-pressed', 'true');

    const [newest] = await newestInvitations(baseURL!);
    // Fields not named here are ignored. The inviter's name may be any text, but an invitation
    // without an inviter would fail.
    expect(newest).toMatchObject({
      email: 'river.stone@example.test',
      phone_number: null,
      teams: [{ id: 11, name: 'Morning Group' }],
      invited_by: { name: expect.any(String) },
    });
  });

  test('a refused invitation shows the server’s reason and keeps what was typed', async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    const card = await inviteCard(page);
    await card.getByRole('button', { name: 'Invite by email' }).click();
    const email = card.getByRole('textbox', { name: 'Email' });
    // The seed already holds an invitation for this address.
    await email.fill('jordan.lee@example.test');
    await chooseTeams(page, card, ['Morning Group']);
    await card.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'This person already has an account or an invitation.',
    );
    await expect(page.locator('ion-toast')).not.toContainText('Invitation sent!');
    await expect(email).toHaveValue('jordan.lee@example.test');
    // Address and team are both still set, so the form can be sent again at once after a
    // correction.
    await expect(card.getByRole('button', { name: 'Send', exact: true })).toBeEnabled();
  });
});
