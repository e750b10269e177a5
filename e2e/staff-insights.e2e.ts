/*
 * Browser tests of the pages where staff read figures: analytics, a member's engagement stats,
 * activity reports, the impact report and the list of entries without comments. Most of them check
 * two sides at once, what the page shows and which requests it sent to get there. For that, a
 * listener is attached before the action and fills an array, which is read after the page has
 * shown its result. Pages are opened by address, through the admin menu or from another page, and
 * accessibility is checked in settled states. The last test sends a member to each address and
 * expects the home page.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import {
  ADMIN,
  MEMBER,
  MODERATOR,
  apiAs,
  openMenu,
  pageOnScreen,
  signIn,
  type Account,
} from './session';
import { openStream, scrollToCard, testCommand } from './stream-pages';

/**
 * The reports test needs this account, since ADMIN is refused the reports page.
 */
const SUPER: Account = { email: 'super@demo.test', password: 'Super123!', firstName: 'Chris' };

/** Opens a page by its address, without a reload, and waits for it. */
async function openByAddress(page: Page, path: string, selector: string): Promise<Locator> {
  // The function runs in the browser and cannot see this file's variables, so the address is
  // handed over as an argument. Changing just the hash keeps the running app and its state.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
  // The selector names the page expected to appear, which need not be the one asked for: the
  // refusal test passes the refusal page here.
  const shown = pageOnScreen(page, selector);
  await expect(shown).toHaveCount(1);
  return shown;
}

/** The staff home's admin menu, opened with its toggle where the screen is narrow. */
async function adminMenuEntry(page: Page, isMobile: boolean, title: string): Promise<Locator> {
  // Starts from any page with the side menu and ends on the staff home. The entry is returned
  // unclicked, so the caller can attach listeners first.
  const menu = await openMenu(page);
  await menu.getByText('Dashboard', { exact: true }).click();
  const home = pageOnScreen(page, 'page-admin-dashboard');
  await expect(home).toHaveCount(1);
  const toggle = home.getByRole('button', { name: 'Toggle Admin Menu' });
  // Clicked just when closed, as a second click would hide the entry again.
  if (isMobile && (await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  return home.locator('.admin-menu-group').getByText(title, { exact: true });
}

/** The paths after "/api/v1" of the page's requests that match. */
function watchRequests(page: Page, pattern: RegExp): string[] {
  // The array is returned at once and keeps growing as requests go out. Call this before the
  // action to be watched, and wait for a visible result before reading it.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The search part is put back because pathname leaves it out:
    // /api/v1/reports/activity?start=2024-03-01 becomes /reports/activity?start=2024-03-01. The
    // pattern is tested on this shortened form, so a leading ^ means the start of what follows
    // /api/v1.
    const path = url.pathname.replace(/^.*\/api\/v1/, '') + url.search;
    if (pattern.test(path)) seen.push(path);
  });
  return seen;
}

/**
 * Waits until the ripples of the last taps have faded: a ripple drawn over a button's text is
 * measured for contrast as part of its background. They sit in shadow roots inside the button's
 * own, which the shared wait for animations does not reach.
 */
async function ripplesGone(page: Page): Promise<void> {
  // Adds up the ripples of all ion-buttons in the document and asks again until the sum is 0.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('ion-button')).reduce((count, button) => {
          // Two shadow roots have to be crossed, the button's and then the ripple element's. Where
          // either is missing, the button counts as 0.
          const ripple = button.shadowRoot?.querySelector('ion-ripple-effect');
          return count + (ripple?.shadowRoot?.querySelectorAll('.ripple-effect').length ?? 0);
        }, 0),
      ),
    )
    .toBe(0);
}

