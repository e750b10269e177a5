/*
 * Runs the staff's appointment page in the browser: booking, editing, deleting, searching,
 * filtering and downloading attendance, and who may open it. Most tests begin with
 * `openAppointments`, then work in a dialog or on a row and compare both the screen and the
 * requests the app sends. Waits for a request, popup or download are set up before the click that
 * causes them, since the event could otherwise pass unseen. The last group repeats one test in two
 * time zones, with visits placed around the present moment through the tenant's test command.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, MODERATOR, pageOnScreen, signIn } from './session';
import { dialog } from './screen-parts';
import { testCommand } from './stream-pages';

function appointmentsPage(page: Page): Locator {
  return pageOnScreen(page, 'page-dashboard-appointments');
}

/**
 * Looked up afresh at each use, so the same call serves before and after a search, an edit or a
 * change of view.
 */
function rows(page: Page): Locator {
  return appointmentsPage(page).locator('dashboard-list-item-appointment');
}

/**
 * Signs in as the admin unless another account is given. It waits for the page itself but not for
 * its rows, so callers wait for the rows they need.
 */
async function openAppointments(page: Page, account = ADMIN): Promise<void> {
  await signIn(page, account);
  await page.evaluate(() => (location.hash = '#/dashboard-appointments'));
  await expect(appointmentsPage(page)).toHaveCount(1);
}

/**
 * The options open in a popover outside `scope`, so they are looked up on the whole page. The wait
 * for its removal lets several choices follow each other: a popover still closing could cover the
 * next select or offer its old options.
 */
async function choose(scope: Locator, label: string, option: string): Promise<void> {
  await scope.locator(`ion-select[label="${label}"]`).click();
  await scope.page().locator('ion-select-popover').getByText(option, { exact: true }).click();
  await expect(scope.page().locator('ion-select-popover')).toHaveCount(0);
}

/**
 * The actions appear in a popover outside the row, hence the lookup on the page. The row itself
 * has to match a single element, or the click is refused.
 */
async function rowAction(page: Page, row: Locator, action: string): Promise<void> {
  await row.getByRole('button', { name: 'Actions' }).click();
  await page.locator('ion-popover').getByText(action, { exact: true }).click();
}

/** Picks the 15th of next month in the editor's date field; gives that year and month. */
async function pickNextMonthsFifteenth(editor: Locator): Promise<{ year: number; month: number }> {
  const next = new Date();
  // Goes to the first of the month before changing the month. From 31 January, adding a month
  // directly would give 31 February, which rolls over into March.
  next.setDate(1);
  // In December this sets month 12, which `Date` turns into January of the following year, so the
  // year read below is right as well.
  next.setMonth(next.getMonth() + 1);
  // `getMonth` counts from 0. The added 1 gives the calendar month that the date text and the
  // callers' checks use.
  const [year, month] = [next.getFullYear(), next.getMonth() + 1];
  const date = editor.getByLabel('Date', { exact: true });
  await date.fill(`${year}-${String(month).padStart(2, '0')}-15`);
  // The field reports its date once it is left, as a phone's picker does once it closes.
  await date.blur();
  return { year, month };
}

/**
 * Compares the path alone, so the search term and filters in the query cannot affect the match.
 */
const isSearch = (r: { url(): string }) =>
  new URL(r.url()).pathname.endsWith('/search/appointments');

/**
 * The method is part of the test because the same address may also be used for reading. An edit is
 * sent as PUT and is not counted either.
 */
const isCreate = (r: { method(): string; url(): string }) =>
  r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/v1/appointments');

