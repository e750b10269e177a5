/*
 * Covers sending an existing survey out, from the survey list's action menu through the publishing
 * dialog to the open instances a member can read. Each test records the member's open instances
 * first and compares them afterwards, so what the server holds is checked along with the screen.
 * The first test also holds the publish request on the server to show that a double tap sends it
 * once. The second shows that cancelling leaves the instances as they were.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, apiAs, pageOnScreen, signIn } from './session';
import { testCommand } from './stream-pages';
import { dialog } from './screen-parts';

/** Weekly Check-in. */
const PUBLISH = { method: 'POST', path: '/api/v1/surveys/41/instances' };

interface OpenInstance {
  id: number;
  survey_id: number;
  recipient_type: string;
  recipient_id: string;
}

/**
 * Waits for the popover to disappear, because the next choice searches the whole page for
 * `ion-select-popover` and must not meet the previous one.
 */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  await page.locator('ion-select-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/** The device's calendar day `days` from today, as the date fields take it. */
function dayFromToday(days: number): string {
  // `setDate` carries overflow into the next month: 28 January plus 7 is day 35, which becomes 4
  // February. The parts are read in local time, since `toISOString` would give the UTC day, which
  // can differ near midnight.
  const at = new Date();
  at.setDate(at.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

/**
 * Reads as the member and not as the administrator, so an instance counts once it reaches that
 * member. A null `data` is treated as an empty list.
 */
async function openInstances(baseURL: string): Promise<OpenInstance[]> {
  const res = await apiAs(baseURL, MEMBER, 'GET', '/api/v1/surveys/all-active?limit=100');
  return (res.body as { data: OpenInstance[] | null }).data ?? [];
}

test.describe('publishing a survey', () => {
  test('admin@ sends Weekly Check-in to Morning Group for a week, once, and member@ gets it', async ({
    page,
    baseURL,
  }) => {
    const before = (await openInstances(baseURL!)).map((instance) => instance.id);
    const sent: string[] = [];
    // Registered before any click so that no publish request from this page can slip past. The
    // array is checked for a length of one at the end.
    page.on('request', (req) => {
      if (req.method() === 'POST' && /\/api\/v1\/surveys\/\d+\/instances$/.test(req.url())) {
        sent.push(req.url());
      }
    });
    await signIn(page, ADMIN);
    await page.evaluate(() => (location.hash = '#/dashboard-surveys'));
    const list = pageOnScreen(page, 'page-dashboard-surveys');
    const row = list.locator('dashboard-list-item-survey', { hasText: 'Weekly Check-in' });
    await row.getByRole('button', { name: 'Actions' }).click();
    await page
      .locator('dashboard-list-item-actions')
      .getByText('Send to a team', { exact: true })
      .click();

    const modal = dialog(page);
    await expect(modal.locator('ion-title')).toHaveText('Weekly Check-in');
    const save = modal.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    await modal.getByLabel('End Date').fill(dayFromToday(7));
    // An end date alone is not enough; Save opens up once a team is chosen too.
    await expect(save).toBeDisabled();
    await choose(page, modal.locator('ion-select.create-survey-instance-team'), 'Morning Group');
    await expect(save).toBeEnabled();
    await expectAccessible(page);

    // Held by the tenant, the publish cannot finish between the two taps.
    await testCommand(baseURL, 'hold', PUBLISH);
    // The second tap lands while the first request is still held. Without the hold, a fast answer
    // could close the dialog first and the double send would go untested.
    await save.dblclick();
    // Checked before the release, so it shows the button locked during the request.
    await expect(save).toBeDisabled();
    await testCommand(baseURL, 'release', PUBLISH);
    await expect(page.locator('ion-toast')).toContainText(
      'Great! Your survey was published. Get ready for some awesome feedback.',
    );
    await expect(modal).toHaveCount(0);
    await expect(row).not.toContainText('Never');
    expect(sent).toHaveLength(1);

    // Removing the earlier ids leaves what this test created. Comparing the whole array also fails
    // on a duplicate; the one pair expected is team 11, Morning Group, with the id as a string.
    const added = (await openInstances(baseURL!)).filter((i) => !before.includes(i.id));
    expect(added.map((i) => [i.recipient_type, i.recipient_id])).toEqual([['team', '11']]);
  });

  test('Cancel sends nothing and changing the kind empties the recipient', async ({
    page,
    baseURL,
  }) => {
    const before = (await openInstances(baseURL!)).length;
    await signIn(page, ADMIN);
    await page.evaluate(() => (location.hash = '#/dashboard-surveys'));
    const list = pageOnScreen(page, 'page-dashboard-surveys');
    const row = list.locator('dashboard-list-item-survey', { hasText: 'Weekly Check-in' });
    await row.getByRole('button', { name: 'Actions' }).click();
    await page
      .locator('dashboard-list-item-actions')
      .getByText('Send to a team', { exact: true })
      .click();
    const modal = dialog(page);
    const save = modal.getByRole('button', { name: 'Save' });
    await modal.getByLabel('End Date').fill(dayFromToday(3));
    await choose(page, modal.locator('ion-select.create-survey-instance-team'), 'Morning Group');
    await expect(save).toBeEnabled();
    // Save was enabled with a team chosen. Switching the kind drops that choice, and the end date
    // that remains is not enough to keep Save enabled.
    await choose(page, modal.locator('ion-select.create-survey-instance-kind'), 'Member');
    await expect(modal.locator('.create-survey-instance-member')).toContainText('Select Member');
    await expect(save).toBeDisabled();
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);
    // The same count as before shows that the filled-in dialog published nothing to this member.
    expect(await openInstances(baseURL!)).toHaveLength(before);
  });
});
