/*
 * Drives the appointments feature in a browser as one signed-in member: the home page reminders,
 * the list, joining a meeting and the telehealth guide. The tests add data on the server through
 * `testCommand` and then check what the page draws; where live delivery matters, they first read
 * the subscriptions in `tenant`. Counts such as 2 blocks or 4 cards rest on the demo data, so a
 * test needs a tenant that no other test has added to.
 */
import type { Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, openMenu, pageOnScreen, signIn } from './session';
import { testCommand } from './stream-pages';

/** The demo member's video appointment of today, with its stored password, in 10 minutes. */
const TODAY_MEETING = {
  id: 1,
  meeting: '81234567890',
  provider: 'Priya Shah',
  topic: 'Morning Check-In',
};
/**
 * Key of this member's entry in the server's channel map; its size tells whether the app is
 * subscribed.
 */
const MEMBER_CHANNEL = `private-app-user.${MEMBER.id}`;

// The demo tenant counts "today" as the UTC day: the browser reads the day in the same zone.
test.use({ timezoneId: 'UTC' });

function homeAppointments(page: Page) {
  return pageOnScreen(page, 'app-home').locator('home-appointment-reminder');
}

/** Pages outside the demo (a custom meeting room, the help articles) answer with a stand-in. */
async function standInFor(page: Page, pattern: string): Promise<void> {
  // The route is set on the context, not the page, because these addresses open in a new tab,
  // whose first request a page route would not catch. Call it before the click that opens the tab.
  await page
    .context()
    .route(pattern, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Stand-in</title>' }),
    );
}

function isPost(path: string) {
  // Only the end of the pathname is compared, so host, prefix and query do not matter: a POST to
  // /api/v1/meeting-attendees?x=1 matches '/v1/meeting-attendees', a GET does not.
  return (request: Request) =>
    request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path);
}