async function chooseOption(page: Page, scope: Locator, label: string, option: string) {
  await scope.locator(`ion-select[label="${label}"]`).click();
  // The popover is searched for on the page, not in the scope, because it opens outside the form.
  await page.locator('ion-select-popover').getByText(option, { exact: true }).click();
  // Waits for the popover to go, so that it does not cover whatever the caller clicks next.
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

test.describe('analytics', () => {
  // Fixes the browser's time zone, whatever the machine's own. The date ranges below depend on it.
  test.use({ timezoneId: 'America/Chicago' });

  test('admin@ reads the last 30 days and the month so far; Connect shows only while it is on', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, ADMIN);
    // Late on 15 May in Chicago, already the 16th in UTC: the ranges are the local calendar's.
    await page.clock.setFixedTime(new Date('2024-05-15T23:30:00-05:00'));
    // Listening starts before the page opens, so its first requests are caught.
    const metrics = watchRequests(page, /^\/analytics\/metrics\//);
    const analytics = await openByAddress(page, 'analytics', 'app-analytics');
    const sections = analytics.locator('analytics-section');
    await expect(sections).toHaveCount(8);
    await expect(sections.locator('.analytics-number')).toHaveCount(8);
    await expect(analytics.getByRole('heading', { name: 'Connect Subscriptions' })).toHaveCount(0);
    await expect(sections.filter({ hasText: 'Logins' }).locator('.analytics-number')).toHaveText(
      '312',
    );
    // A plain check that does not retry. It can rely on the requests having gone out because the
    // eight figures were awaited above.
    expect(metrics).toHaveLength(6);
    // The end is the local 15 May, not the 16th of UTC, and the start lies 30 days before it, on
    // 15 April.
    expect(metrics).toContain(
      '/analytics/metrics/logins?end=2024-05-15&start=2024-04-15&client=internal',
    );
    // Connect is asked for from the first of the month, not 30 days back, and the request goes out
    // even while its section is not shown.
    expect(metrics).toContain(
      '/analytics/metrics/connect?end=2024-05-15&start=2024-05-01&client=internal',
    );
    await expectAccessible(page);

    await testCommand(baseURL, 'facility-settings', { enableConnect: true });
    // The app is loaded anew to pick up the changed setting. The address stays, so analytics opens
    // again by itself.
    await page.reload();
    const reloaded = pageOnScreen(page, 'app-analytics');
    const connect = reloaded
      .locator('analytics-section')
      .filter({ hasText: 'Connect Subscriptions' });
    // The month so far: 15 of the seed's 31 days.
    await expect(connect.locator('.analytics-number')).toHaveText('12');
    await expect(reloaded.locator('analytics-section')).toHaveCount(9);
  });
});

