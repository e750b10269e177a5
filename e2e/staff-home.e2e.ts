/*
 * Browser tests of the staff home, the page the admin reaches through Dashboard in the side menu.
 * The helpers build on one another: openDashboard leads there, and menuLists and taskList look
 * inside the page that home finds. The first two admin tests follow links out of the page and come
 * back with the browser's back step. The task test sends a command to the test server and waits
 * for the page to change without a reload. The last test checks that a member has neither the menu
 * line nor access by address.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, openMenu, pageOnScreen, signIn } from './session';
import { subscribers, testCommand } from './stream-pages';

/**
 * Part of the name of the private channel on which the task test counts subscribers. It has to be
 * the id of the account behind ADMIN, or the wait for one subscriber runs out.
 */
const ADMIN_ID = 105;

/**
 * The locator is looked up afresh at each use, so one kept in a variable still works after leaving
 * the page and coming back.
 */
function home(page: Page): Locator {
  return pageOnScreen(page, 'page-admin-dashboard');
}

/** The staff pages the admin menu opens today, with the selector of each, in the menu's order. */
const ENTRIES: [title: string, selector: string][] = [
  ['Impact Report', 'page-dashboard-impact-report'],
  ['App Settings', 'page-dashboard-app-settings'],
  ['Content', 'page-dashboard-content'],
  ['Events', 'page-dashboard-events'],
  ['Surveys & Assessments', 'page-dashboard-surveys'],
  ['Community Guidelines', 'app-dashboard-community-guidelines'],
  ['Members', 'page-dashboard-members'],
  ['Milestones', 'page-dashboard-milestones'],
  ['Automated Private Messages', 'page-dashboard-automated-private-messages'],
  ['All Conversations', 'page-dashboard-conversations'],
  ['Appointments', 'page-dashboard-appointments'],
  ['Quorvane Connect', 'page-dashboard-connect'],
  ['Team Settings', 'page-dashboard-teams'],
  ['Notification Messages', 'page-dashboard-notifications'],
  ['Facility Information', 'page-dashboard-facility-information'],
];

/**
 * Needs a signed-in account whose side menu has the Dashboard line. It returns once both the
 * address and the page on screen have changed, so callers can look inside at once.
 */