test.describe('appointments for members', () => {
  test("the home page shows today's appointments, and one added by staff appears live, also after a reconnect", async ({
    page,
    baseURL,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    const section = homeAppointments(page);
    await expect(section.getByRole('heading', { name: 'Appointments', exact: true })).toBeVisible();
    const blocks = section.locator('.home-appointment');
    await expect(blocks).toHaveCount(2);
    await expect(blocks.first()).toContainText(
      `Your Appointment with ${TODAY_MEETING.provider} is today at`,
    );
    await expect(blocks.first().locator('telehealth-info-button')).toBeVisible();
    await expect(blocks.nth(1)).toContainText('Upcoming Appointment: today at');
    await expect(blocks.nth(1)).toContainText('Dr. Elena Torres');
    await expectAccessible(page);

    // An event sent before the page has subscribed would not reach it, so wait for a subscriber
    // first. A channel without an entry counts as 0.
    await expect.poll(() => tenant.ctx.channels.get(MEMBER_CHANNEL)?.size ?? 0).toBeGreaterThan(0);
    const added = await testCommand(baseURL, 'appointment', {
      email: MEMBER.email,
      provider_email: 'admin@demo.test',
      minutes: 0,
    });
    expect(added.status).toBe(200);
    await expect(blocks).toHaveCount(3);
    // Exactly one match, so an appointment drawn twice fails as well.
    await expect(section.getByText('Alex Morgan')).toHaveCount(1);

    // Added while the socket is down: loaded once when it is back, without a reload.
    await testCommand(baseURL, 'realtime-drop', { hold: true });
    // The old subscription must be gone before the next appointment is added, or it could still
    // arrive live and prove nothing about the reconnect.
    await expect.poll(() => tenant.ctx.channels.get(MEMBER_CHANNEL)?.size ?? 0).toBe(0);
    await testCommand(baseURL, 'appointment', {
      email: MEMBER.email,
      type: 'In Person',
      provider_name: 'Dr. Rosa Lin',
      minutes: 0,
    });
    // Still three while the socket is held down, so the fourth block below can only come after the
    // restore.
    await expect(blocks).toHaveCount(3);
    await testCommand(baseURL, 'realtime-restore', {});
    await expect(blocks).toHaveCount(4);
    await expect(section.getByText('Dr. Rosa Lin')).toHaveCount(1);
  });

  test('"View All" and the side menu open the list of appointments still ahead', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    await homeAppointments(page).getByRole('button', { name: 'View All' }).click();
    await expect(page).toHaveURL(/#\/appointment-list$/);
    const list = pageOnScreen(page, 'app-appointment-list');
    const cards = list.locator('appointment-list-item');
    await expect(cards).toHaveCount(4);
    // An array compares the number, the order and the text of the cards, which the `nth` checks
    // below rely on.
    await expect(cards.locator('.appointment-kind')).toHaveText([
      'Telehealth',
      'In Person',
      'Telehealth',
      'In Person',
    ]);
    // This start moves with the time of the run, so only its shape is checked; the third card has
    // a fixed 3:30 PM.
    await expect(cards.first().locator('.appointment-start')).toHaveText(
      /^Today at \d{1,2}:\d\d (AM|PM)$/,
    );
    await expect(cards.nth(1).locator('address')).toContainText('Suite 4B');
    // The custom meeting two days ahead cannot be joined yet; an in-person visit has no join.
    const custom = cards.nth(2);
    await expect(custom.locator('.appointment-start')).toHaveText(/ at 3:30 PM$/);
    await expect(custom.getByRole('button', { name: 'Please wait to join' })).toBeDisabled();
    // The kind reads 'Telehealth' here too, yet a custom meeting carries no info button.
    await expect(custom.locator('telehealth-info-button')).toHaveCount(0);
    await expect(cards.nth(3).locator('appointment-join-button')).toHaveCount(0);
    await expectAccessible(page);

    // Leave the list first: otherwise the URL check after the menu click would pass without any
    // navigation.
    await page.goto('/#/home');
    const menu = await openMenu(page);
    await menu.getByText('Appointments', { exact: true }).click();
    await expect(page).toHaveURL(/#\/appointment-list$/);
    await expect(
      pageOnScreen(page, 'app-appointment-list').locator('appointment-list-item'),
    ).toHaveCount(4);
  });

  test('"Join Now" within 20 minutes opens the meeting and records the attendance', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    const first = homeAppointments(page).locator('.home-appointment').first();
    const join = first.getByRole('button', { name: 'Join Now' });
    await expect(join).toBeEnabled();

    // All three waits start before the click and are awaited later, since a request or tab that
    // comes before its wait begins would be missed.
    const activity = page.waitForRequest(isPost('/v1/cm/activity-log'));
    const attendance = page.waitForRequest(isPost('/v1/meeting-attendees'));
    const meeting = page.context().waitForEvent('page');
    await join.click();
    // The attributes must match as a whole, so an extra field fails too. The type is sent with a
    // single backslash, as App\User.
    expect((await activity).postDataJSON().data.attributes).toEqual({
      action_handle: 'telehealthSession',
      entity_id: MEMBER.id,
      entity_type: 'App\\User',
    });
    // The stored password does not stop the web from opening the meeting's own join address.
    const opened = await meeting;
    await opened.waitForLoadState();
    expect(opened.url()).toContain(`/demo-meeting/${TODAY_MEETING.meeting}`);
    await expect(opened.getByRole('heading', { name: TODAY_MEETING.topic })).toBeVisible();
    // The meeting page must get no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    expect((await attendance).postDataJSON().data.attributes).toEqual({
      user_id: MEMBER.id,
      user_display_name: MEMBER.name,
      meeting_id: TODAY_MEETING.meeting,
      entity_id: TODAY_MEETING.id,
      entity_type: 'App\\Appointment',
      type: 'meeting',
    });
  });

  test('a card left on screen opens its join when 20 minutes are left', async ({
    page,
    baseURL,
  }) => {
    await standInFor(page, 'https://meet.example.org/**');
    // The clock has to be installed before sign-in loads the app, so that the app's dates and
    // timers run on it from the start.
    await page.clock.install();
    await signIn(page, MEMBER);
    await testCommand(baseURL, 'appointment', {
      email: MEMBER.email,
      type: 'Custom Telehealth',
      provider_name: 'Dr. Rosa Lin',
      meeting_id: 'https://meet.example.org/harbor-light/rosa',
      minutes: 25,
    });
    await homeAppointments(page).getByRole('button', { name: 'View All' }).click();
    const card = pageOnScreen(page, 'app-appointment-list')
      .locator('appointment-list-item')
      .filter({ hasText: 'Dr. Rosa Lin' });
    await expect(card.getByRole('button', { name: 'Please wait to join' })).toBeDisabled();
    // Moves the browser's clock on by five minutes and fires the timers due: 25 - 5 leaves 20, the
    // limit for joining. The server's clock does not move, and the page is not reloaded, so the
    // card must update by itself.
    await page.clock.fastForward('05:00');
    const join = card.getByRole('button', { name: 'Join Now' });
    await expect(join).toBeEnabled();

    const opened = page.context().waitForEvent('page');
    await join.click();
    const room = await opened;
    await room.waitForLoadState();
    // The full address is compared: the room opens exactly as it was stored in `meeting_id`.
    expect(room.url()).toBe('https://meet.example.org/harbor-light/rosa');
    expect(await room.evaluate(() => window.opener)).toBeNull();
  });

  test('the telehealth guide shows the instructional video in a sandboxed frame', async ({
    page,
  }) => {
    await standInFor(page, 'https://community.demo.test/help/**');
    await signIn(page, MEMBER);
    await homeAppointments(page)
      .getByRole('button', { name: 'Important information regarding your Telehealth appointment' })
      .click();
    const guide = page.locator('app-telehealth-info');
    await expect(guide.getByText('Telehealth Information')).toBeVisible();
    const video = guide.locator('link-preview iframe');
    await expect(video).toHaveAttribute('src', /youtube.*\/embed\/telehealth101/);
    await expect(video).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(guide.getByRole('link', { name: 'getting start guide' })).toBeVisible();
    await expect(guide.getByText('Important notice regarding Bluetooth')).toBeVisible();
    await expectAccessible(page, 'app-telehealth-info');

    const article = page.context().waitForEvent('page');
    await guide.getByText('How to enable camera and microphone permissions').click();
    const help = await article;
    await help.waitForLoadState();
    expect(help.url()).toBe('https://community.demo.test/help/telehealth-camera-and-microphone');

    // The article opened in its own tab, so the guide is still open on the first page.
    await guide.getByRole('button', { name: 'Close' }).click();
    // A count of zero means the guide has left the document, not that it is merely hidden.
    await expect(guide).toHaveCount(0);
  });
});