test.describe('engagement stats', () => {
  test("moderator@ opens a member's engagement from her profile", async ({ page }) => {
    await signIn(page, MODERATOR);
    const asked = watchRequests(page, /^\/analytics\/user\//);
    await openStream(page);
    const card = await scrollToCard(page, 'Feeling good today.');
    await card.locator('.entry-header-author').click();
    const profile = pageOnScreen(page, 'page-user-view');
    await expect(profile.getByRole('heading', { name: 'Maya Rivera' })).toBeVisible();
    await profile.getByRole('button', { name: 'Engagement Stats' }).click();
    const stats = pageOnScreen(page, 'app-engagement-stats');
    await expect(stats).toHaveCount(1);
    // She has never had a login recorded by time, so that row is left out.
    await expect(stats.locator('ion-item ion-label')).toHaveText([
      'Total Logins',
      'Created At',
      'Total Posts, Comments & Reactions',
      'Total Conversations',
      'Total Messages',
    ]);
    await expect(stats.locator('ion-item').filter({ hasText: 'Total Logins' })).toContainText('7');
    await expect(stats.locator('ion-item').filter({ hasText: 'Created At' })).toContainText(
      'Jan 15, 2024',
    );
    // Comparing the whole array also proves that exactly one such request was sent. Its end date
    // is today, so it is worked out at run time.
    expect(asked).toEqual([`/analytics/user/101?end=${await localToday(page)}`]);
    await expectAccessible(page);
  });
});

async function localToday(page: Page): Promise<string> {
  // Runs in the page to use the browser's time zone, which may differ from that of the test
  // process.
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local parts because toISOString would give the UTC day. Months count from 0,
    // hence the 1 added: 5 March 2024 has month 2 and gives 2024-03-05.
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

test.describe('reports', () => {
  test('super@ downloads an activity report, then reads it as tables', async ({
    page,
    isMobile,
  }) => {
    await signIn(page, SUPER);
    const asked = watchRequests(page, /^\/reports\//);
    await (await adminMenuEntry(page, isMobile, 'Reports')).click();
    const reports = pageOnScreen(page, 'app-dashboard-reports');
    await expect(reports).toHaveCount(1);
    const form = reports.locator('generate-report');
    const generate = form.getByRole('button', { name: 'Generate Report' });
    await expect(form.locator('ion-select[label="Team"]')).toContainText('All Teams');
    // A team is already chosen by default, so it is the empty months that keep the button
    // disabled.
    await expect(generate).toBeDisabled();
    await form.getByLabel('Start').fill('2024-03');
    await form.getByLabel('End').fill('2024-05');
    await chooseOption(page, form, 'Team', 'Morning Group');
    await expect(generate).toBeEnabled();
    await expectAccessible(page);

    // The wait is set up before the click and awaited after it. Set up later it could miss the
    // download, and awaited here it would block the click that starts it.
    const download = page.waitForEvent('download');
    await generate.click();
    // The app names the file without an extension; the browser adds the one of its type.
    expect((await download).suggestedFilename()).toBe(
      'activityReport_2024-03-01_to_2024-05-31_Morning_Group.xls',
    );
    // The months typed become whole days: 2024-03 starts on the 1st and 2024-05 ends on the 31st.
    // Morning Group is sent as team 11.
    expect(asked).toEqual([
      '/reports/activity/download?start=2024-03-01&end=2024-05-31&team_id=11',
    ]);
    // The form stays as it was, for another try.
    await expect(form.getByLabel('End')).toHaveValue('2024-05');

    await chooseOption(page, form, 'Team', 'All Teams');
    // The switch starts on, as the check after Start Over shows, so this click turns downloading
    // off and the report is drawn on the page.
    await form.getByRole('switch', { name: 'Download report' }).click();
    await generate.click();
    await expect(reports.getByText('March 2024—May 2024')).toBeVisible();
    // The last request is taken because the first is the download. With All Teams the team_id is
    // left out altogether.
    expect(asked.at(-1)).toBe('/reports/activity?start=2024-03-01&end=2024-05-31');
    const report = reports.locator('activity-report');
    const membership = report.locator('section').filter({ hasText: 'Membership' });
    await expect(membership.locator('thead th')).toHaveCount(14);
    await report.getByRole('button', { name: /Monthly/ }).click();
    // The same table is regrouped from fourteen columns to one for each month of the period.
    await expect(membership.locator('thead th')).toHaveText(['Mar 2024', 'Apr 2024', 'May 2024']);
    // Anchored to the start of the row's text, so a row that merely mentions logins later does not
    // match. The three values follow the order March, April, May.
    const logins = report.locator('tr').filter({ hasText: /^Logins/ });
    await expect(logins.locator('td')).toHaveText(['340', '325', '351']);
    // Rewards are off in the demo facility: three rows of engagement.
    await expect(
      report.locator('section').filter({ hasText: 'Engagement' }).locator('tbody tr'),
    ).toHaveCount(3);
    await expectAccessible(page);

    // Starting over empties the months and turns the download switch back on.
    await reports.getByRole('button', { name: 'Start Over' }).click();
    await expect(form.getByLabel('End')).toHaveValue('');
    await expect(form.getByRole('switch', { name: 'Download report' })).toBeChecked();
  });

  test('admin@, without the reports permission, is refused the page', async ({ page }) => {
    await signIn(page, ADMIN);
    const refusal = await openByAddress(page, 'dashboard-reports', 'page-staff-refusal');
    await expect(refusal.getByRole('alert')).toHaveText(
      'You do not have permission to use this page.',
    );
  });
});

test.describe('the impact report', () => {
  test('admin@ previews a period with a saved entry and generates the report', async ({
    page,
    baseURL,
    isMobile,
  }) => {
    // Saves two entries through the API before the page is opened, so that both are there to
    // choose from.
    for (const entryId of [12, 17]) {
      const saved = await apiAs(baseURL!, ADMIN, 'POST', '/v1/flags', {
        data: { type: 'flagged-entry', attributes: { entry_id: entryId, reason: 'reporting' } },
      });
      expect(saved.status).toBe(200);
    }
    await signIn(page, ADMIN);
    // Filled in the order of sending: the preview request comes first, the one that generates the
    // report second.
    const bodies: { path: string; body: unknown }[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/impact-report\//.test(request.url())) {
        bodies.push({
          path: new URL(request.url()).pathname.split('/').pop()!,
          body: request.postDataJSON(),
        });
      }
    });
    await (await adminMenuEntry(page, isMobile, 'Impact Report')).click();
    const impact = pageOnScreen(page, 'page-dashboard-impact-report');
    await expect(impact).toHaveCount(1);
    const entries = impact.getByRole('checkbox', {
      name: /^(Made it to the evening|Reminder: the kitchen)/,
    });
    await expect(entries).toHaveCount(2);
    const button = impact.locator('dashboard-page-header ion-button');
    await expect(button).toHaveText(/Preview/);
    // The state is read from the native button inside ion-button, which the role lookup reaches
    // through the shadow root.
    await expect(button.getByRole('button')).toBeDisabled();
    await impact.getByLabel('Start').fill('2024-01-01');
    await impact.getByLabel('End').fill('2024-03-31');
    // Ticks entry 12 and leaves 17 alone, so both requests must carry just [12].
    await impact.getByRole('checkbox', { name: /^Made it to the evening/ }).click();
    await expectAccessible(page);

    await button.click();
    const logins = impact.getByRole('checkbox', { name: /^Logins: / });
    // The server's total is 754 seconds: 754 / 60 = 12.566…, shown as 12.57 minutes. Waiting for
    // this line also ensures that the preview request is in the array before it is read.
    await expect(
      impact.getByRole('checkbox', { name: 'Avg Session Duration: 12.57 min.' }),
    ).toBeChecked();
    await expect(button).toHaveText(/Generate/);
    expect(bodies[0]).toEqual({
      path: 'preview',
      body: {
        data: {
          type: 'impact-report-preview',
          attributes: { entry_ids: [12], start: '2024-01-01', end: '2024-03-31' },
        },
      },
    });
    // Metrics arrive ticked. Unticking one shows that the choice is respected when the report is
    // generated.
    await logins.click();
    await expect(logins).not.toBeChecked();
    await ripplesGone(page);
    await expectAccessible(page);

    // The same button as for the preview; its label now reads Generate and it sends the second
    // request.
    await button.click();
    const generated = impact.locator('.impact-group').filter({ hasText: 'Report Generated' });
    await expect(generated.getByLabel('Secure Link')).toHaveValue(
      /^https:\/\/reports\.demo\.test\/impact\/[0-9a-f]{24}$/,
    );
    await expect(generated.getByLabel('Report Password')).not.toHaveValue('');
    const sent = (
      bodies[1].body as { data: { metrics: Record<string, unknown>; entries: number[] } }
    ).data;
    expect(Object.keys(sent.metrics)).not.toContain('Logins');
    // The raw total goes back to the server, not the rounded minutes on the label.
    expect(sent.metrics['Avg Session Duration']).toEqual({ total: 754 });
    expect(sent.entries).toEqual([12]);
    // Back to choosing: the same period, no entry ticked.
    await expect(button).toHaveText(/Preview/);
    await expect(impact.getByLabel('Start')).toHaveValue('2024-01-01');
    await expect(entries.first()).not.toBeChecked();
    await ripplesGone(page);
    await expectAccessible(page);
  });
});

test.describe('entries without comments', () => {
  test('admin@ opens an entry nobody has commented on from the daily summary', async ({ page }) => {
    await signIn(page, ADMIN);
    const menu = await openMenu(page);
    await menu.getByText('Dashboard', { exact: true }).click();
    const home = pageOnScreen(page, 'page-admin-dashboard');
    await home.getByRole('button', { name: /need a comment/ }).click();
    const list = pageOnScreen(page, 'page-dashboard-entry-list');
    await expect(list).toHaveCount(1);
    const cards = list.locator('entry');
    await expect(cards.first()).toBeVisible();
    // An entry with comments has a button such as "1 Comment" or "4 Comments". Without any, the
    // button reads just "Comment", so no match means that each card shown has none.
    await expect(list.getByRole('button', { name: /^\d+ Comments?$/ })).toHaveCount(0);
    await expectAccessible(page);

    const first = cards.first();
    // Read before leaving the list. The address of the single entry carries no id, so the opening
    // 20 characters serve to tell that the right one opened.
    const text = (await first.locator('.entry-article').first().innerText()).slice(0, 20);
    await first.getByRole('button', { name: 'Comment', exact: true }).click();
    await expect(page).toHaveURL(/#\/single-entry$/);
    await expect(pageOnScreen(page, 'app-single-entry').locator('entry').first()).toContainText(
      text,
    );
  });
});

// A member gets no refusal page, unlike staff without the permission, but lands on the home page
// with the address changed as well.
test('member@ is turned away from each of these pages', async ({ page }) => {
  await signIn(page, MEMBER);
  for (const path of [
    'analytics',
    'engagement-stats',
    'dashboard-reports',
    'dashboard-impact-report',
    'dashboard-entry-list',
  ]) {
    await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
    await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
    await expect(page).not.toHaveURL(new RegExp(path));
  }
});