async function openDashboard(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText('Dashboard', { exact: true }).click();
  await expect(page).toHaveURL(/#\/admin-dashboard$/);
  await expect(home(page)).toHaveCount(1);
  return home(page);
}

/** The menu's lists, opened with the toggle where the screen is narrow. */
async function menuLists(page: Page, isMobile: boolean): Promise<Locator> {
  const dashboard = home(page);
  const toggle = dashboard.getByRole('button', { name: 'Toggle Admin Menu' });
  // The click toggles, so the state is read first: clicking while the lists are open would close
  // them. On wide screens the toggle is hidden and must not be clicked.
  if (isMobile && (await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  return dashboard.locator('.admin-menu-group');
}

function taskList(page: Page): Locator {
  return home(page).locator('dashboard-task-list');
}

test.describe('the staff home', () => {
  test('admin@ opens the Dashboard from the side menu, and each entry opens its page', async ({
    page,
    baseURL,
    isMobile,
  }) => {
    // One test makes fifteen round trips, one for each row of ENTRIES, and needs more time than a
    // usual test.
    test.setTimeout(90_000);
    // Set before sign-in so the app starts with Connect on; the list of entries expected below has
    // a Connect line.
    await testCommand(baseURL, 'facility-settings', { enableConnect: true });
    await signIn(page, ADMIN);
    const dashboard = await openDashboard(page);
    const toggle = dashboard.getByRole('button', { name: 'Toggle Admin Menu' });
    const tiles = dashboard.locator('dashboard-metrics');

    if (isMobile) {
      // Narrow: no figures, and the menu only while toggled open.
      await expect(tiles.first()).toBeHidden();
      await expect(dashboard.locator('.admin-menu-lists')).toBeHidden();
      await toggle.click();
      await expect(dashboard.locator('.admin-menu-lists')).toBeVisible();
      await toggle.click();
      await expect(dashboard.locator('.admin-menu-lists')).toBeHidden();
    } else {
      await expect(toggle).toBeHidden();
      await expect(tiles).toHaveCount(4);
      await expect(tiles.locator('.metric-number')).toHaveCount(4);
      // Counting starts at 0, so nth(2) is the third tile and nth(1) the second.
      await expect(tiles.nth(2)).toContainText('312');
      await expect(tiles.nth(2)).toContainText('Last 30 days');
      await expect(tiles.nth(1)).toContainText('Total');
    }

    const lists = await menuLists(page, isMobile);
    await expect(lists).toHaveCount(6);
    // Given an array, the check compares number, order and full text. A menu entry that is added,
    // renamed or moved fails here until ENTRIES follows.
    await expect(lists.locator('ion-item')).toHaveText(ENTRIES.map(([title]) => title));
    await expect(dashboard.locator('dashboard-task-list ion-item')).toHaveCount(5);
    await expect(dashboard.locator('dashboard-daily-summary ion-item').first()).toBeVisible();
    await expectAccessible(page);

    for (const [title, selector] of ENTRIES) {
      // Asked for again on each round because the narrow menu may be closed after coming back;
      // menuLists opens it just when needed.
      const entries = await menuLists(page, isMobile);
      await entries.getByText(title, { exact: true }).click();
      await expect(pageOnScreen(page, selector)).toHaveCount(1);
      await expect(pageOnScreen(page, selector).locator('ion-content')).toBeVisible();
      await page.goBack();
      await expect(home(page)).toHaveCount(1);
    }
  });

  test('a line of the daily summary opens its page', async ({ page }) => {
    await signIn(page, ADMIN);
    const dashboard = await openDashboard(page);
    const summary = dashboard.locator('dashboard-daily-summary');
    await expect(summary.getByText('3 events', { exact: true })).toBeVisible();
    await expect(summary.getByText('1 access requests', { exact: true })).toBeVisible();
    // Access requests lead to the members page, open on its requests.
    await summary.getByRole('button', { name: /access requests/ }).click();
    const members = pageOnScreen(page, 'page-dashboard-members');
    await expect(members.locator('dashboard-list-access-requests')).toHaveCount(1);
    // The locator summary was made before the members page opened and finds the summary again once
    // the home is back.
    await page.goBack();
    await expect(home(page)).toHaveCount(1);
    await summary.getByRole('button', { name: /3 events/ }).click();
    await expect(pageOnScreen(page, 'page-dashboard-events')).toHaveCount(1);
    await expect(
      pageOnScreen(page, 'page-dashboard-events').getByText('See past events'),
    ).toBeVisible();
  });

  test('a task assigned through the tenant appears live; ticking it sends one completion and removes it', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, ADMIN);
    await openDashboard(page);
    const rows = taskList(page).locator('ion-item');
    await expect(rows).toHaveCount(5);
    const channel = `private-app-user.${ADMIN_ID}.Task`;
    // The page must be listening before the task is created, since an announcement sent earlier
    // would not reach it and the new row would not show up.
    await expect.poll(() => subscribers(baseURL, channel)).toBe(1);

    await testCommand(baseURL, 'task', { email: ADMIN.email, title: 'Welcome the Friday group' });
    // The announcement carries every open task, and the list shows them as sent.
    await expect(rows).toHaveCount(7);
    const row = rows.filter({ hasText: 'Welcome the Friday group' });
    await expect(row).toHaveCount(1);
    await expectAccessible(page);

    const completions: string[] = [];
    // Attached before the tap so that no completion is missed. It matches a POST to an address
    // such as /tasks/42/complete.
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/tasks\/\d+\/complete$/.test(request.url())) {
        completions.push(request.url());
      }
    });
    const box = row.locator('ion-checkbox');
    // A double tap: the second tap lands while the first completion is on its way.
    await box.dblclick();
    // These waits come before the count of completions, because that last check looks at the array
    // once and does not retry.
    await expect(rows.filter({ hasText: 'Welcome the Friday group' })).toHaveCount(0);
    // Five is the count from the start of the test, not seven less the ticked row.
    await expect(rows).toHaveCount(5);
    expect(completions).toHaveLength(1);
  });

  test('member@ has no Dashboard line and is turned away from the address', async ({ page }) => {
    await signIn(page, MEMBER);
    const menu = await openMenu(page);
    await expect(menu.getByText('My Profile', { exact: true })).toBeVisible();
    await expect(menu.getByText('Dashboard', { exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.evaluate(() => (location.hash = '#/admin-dashboard'));
    // Waiting for the home page comes first: the two checks after it would also pass before the
    // app had reacted to the new address.
    await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
    // Searches the whole document, not just the page on screen, so a dashboard built but hidden
    // would fail too.
    await expect(page.locator('page-admin-dashboard')).toHaveCount(0);
    await expect(page).not.toHaveURL(/admin-dashboard/);
  });
});
