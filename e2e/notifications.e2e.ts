/*
 * Drives the notification list and the notification preferences in a browser, then reads back over
 * the API what the server stored. Every test signs in first, because the helpers work on that
 * member's menu, list and table. Test commands either raise a notification or arm a server fault,
 * and must be sent before the step that depends on them. Reads over the API come after a visible
 * change on the page, or are polled where the page may run ahead of the server.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, apiAs, openMenu, pageOnScreen, signIn } from './session';
import { testCommand } from './stream-pages';

/** The seed's unread notifications of the member. */
const SEEDED_UNREAD = 3;

/** Whether the app's route table names this page: some pages are built by other parts later. */
function hasPage(path: string): boolean {
  // A folder yields the list of its own files and a file yields one path or none; flatMap joins
  // these into one flat list.
  const sources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) return sources(full);
      // Spec files are left out, so a route named only in a unit test does not count as a built
      // page.
      return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [full] : [];
    });
  // The folder is relative to where the test run starts. The closing quote is part of the match:
  // `path: 'single-entry'` counts, `path: 'single-entry/:id'` does not.
  return sources('src/app').some((file) => readFileSync(file, 'utf8').includes(`path: '${path}'`));
}

/**
 * The text match takes any label containing the word, so the second filter drops labels with an
 * ampersand. Two matches would make a click on this locator throw.
 */
function notificationsLine(menu: ReturnType<Page['locator']>) {
  return menu.locator('ion-item', { hasText: 'Notifications' }).filter({ hasNotText: '&' });
}

/**
 * The body is spread last, so a caller that passes its own `email` overrides the member's.
 */
function notify(baseURL: string | undefined, body: Record<string, unknown>) {
  return testCommand(baseURL, 'notify', { email: MEMBER.email, ...body });
}

/**
 * Needs a signed-in page. The locator it returns is looked up afresh on each use, so it keeps
 * working when the list redraws.
 */
async function openList(page: Page): Promise<ReturnType<Page['locator']>> {
  const menu = await openMenu(page);
  await notificationsLine(menu).click();
  const list = pageOnScreen(page, 'app-notifications-list');
  await expect(list).toHaveCount(1);
  return list;
}

test.describe('notifications', () => {
  test('a new notification shows on the menu badge live, and the list clears it', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    // The menu button tells of the badge with its dot.
    await expect(
      pageOnScreen(page, 'app-home').locator('main-menu-button ion-button.indicator'),
    ).toHaveCount(1);
    const menu = await openMenu(page);
    const badge = notificationsLine(menu).locator('ion-badge');
    // The starting count has to be on screen before anything is sent, or the later number could
    // not be told from a first load.
    await expect(badge).toHaveText(String(SEEDED_UNREAD));

    const sent = await notify(baseURL, {
      type: 'comment',
      body: 'Sam Okafor replied to your comment',
      action_url: '/entries/1',
      from: 'second@demo.test',
    });
    expect(sent.ok).toBe(true);
    // 3 + 1 = 4, with the menu left open and no reload, so the change can only have come in live.
    await expect(badge).toHaveText(String(SEEDED_UNREAD + 1));

    await notificationsLine(menu).click();
    const list = pageOnScreen(page, 'app-notifications-list');
    // The first body in page order is checked, so the newest notification has to stand at the top.
    await expect(list.locator('.notification-body').first()).toHaveText(
      'Sam Okafor replied to your comment',
    );
    await expect(list.getByText('Priya Shah liked your post')).toBeVisible();
    await expectAccessible(page);

    const reopened = await openMenu(page, list);
    await expect(notificationsLine(reopened)).toBeVisible();
    // A count of 0 also holds when no menu is open, which is why the row itself is checked just
    // before.
    await expect(notificationsLine(reopened).locator('ion-badge')).toHaveCount(0);
    const stored = await apiAs(baseURL!, MEMBER, 'GET', '/v1/notifications?limit=20&offset=0');
    const unread = (stored.body as { data: { read: number }[] }).data.filter((n) => n.read === 0);
    // Comparing with an empty list, not a length, makes a failure print the records still unread.
    expect(unread).toEqual([]);
  });

  test('a tap on a comment notification opens the single entry page of that entry', async ({
    page,
  }) => {
    test.skip(!hasPage('single-entry'), 'the single entry page is not in this build yet');
    await signIn(page, MEMBER);
    const list = await openList(page);
    await list.getByText('Sam Okafor commented on your post').click();
    // The address carries no entry id, so the entry is recognised by its text below.
    await expect(page).toHaveURL(/#\/single-entry$/);
    const single = pageOnScreen(page, 'app-single-entry');
    await expect(single.getByText(/Grateful for the sunrise walk with Sam/)).toBeVisible();
    // The list waits beneath, as it was.
    await page.goBack();
    await expect(
      pageOnScreen(page, 'app-notifications-list').getByText('Sam Okafor commented on your post'),
    ).toBeVisible();
  });

  test('a notification whose path names no record leaves the list on screen', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    // The path ends in a word where the first test's path ends in the number 1, so no record can
    // be taken from it.
    await notify(baseURL, {
      type: 'comment',
      body: 'A post you follow',
      action_url: '/entries/latest',
    });
    const list = await openList(page);
    await list.getByText('A post you follow').click();
    await expect(page).toHaveURL(/#\/notifications-list$/);
    await expect(list.getByText('A post you follow')).toBeVisible();
  });
});