test.describe('staff appointments', () => {
  test('staff book a video appointment for a member with a generated meeting; a double tap books one', async ({
    page,
    browser,
  }) => {
    await openAppointments(page);
    await expect(rows(page).first().locator('h2')).toHaveText('Maya Rivera');
    await expectAccessible(page);

    await appointmentsPage(page).getByRole('button', { name: 'New Appointment' }).click();
    // The member selection opens over the new editor at once.
    const selection = dialog(page);
    await expect(selection.getByText('Select Patient')).toBeVisible();
    await selection.getByRole('checkbox', { name: 'Maya Rivera' }).click();
    await selection.getByRole('button', { name: 'Select' }).click();

    const editor = dialog(page);
    await expect(editor.getByText('Create Appointment')).toBeVisible();
    await expect(editor.locator('.create-appointment-patients')).toHaveText('Maya Rivera');
    const create = editor.getByRole('button', { name: 'Create' });
    // The member alone is not enough to book; the button stays disabled until the choices below
    // are made.
    await expect(create).toBeDisabled();
    await choose(editor, 'Appointment Type', 'Zoom Telehealth');
    // A video visit needs a provider from the list, so the free-text provider that an in-person
    // visit offers must be absent.
    await expect(editor.getByRole('button', { name: 'Add a New Provider' })).toHaveCount(0);
    await choose(editor, 'Provider', 'Alex Morgan');
    await choose(editor, 'Location', 'Harbor Light Clinic');
    await choose(editor, 'Timezone', 'Eastern Time');
    // A day ahead, so the start lies ahead whatever the zone of the device running the test.
    await pickNextMonthsFifteenth(editor);
    await expectAccessible(page);

    const generated = page.waitForRequest((r) => r.url().includes('/v1/zoom/meetings/user/'));
    await editor.getByRole('button', { name: 'Generate a meeting' }).click();
    const meetingRequest = await generated;
    // The meeting is asked for under the chosen provider's own Zoom user, and its topic and time
    // zone come from the member and zone picked above.
    expect(new URL(meetingRequest.url()).pathname).toMatch(/\/user\/demo-zoom-admin$/);
    expect(meetingRequest.postDataJSON()).toMatchObject({
      data: { topic: 'Appt.Maya Rivera', timezone: 'America/New_York', duration: 60 },
    });
    const meetingField = editor.getByRole('textbox', { name: 'Meeting Id' });
    await expect(meetingField).toHaveValue(/^\d+$/);
    // Kept because the number is generated: the booking request and the address of the started
    // meeting are both compared with it.
    const meetingId = await meetingField.inputValue();

    // Collects each create request from before the double click on, so a second one sent by the
    // second tap would show up in the count.
    const creates: unknown[] = [];
    page.on('request', (r) => {
      if (isCreate(r)) creates.push(r.postDataJSON());
    });
    await create.dblclick();
    await expect(page.locator('ion-toast')).toContainText('Successfully created appointment.');
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    // Counted after the success message and the closing of the dialog, which leaves a second
    // request time to be seen.
    expect(creates).toHaveLength(1);
    // Fields not named here are ignored. The meeting number goes out as a number although the
    // field holds text, and 101 is the id of the member picked in the selection.
    expect(creates[0]).toMatchObject({
      data: {
        type: 'appointment',
        attributes: {
          type: 'Zoom Telehealth',
          provider_user_id: 105,
          provider_name: null,
          timezone: 'America/New_York',
          meeting_id: Number(meetingId),
          location_id: 1,
        },
        relationships: { sync: [{ type: 'users', ids: [101] }] },
      },
    });
    await expect(rows(page).first()).toContainText('Alex Morgan - Harbor Light Clinic');
    await expect(rows(page).first()).toContainText('Zoom Telehealth');

    // The member sees it among their own, beside the visit with Alex Morgan they had.
    const memberPage = await browser.newPage();
    await signIn(memberPage, MEMBER);
    await memberPage.evaluate(() => (location.hash = '#/appointment-list'));
    const cards = pageOnScreen(memberPage, 'app-appointment-list').locator('appointment-list-item');
    await expect(cards.filter({ hasText: 'Alex Morgan' })).toHaveCount(2);
    await memberPage.close();

    // Starting it on the web opens the host's address in a new tab.
    const tab = page.waitForEvent('popup');
    await rowAction(page, rows(page).first(), 'Start Zoom Meeting');
    // The address has to end with the host role, and the question mark is escaped because it would
    // otherwise make the last digit optional.
    await expect(await tab).toHaveURL(new RegExp(`/demo-meeting/${meetingId}\\?role=host$`));
  });

  test('staff find an appointment by search, move it to another day, then delete it', async ({
    page,
  }) => {
    await openAppointments(page);
    const search = appointmentsPage(page).getByRole('searchbox');
    await search.fill('okafor');
    // Number and order are checked as well: the visit with Sam alone comes first, then the one
    // shared with Maya.
    await expect(rows(page).locator('h2')).toHaveText(['Sam Okafor', 'Maya Rivera, Sam Okafor']);
    // A term with "&" goes whole to the search, so it finds nothing rather than everything.
    await search.fill('okafor & co');
    // The empty list also separates the two searches for "okafor", so the next count of 2 cannot
    // be met by rows left from the first.
    await expect(rows(page)).toHaveCount(0);
    await search.fill('okafor');
    await expect(rows(page)).toHaveCount(2);

    // The heading lists both members, so this text picks the shared visit and not those with Maya
    // or Sam alone.
    const row = rows(page).filter({ hasText: 'Maya Rivera, Sam Okafor' });
    await expect(row).toContainText('Alex Morgan - Harbor Light Westside');
    await rowAction(page, row, 'Edit');
    const editor = dialog(page);
    await expect(editor.getByText('Edit Appointment')).toBeVisible();
    const { year, month } = await pickNextMonthsFifteenth(editor);

    // No other PUT is expected between here and the save, so the method is enough to recognise the
    // request.
    const saved = page.waitForRequest((r) => r.method() === 'PUT');
    await editor.getByRole('button', { name: 'Save' }).click();
    const body = (await saved).postDataJSON() as { data: { attributes: Record<string, unknown> } };
    // The same wall time in New York, on the 15th of next month.
    expect(body.data.attributes['appointment_date']).toMatch(
      new RegExp(`^${year}-${String(month).padStart(2, '0')}-15 1[345]:00:00$`),
    );
    expect(body.data.attributes['timezone']).toBe('America/New_York');
    await expect(page.locator('ion-toast')).toContainText('Successfully updated appointment.');
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    await search.fill('');
    // The whole list replaces the results, the moved appointment first; the delete waits for it,
    // so it acts on the list the member sees rather than on results on their way out.
    await expect(rows(page).first()).toContainText('Maya Rivera, Sam Okafor');
    const moved = rows(page).filter({ hasText: 'Maya Rivera, Sam Okafor' });
    await expect(moved).toHaveCount(1);
    await rowAction(page, moved, 'Delete');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure you want to delete this appointment?');
    await alert.getByRole('button', { name: 'YES, DELETE' }).click();
    // The message of the earlier update may still be on screen, so the newest toast is the one to
    // read.
    await expect(page.locator('ion-toast').last()).toContainText(
      'Successfully deleted the appointment',
    );
    await expect(rows(page).filter({ hasText: 'Maya Rivera, Sam Okafor' })).toHaveCount(0);
  });

  test('a refused save keeps the editor with what was chosen', async ({ page }) => {
    await openAppointments(page);
    await appointmentsPage(page).getByRole('button', { name: 'New Appointment' }).click();
    const selection = dialog(page);
    // The visit type is left untouched in this test; the request checked at the end shows that it
    // defaults to "In Person".
    await selection.getByRole('checkbox', { name: 'Sam Okafor' }).click();
    await selection.getByRole('button', { name: 'Select' }).click();
    const editor = dialog(page);
    await editor.getByRole('button', { name: 'Add a New Provider' }).click();
    const form = page.locator('ion-alert');
    await form.getByLabel('Provider Name').fill('Dr. Rosa Diaz');
    await form.getByRole('button', { name: 'Add' }).click();
    await choose(editor, 'Location', 'Harbor Light Westside');

    // Fails just the creation, with the route set before the first try. Other requests to this
    // address go on to the tenant.
    await page.route('**/v1/appointments', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, body: '{}' })
        : route.continue(),
    );
    await editor.getByRole('button', { name: 'Create' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'There was an error creating the appointment.',
    );
    // The editor has to stay open and ready for another try, with the typed provider still
    // selected.
    await expect(editor.getByRole('button', { name: 'Create' })).toBeEnabled();
    await expect(editor.locator('ion-select[label="Provider"]')).toContainText('Dr. Rosa Diaz');
    // Without this the second try would be answered with the same failure and never reach the
    // tenant.
    await page.unroute('**/v1/appointments');

    const created = page.waitForRequest(isCreate);
    await editor.getByRole('button', { name: 'Create' }).click();
    // A provider typed by hand is sent as a name, where the video booking sent a user id with an
    // empty name. Nothing is entered again before this try, so the values come from what the
    // editor kept.
    expect((await created).postDataJSON()).toMatchObject({
      data: { attributes: { provider_name: 'Dr. Rosa Diaz', location_id: 2, type: 'In Person' } },
    });
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(rows(page).first()).toContainText('Dr. Rosa Diaz - Harbor Light Westside');
  });

  test('past appointments offer their attendance as a CSV file', async ({ page }) => {
    await openAppointments(page);
    await appointmentsPage(page).locator('ion-segment-button', { hasText: 'Past' }).click();
    await expect(rows(page).locator('h2')).toHaveText(['Maya Rivera']);
    // The past view has no search field, which the upcoming view does have.
    await expect(appointmentsPage(page).getByRole('searchbox')).toHaveCount(0);
    await appointmentsPage(page).getByText('Download Past Appointment Attendees').click();
    await expect(appointmentsPage(page).getByText('Hide Download Options')).toBeVisible();
    await expectAccessible(page);
    const download = page.waitForEvent('download');
    await appointmentsPage(page).getByRole('button', { name: 'Download', exact: true }).click();
    // The two dates in the name are matched by their form alone, as the offered range is not set
    // by this test.
    expect((await download).suggestedFilename()).toMatch(
      /^appointment-attendees-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/,
    );
  });

  test('filters by provider; clearing them and switching views starts again', async ({ page }) => {
    await openAppointments(page);
    await appointmentsPage(page).getByRole('button', { name: 'Filter' }).click();
    const clear = appointmentsPage(page).getByRole('button', { name: 'Clear Filters' });
    await expect(clear).toBeDisabled();
    // Matches the brackets as they stand in the address, so it depends on the app sending them
    // unencoded. 105 is the id the booking test gets for Alex Morgan too.
    const filtered = page.waitForRequest((r) => r.url().includes('filter[provider_user_id]=105'));
    await choose(appointmentsPage(page), 'Select a Provider', 'Alex Morgan');
    await filtered;
    await expect(rows(page).locator('h2')).toHaveText(['Sam Okafor', 'Maya Rivera, Sam Okafor']);
    await clear.click();
    // The two filtered rows become five again, which shows that the list was loaded anew without
    // the provider.
    await expect(rows(page)).toHaveCount(5);
  });

  test('"Clear Filters" reaches the search: the search then sends no provider', async ({
    page,
  }) => {
    await openAppointments(page);
    await appointmentsPage(page).getByRole('button', { name: 'Filter' }).click();
    await choose(appointmentsPage(page), 'Select a Provider', 'Alex Morgan');
    const search = appointmentsPage(page).getByRole('searchbox');
    // The address is decoded first because the colon between field and id may be sent encoded.
    const filtered = page.waitForRequest(
      (r) => isSearch(r) && decodeURIComponent(r.url()).includes('provider_user_id:105'),
    );
    await search.fill('okafor');
    await filtered;

    // Recording starts after the filtered search has gone out, so the provider in that one does
    // not count against the searches that follow.
    const searches: string[] = [];
    page.on('request', (r) => {
      if (isSearch(r)) searches.push(decodeURIComponent(r.url()));
    });
    // Clearing has to send a search by itself, with the term still in the field; nothing is typed
    // before this wait ends.
    const again = page.waitForRequest(isSearch);
    await appointmentsPage(page).getByRole('button', { name: 'Clear Filters' }).click();
    await again;
    const typed = page.waitForRequest((r) => isSearch(r) && r.url().includes('q=maya'));
    await search.fill('maya');
    await typed;
    // At least the search after clearing and the one for "maya" must be recorded. Without this,
    // the loop below would pass on an empty list.
    expect(searches.length).toBeGreaterThanOrEqual(2);
    for (const url of searches) expect(url).not.toContain('provider_user_id');
    await expect(rows(page).first()).toContainText('Maya Rivera');
  });

  test('times carry their zone; a start only the host may make says why to anyone else', async ({
    page,
  }) => {
    await openAppointments(page);
    // The seeded appointments are kept in Chicago.
    await expect(rows(page).first()).toContainText(/\d\d\/\d\d \d\d:\d\d [AP]M C[SD]T/);
    // The video visit's meeting is hosted by another staff member.
    const video = rows(page).filter({ hasText: 'Zoom Telehealth' }).first();
    await rowAction(page, video, 'Start Zoom Meeting');
    await expect(page.locator('ion-toast, ion-alert').last()).toContainText(
      "Only the meeting's host can start it.",
    );
  });

  test('a changed meeting number drops the invitation of the old meeting', async ({ page }) => {
    await openAppointments(page);
    // Finds the first video visit at the moment of use, so it must not be relied on after the
    // edit: the changed visit is picked by its new location instead.
    const video = () => rows(page).filter({ hasText: 'Zoom Telehealth' }).first();
    await video().getByRole('button', { name: 'View Meeting Invitation' }).click();
    await expect(video()).toContainText('Meeting ID: 81234567890');

    await rowAction(page, video(), 'Edit');
    const editor = dialog(page);
    await expect(editor.getByText('Edit Appointment')).toBeVisible();
    // The new location also serves as a mark by which the edited visit is found again below.
    await choose(editor, 'Location', 'Harbor Light Westside');
    await editor.getByRole('textbox', { name: 'Meeting Id' }).fill('91234567890');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    // Checked on the whole page and not just in the row, so the old invitation may not linger
    // anywhere on it.
    await expect(appointmentsPage(page).getByText('Meeting ID: 81234567890')).toHaveCount(0);
    const changed = rows(page).filter({ hasText: 'Harbor Light Westside' }).filter({
      hasText: 'Zoom Telehealth',
    });
    // The invitation has to be opened again after the edit, and this time it must carry the new
    // number.
    await changed.getByRole('button', { name: 'View Meeting Invitation' }).click();
    await expect(changed).toContainText('Meeting ID: 91234567890');
  });

  test('the search placeholder is read whole on a 360 px phone', async ({ page }) => {
    // Set before the app loads, so the page is laid out for the narrow screen from the start.
    await page.setViewportSize({ width: 360, height: 780 });
    await openAppointments(page);
    const field = appointmentsPage(page).locator('.appointment-search input');
    await expect(field).toHaveAttribute('placeholder', 'Search by Name, Email or External Id');
    // A cut-off placeholder cannot be read from the page's text, so its width is measured on a
    // canvas in the field's own font and compared with the room inside the field.
    const fits = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding, which the text cannot use. A field of 300 px with 16
      // px on either side leaves 268 px.
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return context.measureText(input.placeholder).width <= room;
    });
    expect(fits).toBe(true);
    await expectAccessible(page);
  });

  test('staff who may book only as provider see their own appointments only', async ({ page }) => {
    await openAppointments(page, MODERATOR);
    // The count comes first because `all()` does not wait for rows; on a list still empty the loop
    // below would check nothing and pass.
    await expect(rows(page)).toHaveCount(2);
    for (const row of await rows(page).all()) await expect(row).toContainText('Priya Shah');
  });

  test('a member cannot open the page', async ({ page }) => {
    await signIn(page, MEMBER);
    await page.evaluate(() => (location.hash = '#/dashboard-appointments'));
    // The member ends up on the start page, and the check after it makes sure the staff page is
    // not kept hidden behind it.
    await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
    await expect(page.locator('page-dashboard-appointments')).toHaveCount(0);
  });
});

