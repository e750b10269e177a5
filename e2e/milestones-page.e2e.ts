/*
 * Checks milestones in three places: their own page, a slide of the welcome wizard and the monitor
 * for staff. The two NEWBIE tests begin at the welcome page, save a milestone through the calendar
 * and end by asking the API what the server holds. The monitor is opened once as a moderator, who
 * filters it and goes on to a conversation, and once as a member, who must land on the home page
 * without any monitor data having been requested.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, MODERATOR, NEWBIE, apiAs, pageOnScreen, signIn, submitLogin } from './session';

// The tenant counts in its members' zone, Chicago's; the browser's "today" is the same day.
test.use({ timezoneId: 'America/Chicago' });

/** Opens a page by its address, without a reload, and waits for it. */
async function openByAddress(page: Page, path: string, selector: string): Promise<Locator> {
  // The callback runs in the browser and cannot see the variables here, so the finished hash is
  // passed in as its argument.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
  const shown = pageOnScreen(page, selector);
  await expect(shown).toHaveCount(1);
  return shown;
}

/**
 * Searched from the whole page and not from the screen that opened it, so it is found wherever the
 * app attaches it.
 */
function editor(page: Page): Locator {
  return page.locator('app-milestone-edit');
}

test.describe('the milestones page', () => {
  test('a new member adds a milestone on the page and deletes it', async ({ page, baseURL }) => {
    await submitLogin(page, NEWBIE);
    // Waiting for the welcome page keeps the change of address that follows from racing the
    // redirect after login.
    await expect(page).toHaveURL(/#\/welcome$/);
    const milestones = await openByAddress(page, 'milestones', 'app-milestones');
    const add = milestones.getByRole('button', { name: 'Add Milestone' });
    await expect(add).toBeVisible();
    await expectAccessible(page);

    await add.click();
    await editor(page).locator('ion-item', { hasText: 'Date' }).click();
    const picker = page.locator('ion-datetime');
    // Ionic's calendar also renders the months beside the one on show, which is the second child.
    // Day 1 of the current month exists and is not in the future, whatever day the test runs.
    await picker.locator('.calendar-month:nth-child(2) .calendar-day[data-day="1"]').click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page)).toHaveCount(0);

    const row = milestones.locator('.milestones-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('This milestone is public');
    // One milestone is enough to take the button away; it comes back after the deletion below.
    await expect(add).toHaveCount(0);
    await expectAccessible(page);

    // The labels of the row's buttons contain this name, so it is read from the page instead of
    // being fixed here.
    const name = (await row.locator('h2').textContent())!.trim();
    await row.getByRole('button', { name: `Actions for ${name}` }).click();
    await row.getByRole('button', { name: `Delete ${name}` }).click();
    await expect(row).toHaveCount(0);
    await expect(add).toBeVisible();
    const held = await apiAs(baseURL!, NEWBIE, 'GET', '/api/v1/users/me/milestones');
    const body = held.body as unknown[] | { data: unknown[] };
    // The list may come bare or wrapped in data, and both forms are accepted. Being empty, it
    // shows that the deletion reached the server and not just the screen.
    expect(Array.isArray(body) ? body : body.data).toEqual([]);
  });
});

test.describe('the welcome milestone slide', () => {
  test('newbie@ saves a first milestone in the welcome wizard, which moves on', async ({
    page,
    baseURL,
  }) => {
    await submitLogin(page, NEWBIE);
    await expect(page).toHaveURL(/#\/welcome$/);
    const wizard = page.locator('page-welcome');
    await wizard.locator('welcome-profile').getByRole('button', { name: 'Next »' }).click();
    const slide = wizard.locator('welcome-milestone');
    // A slide can count as visible while it lies off to the side, so the check is for the
    // viewport.
    await expect(slide.getByRole('heading', { name: 'Set Your Milestone' })).toBeInViewport();
    await expectAccessible(page);
    await slide.locator('.welcome-milestone-date').click();
    const picker = page.locator('ion-datetime');
    await picker.locator('.calendar-month:nth-child(2) .calendar-day[data-day="1"]').click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await slide.getByRole('button', { name: 'Save' }).click();
    await expect(slide).toContainText("Awesome! You're all set.");
    // No click lies between the confirmation and this slide: the wizard has to move on by itself.
    await expect(wizard.locator('welcome-post')).toBeInViewport();
    const held = await apiAs(baseURL!, NEWBIE, 'GET', '/api/v1/users/me/milestones');
    const body = held.body as { visibility: string }[] | { data: { visibility: string }[] };
    const rows = Array.isArray(body) ? body : body.data;
    // Nothing on the slide was set for visibility, and the result is private, whereas the
    // milestone added on the milestones page came out public. The single entry also shows that it
    // was saved once.
    expect(rows.map((row) => row.visibility)).toEqual(['private']);
  });
});

test.describe('the relapse monitor', () => {
  test('moderator@ filters the monitor and messages a member', async ({ page }) => {
    await signIn(page, MODERATOR);
    const monitor = await openByAddress(page, 'dashboard-milestones', 'page-dashboard-milestones');
    const rows = monitor.locator('dashboard-list-item-milestones');
    // The page opens with four rows, as many as Potential Relapse shows below; All Milestones has
    // five, so the filter leaves one out.
    await expect(rows).toHaveCount(4);
    // The seed's members carry no photo, so no avatar and no ring; the colours are unit-tested.
    await expect(rows.first()).toContainText('Milestone Date: ');
    await expectAccessible(page);

    await monitor.locator('ion-segment-button', { hasText: 'All Milestones' }).click();
    await expect(rows).toHaveCount(5);
    await monitor.locator('ion-segment-button', { hasText: 'Potential Relapse' }).click();
    await expect(rows).toHaveCount(4);

    const first = rows.first();
    // Kept before leaving the monitor, to check afterwards that the conversation is with this same
    // member.
    const member = (await first.locator('.dashboard-list-row-title').textContent())!.trim();
    await first.getByRole('button', { name: 'Actions' }).click();
    await expect(page.getByText(/^Call \+1/)).toBeVisible();
    // An exact match keeps longer texts that merely contain the word from being picked.
    await page.getByText('Message', { exact: true }).click();
    const conversation = pageOnScreen(page, 'page-conversation');
    await expect(conversation).toHaveCount(1);
    await expect(conversation).toContainText(member);
  });

  test('member@ is turned away from the monitor', async ({ page }) => {
    const reads: string[] = [];
    // Listens from before sign-in, so the empty list at the end covers the whole visit: the member
    // is turned away before any milestones are read.
    page.on('request', (req) => {
      if (req.url().includes('/api/v1/user-milestones')) reads.push(req.url());
    });
    await signIn(page, MEMBER);
    await page.evaluate(() => (location.hash = '#/dashboard-milestones'));
    await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
    await expect(page.locator('page-dashboard-milestones')).toHaveCount(0);
    expect(reads).toEqual([]);
  });
});