test.describe('notification preferences', () => {
  // The route `notifications` is the preferences table; the list lives at `notifications-list`.
  // Waiting for the 16 rows keeps a test from ticking a box before the table is filled.
  async function openPreferences(page: Page) {
    await page.goto('/#/notifications');
    const prefs = pageOnScreen(page, 'app-notifications');
    await expect(prefs.getByRole('heading', { name: 'Notification Preferences' })).toBeVisible();
    await expect(prefs.locator('tbody tr')).toHaveCount(16);
    return prefs;
  }

  test('a member ticks a channel and saves it', async ({ page, baseURL }) => {
    await signIn(page, MEMBER);
    const prefs = await openPreferences(page);
    await expectAccessible(page);
    const box = prefs.getByRole('checkbox', { name: 'Text: Replies to your comment' });
    // The box must start empty, because the click only toggles it.
    await expect(box).not.toBeChecked();
    await box.click();
    await expect(box).toBeChecked();
    await prefs.getByRole('button', { name: 'Update' }).last().click();
    // The read below happens once, so it has to wait for this message.
    await expect(page.getByText('Notification preferences updated')).toBeVisible();

    const me = await apiAs(baseURL!, MEMBER, 'GET', '/v1/users/me');
    const events = (
      me.body as { data: { notification_preferences: { events: Record<string, unknown> } } }
    ).data.notification_preferences.events;
    // Only `nexmo` turned true, the channel behind the "Text" box; the other two keep their
    // values.
    expect(events['reply']).toEqual({ mail: false, fcm: true, nexmo: true });
    // What the page does not show went back as it was.
    expect(events['access_requested']).toEqual({ mail: true, fcm: true, nexmo: false });
  });

  test('an opt-out the server refuses leaves the switch as it was', async ({ page, baseURL }) => {
    await signIn(page, MEMBER);
    const prefs = await openPreferences(page);
    // Armed for one request: the first opt-out fails and the second goes through without further
    // set-up.
    await testCommand(baseURL, 'fault', {
      method: 'PUT',
      path: `/api/v1/users/${MEMBER.id}`,
      status: 500,
      times: 1,
    });
    const optOut = prefs.getByRole('switch', { name: 'Opt out of all SMS notifications' });
    await expect(optOut).not.toBeChecked();
    await optOut.click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Opt Out of SMS Messages?')).toBeVisible();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(
      page.getByText('Your SMS setting could not be saved. Please try again.'),
    ).toBeVisible();
    await expect(optOut).not.toBeChecked();
    const me = await apiAs(baseURL!, MEMBER, 'GET', '/v1/users/me');
    expect((me.body as { data: { sms_opt_out: boolean } }).data.sms_opt_out).toBe(false);

    // Asked again, it goes through.
    await optOut.click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(optOut).toBeChecked();
    // The switch can show the new state before the server has stored it, so the record is polled.
    await expect
      .poll(async () => {
        const again = await apiAs(baseURL!, MEMBER, 'GET', '/v1/users/me');
        return (again.body as { data: { sms_opt_out: boolean } }).data.sms_opt_out;
      })
      .toBe(true);
  });
});
