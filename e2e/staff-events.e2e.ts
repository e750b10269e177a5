/*
 * Drives the staff event screens in a real browser: creating, repeating, moving, renaming and
 * cancelling events, looking at past ones, and refusing people without the right. The tests that
 * act as an administrator start with the same sign-in and navigation helper, then work in the
 * editor dialog and compare the request sent, the server's reply and the list on screen. Dates are
 * worked out from the current day, and wall-clock times are turned into the UTC text the server
 * uses before they are compared. Waits for requests are set up before the click that causes them.
 * Messages, menus and alerts are looked up on the whole page, so a test has to let one disappear
 * before it can recognise the next of the same kind.
 */
import { TZDate } from '@date-fns/tz';
import type { Locator, Request } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { expectAccessible } from './a11y';
import { nextReply } from './replies';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, apiAs, pageOnScreen, signIn } from './session';
import { signedInPage, testCommand } from './stream-pages';
import { PNG, dialog } from './screen-parts';

/**
 * The staff account for the last test, which signs in successfully but is refused the events page.
 */
const CONTRIBUTOR = {
  email: 'contributor@demo.test',
  password: 'Contributor123!',
  firstName: 'Casey',
};

function eventsPage(page: Page): Locator {
  return pageOnScreen(page, 'page-dashboard-events');
}

function instancesPage(page: Page): Locator {
  return pageOnScreen(page, 'page-dashboard-event-instances');
}

/**
 * Signing in comes first because the hash change only moves an app that is already running with a
 * session. The count check then waits until the page is on screen.
 */
async function openEvents(page: Page): Promise<void> {
  await signIn(page, ADMIN);
  await page.evaluate(() => (location.hash = '#/dashboard-events'));
  await expect(eventsPage(page)).toHaveCount(1);
}

/**
 * Works for selects that close as soon as an option is picked. Waiting for the popover to go
 * matters when two choices follow each other, since the second lookup could otherwise land in the
 * first one's list.
 */