// The list and the search send "now" as UTC: in a zone behind UTC a visit that began minutes ago
// belongs to the past, and ahead of it one due in minutes is still to come.
for (const timezoneId of ['America/Los_Angeles', 'Asia/Tokyo']) {
  test.describe(`staff appointments on a device in ${timezoneId}`, () => {
    // Applies to this group alone, so each round of the loop runs its browser in its own zone.
    test.use({ timezoneId });

    test('a visit that just began is past, one due in minutes upcoming', async ({
      page,
      tenant,
    }) => {
      // Minutes from now, negative for the past. Both lie close to the present, so a "now" that is
      // off by the zone's hours would put one of them in the wrong view. `as const` keeps each
      // pair a number and a text.
      for (const [minutes, provider] of [
        [-20, 'Dr. Just Began'],
        [9, 'Dr. Nine Minutes'],
      ] as const) {
        // Made before the page opens, so the first loading of the list already contains both
        // visits.
        const made = await testCommand(tenant.url, 'appointment', {
          email: 'second@demo.test',
          type: 'In Person',
          minutes,
          provider_name: provider,
        });
        expect(made.ok).toBe(true);
      }
      await openAppointments(page);
      const list = appointmentsPage(page).locator('.appointments-list');
      await expect(list).toContainText('Dr. Nine Minutes');
      await expect(list).not.toContainText('Dr. Just Began');

      // The search carries its own "now", so its request is examined separately from the list
      // checked above.
      const search = page.waitForRequest(isSearch);
      await appointmentsPage(page).getByRole('searchbox').fill('nine');
      const scope = new URL((await search).url()).searchParams.get('scope') ?? '';
      // Reads the sent time as UTC: "startingAfter|2024-05-01 12:30:00" becomes
      // "2024-05-01T12:30:00Z". Without the added Z it would be read in the zone of the machine
      // running the test.
      const sent = Date.parse(`${scope.replace('startingAfter|', '').replace(' ', 'T')}Z`);
      // Ten minutes allow for slow runs and clock differences, yet a local time sent by mistake
      // would be hours off: nine in Tokyo, seven or eight in Los Angeles.
      expect(Math.abs(sent - Date.now())).toBeLessThan(10 * 60_000);
      // Empties the search so that the term "nine" does not narrow what the past view is checked
      // for next.
      await appointmentsPage(page).getByRole('searchbox').fill('');

      await appointmentsPage(page).locator('ion-segment-button', { hasText: 'Past' }).click();
      await expect(list).toContainText('Dr. Just Began');
      await expect(list).not.toContainText('Dr. Nine Minutes');
      await expectAccessible(page);
    });
  });
}