async function choose(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope.locator(`ion-select[label="${label}"]`).click();
  await page.locator('ion-select-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

async function rowAction(page: Page, row: Locator, action: string): Promise<void> {
  await row.getByRole('button', { name: 'Actions' }).click();
  await page.locator('ion-popover').getByText(action, { exact: true }).click();
}

/**
 * Formats in the local zone of the test run, giving the plain calendar date that the date fields
 * and utcText take.
 */
const day = (date: Date) => format(date, 'yyyy-MM-dd');

/** The UTC server text of a wall-clock time in a zone. */
function utcText(date: string, time: string, zone: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const [h, mi] = time.split(':').map(Number);
  // Months count from zero in the constructor, hence the minus one. The zone decides the offset
  // for that very date: 10:00 in Los Angeles becomes 17:00:00 UTC on a July day and 18:00:00 on a
  // January day.
  const instant = new TZDate(y, m - 1, d, h, mi, 0, zone).getTime();
  // The ISO text has a T in the middle and milliseconds at the end. Replacing the T with a space
  // and keeping 19 characters leaves the date and the time to the second.
  return new Date(instant).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * Matches the event collection or one numbered event, so /events/7 passes and /events/7/instances
 * does not. Saving a single instance under such a path is therefore not mistaken for a write to
 * the event.
 */
function isEventsWrite(method: string) {
  return (request: Request) =>
    request.method() === method &&
    /\/api\/v1\/events(\/\d+)?$/.test(new URL(request.url()).pathname);
}

/**
 * Both times are UTC text in the form utcText produces, which lets them be compared as plain
 * strings.
 */
interface Instance {
  id: number;
  starting_at: string;
  ending_at: string | null;
}

/**
 * Asks the server directly, sorted by start, so a position in the result can be compared with the
 * same position in a list of expected dates.
 */
async function instancesOf(baseURL: string, eventId: number): Promise<Instance[]> {
  const reply = await apiAs(
    baseURL,
    ADMIN,
    'GET',
    `/v1/events/${eventId}/instances?sort=starting_at,asc`,
  );
  return (reply.body as { data: Instance[] }).data;
}

/**
 * Fills the name and description and hands back the open dialog; dates, type and repetition are
 * left to the caller. Save has to be disabled at the start, which gives later checks of the button
 * their meaning.
 */
async function fillNewEvent(page: Page, name: string): Promise<Locator> {
  await eventsPage(page).getByRole('button', { name: 'New Event' }).click();
  const modal = dialog(page);
  await expect(modal.getByText('New Event', { exact: true })).toBeVisible();
  await expect(modal.getByRole('button', { name: 'Save' })).toBeDisabled();
  await modal.getByLabel('Name').fill(name);
  await modal.getByLabel('Description').fill('Bring a friend.');
  return modal;
}

test.describe('staff events', () => {
  test('a weekly event on Monday and Wednesday in Pacific: its dates, one moved, one cancelled, and members see it', async ({
    page,
    browser,
    baseURL,
  }) => {
    // The next Monday or Wednesday from tomorrow, two weeks and a bit of it.
    let first = addDays(new Date(), 1);
    // Day 1 is Monday and day 3 is Wednesday. If tomorrow is a Thursday, the loop walks on to the
    // following Monday.
    while (![1, 3].includes(first.getDay())) first = addDays(first, 1);
    // Fifteen days give five dates from either start: days 0, 2, 7, 9 and 14 from a Monday, or 0,
    // 5, 7, 12 and 14 from a Wednesday. The last day is a Tuesday or a Thursday, so it does not
    // matter whether the end date itself counts.
    const until = addDays(first, 15);
    const expected: string[] = [];
    for (let at = first; at <= until; at = addDays(at, 1)) {
      // Each date is converted separately. If the clocks change within the two weeks, the UTC hour
      // shifts while the meeting stays at 10:00 in Los Angeles.
      if ([1, 3].includes(at.getDay()))
        expected.push(utcText(day(at), '10:00', 'America/Los_Angeles'));
    }

    await openEvents(page);
    await expectAccessible(page);
    const modal = await fillNewEvent(page, 'Pacific Peer Group');
    await modal.getByLabel('Start Date').fill(day(first));
    await modal.getByLabel('Start Time').fill('10:00');
    await modal.getByLabel('End Date').fill(day(first));
    await modal.getByLabel('End Time').fill('11:00');
    await choose(page, modal, 'Timezone', 'Pacific Time');
    await choose(page, modal, 'Repeats', 'Custom');
    await modal.getByRole('button', { name: 'Monday' }).click();
    await modal.getByRole('button', { name: 'Wednesday' }).click();
    await expect(modal.getByRole('button', { name: 'Monday' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // A repeating event without an end date cannot be saved yet; the next step supplies it.
    await expect(modal.getByRole('button', { name: 'Save' })).toBeDisabled();
    await modal.getByLabel('Repeat Until').fill(day(until));
    await expectAccessible(page);

    // Two waits watch the same save: this one for the body that was sent, the next for the reply
    // that brings the new id. Both must exist before the click.
    const created = page.waitForRequest(isEventsWrite('POST'));
    const saved = await nextReply(page, isEventsWrite('POST'));
    await modal.getByRole('button', { name: 'Save' }).click();
    const body = (await created).postDataJSON();
    // The start goes out in UTC, with the zone beside it as a separate value. Other attributes may
    // be present, as only the listed ones are compared.
    expect(body.data.attributes).toMatchObject({
      starting_at: expected[0],
      is_recurring: true,
      timezone: 'America/Los_Angeles',
      all_day: 0,
    });
    const rule: string = body.data.relationships.create[0].attributes.rule;
    // Unlike the UTC start above, the rule holds the local time, 100000 for 10:00, together with
    // its zone. That is what keeps later occurrences at ten o'clock across a clock change.
    expect(rule).toContain(
      `DTSTART;TZID=America/Los_Angeles:${day(first).replace(/-/g, '')}T100000`,
    );
    expect(rule).toMatch(/RRULE:.*BYDAY=MO,WE/);
    const eventId = ((await saved.arrived).body as { data: { id: number } }).data.id;
    await expect(page.getByText('Awesome! Your event was created.')).toBeVisible();
    await expect(modal).toHaveCount(0);

    const row = eventsPage(page).locator('dashboard-list-item-event', {
      hasText: 'Pacific Peer Group',
    });
    await expect(row).toContainText(`${expected.length} upcoming`);
    await expect(row).toContainText('Repeats every week on Monday, Wednesday');
    // Set up before the row is opened, because opening it is what loads the instances. The event
    // id in the address keeps replies for other events out.
    const listed = await nextReply(page, (r) =>
      r.url().includes(`/v1/events/${eventId}/instances`),
    );
    await row.getByRole('button', { name: /Pacific Peer Group/ }).click();
    await expect(instancesPage(page)).toHaveCount(1);
    const served = ((await listed.arrived).body as { data: Instance[] }).data;
    expect(served.map((i) => i.starting_at)).toEqual(expected);
    // A locator is resolved afresh at each use, so the positions used below refer to the list as
    // it stands at that moment.
    const rows = instancesPage(page).locator('dashboard-list-item-event-instance');
    await expect(rows).toHaveCount(expected.length);
    await expectAccessible(page);

    // One instance moves; the others stay where the rule put them.
    await rowAction(page, rows.nth(1), 'Edit Instance');
    const editor = dialog(page);
    await expect(editor.getByText('Edit Instance of Pacific Peer Group')).toBeVisible();
    // The editor shows the time on the event's own clock, although the server delivered it as UTC
    // text.
    await expect(editor.getByLabel('Start Time')).toHaveValue('10:00');
    await editor.getByLabel('Start Time').fill('12:30');
    await editor.getByLabel('End Time').fill('13:30');
    await expectAccessible(page);
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Updated!')).toBeVisible();
    await expect(editor).toHaveCount(0);
    // Taking the date from the UTC text is sound here: 10:00 in Los Angeles is 17:00 or 18:00 UTC,
    // still the same calendar day.
    const movedDay = served[1].starting_at.slice(0, 10);
    const afterMove = await instancesOf(baseURL!, eventId);
    // Only position 1 may differ. Moving it from 10:00 to 12:30 keeps it on its day, so the sorted
    // order stays the same.
    expect(afterMove.map((i) => i.starting_at)).toEqual(
      expected.map((at, index) =>
        index === 1 ? utcText(movedDay, '12:30', 'America/Los_Angeles') : at,
      ),
    );

    // One instance is cancelled alone.
    await rowAction(page, rows.nth(2), 'Delete Instance');
    await page.locator('ion-alert').getByRole('button', { name: 'Yes, cancel it' }).click();
    await expect(page.getByText('Event Instance deleted.')).toBeVisible();
    await expect(rows).toHaveCount(expected.length - 1);
    // The third row still matches served[2], because the earlier move left the order alone. The id
    // is checked as well as the row count, to show that the right instance went.
    expect((await instancesOf(baseURL!, eventId)).map((i) => i.id)).not.toContain(served[2].id);

    const member = await signedInPage(browser, baseURL, MEMBER);
    await member.evaluate(() => (location.hash = '#/events'));
    await expect(pageOnScreen(member, 'page-events')).toContainText('Pacific Peer Group');
    await member.context().close();
  });

  test('a one-off virtual meeting: a generated id, a failed save kept, an edit, a cancelled edit, and the cancel', async ({
    page,
    tenant,
  }) => {
    // An event tomorrow is still to come, however late in the day the test runs.
    const tomorrow = day(addDays(new Date(), 1));
    await openEvents(page);
    const modal = await fillNewEvent(page, 'Video Check-In');
    await modal.getByLabel('Start Date').fill(tomorrow);
    await modal.getByLabel('Start Time').fill('09:00');
    await modal.getByLabel('End Date').fill(tomorrow);
    await modal.getByLabel('End Time').fill('10:00');
    await choose(page, modal, 'Timezone', 'Eastern Time');
    await choose(page, modal, 'Event Type', 'Virtual Meeting');
    await expect(modal.getByLabel('Location')).toHaveCount(0);
    // With a virtual meeting the location field is gone and a meeting id is needed instead, so
    // Save stays disabled until one is generated.
    await expect(modal.getByRole('button', { name: 'Save' })).toBeDisabled();

    // The request goes out after the alert is confirmed, two clicks later, but the wait has to be
    // in place before then.
    const meeting = page.waitForRequest((r) =>
      r.url().endsWith('/v1/zoom/meetings/user/demo-zoom-admin'),
    );
    await modal.getByRole('button', { name: 'Generate a meeting id' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Generate ID' }).click();
    // The meeting gets its start as local time without an offset, plus the zone. The event saved
    // further down sends the same moment in UTC.
    expect((await meeting).postDataJSON().data).toMatchObject({
      type: 2,
      topic: 'Video Check-In',
      start_time: `${tomorrow}T09:00:00`,
      timezone: 'America/New_York',
      settings: { waiting_room: true, alternative_hosts: '' },
    });
    await expect(modal.getByRole('textbox', { name: 'Meeting Id' })).not.toHaveValue('');

    // One refusal only: the first save meets the 500, and the retry reaches the server.
    await testCommand(tenant.url, 'fault', {
      method: 'POST',
      path: '/api/v1/events',
      status: 500,
      times: 1,
    });
    await modal.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('The event could not be saved. Please try again.')).toBeVisible();
    await expect(modal.getByLabel('Name')).toHaveValue('Video Check-In');
    await expect(modal.getByRole('button', { name: 'Save' })).toBeEnabled();
    // Set up after the failed save, so it catches the retry and not the request that was refused.
    const retried = page.waitForRequest(isEventsWrite('POST'));
    await modal.getByRole('button', { name: 'Save' }).click();
    // 09:00 in New York goes out as 13:00:00 or 14:00:00 UTC, depending on the season.
    expect((await retried).postDataJSON().data.attributes).toMatchObject({
      starting_at: utcText(tomorrow, '09:00', 'America/New_York'),
      type: 'ZoomMeeting',
      is_recurring: false,
    });
    await expect(modal).toHaveCount(0);

    // An event that does not repeat is listed with the instance row, not the event row used for
    // the weekly one. The pattern matches part of the text, so it still finds the row once
    // "(moved)" is added to the name.
    const row = () =>
      eventsPage(page).locator('dashboard-list-item-event-instance', { hasText: /Video Check-In/ });
    await expect(row()).toContainText('Virtual Meeting');
    await expect(row()).toContainText('All Teams');

    // Cancelling an edit leaves the list as it was.
    await rowAction(page, row(), 'Edit Event');
    await expect(dialog(page).getByText('Edit Event', { exact: true })).toBeVisible();
    await expect(dialog(page).getByLabel('Start Time')).toHaveValue('09:00');
    await dialog(page).getByLabel('Name').fill('Never saved');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row()).toContainText('Video Check-In');

    await rowAction(page, row(), 'Edit Event');
    const editor = dialog(page);
    // Opening the editor again shows the saved name, so the text typed before Cancel did not
    // linger in the record.
    await expect(editor.getByLabel('Name')).toHaveValue('Video Check-In');
    await editor.getByLabel('Name').fill('Video Check-In (moved)');
    await editor.getByLabel('Start Time').fill('09:30');
    // Collects reads of the event list itself; a path that goes on after /events is not counted.
    // Listening starts with the editor already open, so earlier loads stay out of the count.
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/api/v1/events'))
        reloads.push(r.url());
    });
    const updated = page.waitForRequest(isEventsWrite('PUT'));
    await editor.getByRole('button', { name: 'Save' }).click();
    expect((await updated).postDataJSON().data.attributes.starting_at).toBe(
      utcText(tomorrow, '09:30', 'America/New_York'),
    );
    await expect(page.getByText('Updated!')).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(row()).toContainText('Video Check-In (moved)');
    // Waiting for the message to go also leaves time for a second reload to show up before the
    // requests are counted.
    await expect(page.getByText('Updated!')).toHaveCount(0);
    // The update is announced twice; the list reloads once.
    expect(reloads).toHaveLength(1);

    await rowAction(page, row(), 'Delete Event');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('all occurrences will be deleted');
    await alert.getByRole('button', { name: 'Yes, cancel it' }).click();
    await expect(page.getByText('Event deleted.')).toBeVisible();
    await expect(row()).toHaveCount(0);
  });

  test('a new event complains only once touched, and waits for its picked image', async ({
    page,
  }) => {
    await openEvents(page);
    // Two quick taps on the opener give one editor.
    await eventsPage(page).getByRole('button', { name: 'New Event' }).dblclick();
    const modal = dialog(page);
    await expect(modal.getByText('New Event', { exact: true })).toBeVisible();
    // Counts editors anywhere in the page, so a second one hidden behind the first would be found
    // too.
    await expect(page.locator('page-dashboard-event-create')).toHaveCount(1);
    await expect(modal.getByLabel('Start Time')).toHaveValue(/^\d\d:\d\d$/);
    // The name is already missing at this point, but nobody has touched the form, so no message
    // may appear.
    await expect(modal.getByText('Please enter an event name')).toHaveCount(0);
    // Leaving a field with the name still empty asks for it.
    await modal.getByLabel('Description').fill('Paint together.');
    await modal.getByLabel('Description').blur();
    await expect(modal.getByText('Please enter an event name')).toBeVisible();
    await modal.getByLabel('Name').fill('Art Night');
    await expect(modal.getByText('Please enter an event name')).toHaveCount(0);

    // The "Publish To" list is a dialog that closes on its OK, or on a tap outside it.
    const publishTo = modal.locator('team-select ion-select');
    // The first round ticks a team and confirms. The second opens the list again and leaves it by
    // a click near the page corner, and the earlier choice must still be there.
    for (const close of ['OK', 'outside'] as const) {
      await publishTo.click();
      const list = page.locator('ion-alert');
      await expect(list.getByRole('heading', { name: 'Publish To' })).toBeVisible();
      await expectAccessible(page);
      if (close === 'OK') {
        await list.getByRole('checkbox', { name: 'Morning Group' }).click();
        await list.getByRole('button', { name: 'OK' }).click();
      } else {
        await page.mouse.click(5, 5);
      }
      await expect(list).toHaveCount(0);
      await expect(publishTo).toContainText('Morning Group');
    }

    // Save waits while the picked image is on its way, and two taps save it once.
    let release: () => void = () => {};
    // A promise runs its function at once, so release already holds the resolver when the upload
    // starts. Until it is called, the route below keeps the upload waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the file is chosen, or the upload could finish before the
    // waiting state is seen.
    await page.route('**/api/v1/media', async (route) => {
      await held;
      await route.continue();
    });
    await modal.locator('media-upload input[type="file"]').setInputFiles({
      name: 'art.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await expect(modal.getByText('Uploading the image…')).toBeVisible();
    // The name is filled in by now, so the pending upload is what keeps Save disabled.
    await expect(modal.getByRole('button', { name: 'Save' })).toBeDisabled();
    release();
    await expect(modal.getByText('Uploading the image…')).toHaveCount(0);
    const writes: Request[] = [];
    page.on('request', (r) => {
      if (isEventsWrite('POST')(r)) writes.push(r);
    });
    const saved = await nextReply(page, isEventsWrite('POST'));
    // A double click would produce two writes if the first did not block the second. The count is
    // taken after the reply, the message and the closing of the dialog.
    await modal.getByRole('button', { name: 'Save' }).dblclick();
    await saved.arrived;
    await expect(page.getByText('Awesome! Your event was created.')).toBeVisible();
    await expect(modal).toHaveCount(0);
    expect(writes).toHaveLength(1);
    // Other attachments may be in the list; one of type media has to be, which ties the uploaded
    // image to the event.
    expect(writes[0].postDataJSON().data.relationships.attach).toContainEqual(
      expect.objectContaining({ type: 'media' }),
    );
  });

  test('the webinar host is picked among the staff with a video account', async ({ page }) => {
    await openEvents(page);
    const modal = await fillNewEvent(page, 'Family Webinar');
    await choose(page, modal, 'Event Type', 'Virtual Webinar');
    await modal.getByRole('button', { name: 'Choose the alternative host' }).click();
    // Dialogs are stacked here. The picker is looked up while it lies on top, and the editor is
    // looked up again once Select has closed it.
    const picker = dialog(page);
    await expect(picker.getByText('Select Webinar Host')).toBeVisible();
    await picker.getByRole('checkbox', { name: 'Alex Morgan' }).click();
    // A single checkbox in the list shows that staff without a video account are not offered.
    await expect(picker.getByRole('checkbox')).toHaveCount(1);
    await expectAccessible(page);
    await picker.getByRole('button', { name: 'Select' }).click();
    await expect(dialog(page).getByText('New Event', { exact: true })).toBeVisible();
    await expect(dialog(page).getByRole('textbox', { name: 'Alternative Host' })).toHaveValue(
      'Alex Morgan',
    );
  });

  test('a recurring event renamed twice from its page keeps the second name', async ({ page }) => {
    // The day is simply two days from now, whatever weekday that is; the name of the event has no
    // bearing on the rule.
    const start = day(addDays(new Date(), 2));
    await openEvents(page);
    const modal = await fillNewEvent(page, 'Tuesday Circle');
    await modal.getByLabel('Start Date').fill(start);
    await modal.getByLabel('Start Time').fill('18:00');
    await modal.getByLabel('End Date').fill(start);
    await modal.getByLabel('End Time').fill('19:00');
    await choose(page, modal, 'Repeats', 'Weekly');
    // Starting on day 2 and ending on day 30, the weekly rule has several occurrences, on days 2,
    // 9, 16, 23 and 30.
    await modal.getByLabel('Repeat Until').fill(day(addDays(new Date(), 30)));
    await modal.getByRole('button', { name: 'Save' }).click();
    await expect(modal).toHaveCount(0);

    await eventsPage(page)
      .locator('dashboard-list-item-event', { hasText: 'Tuesday Circle' })
      .getByRole('button', { name: /Tuesday Circle/ })
      .click();
    const rows = instancesPage(page).locator('dashboard-list-item-event-instance');
    await expect(rows.first()).toContainText('Tuesday Circle');

    // The second pair starts with the name the first one saved. If the page kept the old record,
    // the second editor would open with the wrong name.
    for (const [before, after] of [
      ['Tuesday Circle', 'Tuesday Circle II'],
      ['Tuesday Circle II', 'Evening Circle'],
    ]) {
      await instancesPage(page).getByRole('button', { name: 'Edit Recurring Event' }).dblclick();
      const editor = dialog(page);
      await expect(editor.getByText('Edit Event', { exact: true })).toBeVisible();
      await expect(page.locator('page-dashboard-event-create')).toHaveCount(1);
      await expect(editor.getByLabel('Name')).toHaveValue(before);
      await editor.getByLabel('Name').fill(after);
      const put = await nextReply(page, isEventsWrite('PUT'));
      await editor.getByRole('button', { name: 'Save' }).click();
      const arrived = await put.arrived;
      expect((arrived.body as { data: { name: string } }).data.name).toBe(after);
      // The record the second edit opened still holds its rule, which the save keeps.
      const sent = JSON.parse(arrived.request.postData() ?? '{}') as {
        data: { relationships: { update?: unknown } };
      };
      // The update is searched as text, so the check does not depend on where in the structure the
      // rule is placed.
      expect(JSON.stringify(sent.data.relationships.update)).toContain('FREQ=WEEKLY');
      await expect(page.getByText('Updated!')).toBeVisible();
      await expect(editor).toHaveCount(0);
      // The list that showed the event reads it again.
      await expect(rows.first()).toContainText(after);
      // The message of the first round must be gone before the second begins, or it would pass for
      // the confirmation of the second save.
      await expect(page.getByText('Updated!')).toHaveCount(0);
    }
    await expectAccessible(page);
  });

  test('past events and one instance with its answers', async ({ page, baseURL }) => {
    const yesterday = day(addDays(new Date(), -1));
    // The gathering is made through the API, already over when the test opens the page.
    const made = await apiAs(baseURL!, ADMIN, 'POST', '/v1/events', {
      data: {
        type: 'event',
        attributes: {
          all_day: 0,
          description: 'Looking back.',
          location: 'Hall',
          starting_at: `${yesterday} 18:00:00`,
          ending_at: `${yesterday} 19:00:00`,
          host: '',
          is_recurring: false,
          meeting_id: null,
          name: 'Yesterday Gathering',
          timezone: 'America/Chicago',
          type: 'Live',
        },
        relationships: {},
      },
    });
    // Checked at once, so a failed setup shows here and not later as a missing row.
    expect(made.status).toBe(201);

    await openEvents(page);
    await eventsPage(page).getByText('See past events').click();
    const past = pageOnScreen(page, 'page-dashboard-events-past');
    const row = past.locator('dashboard-list-item-event-instance', {
      hasText: 'Yesterday Gathering',
    });
    await expect(row).toContainText('0 Responses');
    // The row's text has been confirmed just before, so finding no Actions button means that this
    // past event offers none, not that the list is still empty.
    await expect(row.getByRole('button', { name: 'Actions' })).toHaveCount(0);
    await expectAccessible(page);

    await row.getByRole('button', { name: /Yesterday Gathering/ }).click();
    const details = pageOnScreen(page, 'page-dashboard-event-details');
    // Nobody has answered, and the page is expected to say zero for both counts instead of leaving
    // them out.
    await expect(details).toContainText('0 attending');
    await expect(details).toContainText('0 not attending');
    await expect(details.getByText('Responses', { exact: true })).toBeVisible();
    await expectAccessible(page);
  });

  test('the editor reached by its own address leaves for the events page on Cancel', async ({
    page,
  }) => {
    await openEvents(page);
    await page.evaluate(() => (location.hash = '#/dashboard-event-create'));
    // Reached by its address, the editor is a page of its own and not a dialog, so it is looked up
    // like the other pages.
    const editor = pageOnScreen(page, 'page-dashboard-event-create');
    await expect(editor.getByText('New Event', { exact: true })).toBeVisible();
    await expect(editor.getByLabel('Start Time')).toHaveValue(/^\d\d:\d\d$/);
    await expectAccessible(page);
    await editor.getByRole('button', { name: 'Cancel' }).click();
    // Searched in the whole page and not just on screen: Cancel has to remove the editor, not
    // merely cover it with the events page.
    await expect(page.locator('page-dashboard-event-create')).toHaveCount(0);
    await expect(eventsPage(page)).toHaveCount(1);
  });

  test('a member is kept out; staff without the right are told so', async ({ page }) => {
    await signIn(page, MEMBER);
    await page.evaluate(() => (location.hash = '#/dashboard-events'));
    await expect(page.locator('page-dashboard-events')).toHaveCount(0);

    await page.context().clearCookies();
    // The base address is taken from the current page by cutting off everything from the hash on.
    // The contributor then gets a separate context in the same browser.
    const staff = await signedInPage(
      page.context().browser()!,
      page.url().split('#')[0],
      CONTRIBUTOR,
    );
    await staff.evaluate(() => (location.hash = '#/dashboard-events'));
    const refusal = pageOnScreen(staff, 'page-staff-refusal');
    await expect(refusal.getByRole('alert')).toHaveText(
      'You do not have permission to use this page.',
    );
    // Being told about the missing right is not enough; the page must not offer the button for a
    // new event either.
    await expect(refusal.getByRole('button', { name: 'New Event' })).toHaveCount(0);
    await expectAccessible(staff);
    await staff.context().close();
  });
});
