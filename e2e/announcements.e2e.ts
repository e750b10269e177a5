/*
 * Takes announcements, automated private messages and notification texts through the browser as
 * staff, then checks who may reach them. Staff pages are opened by setting the location hash after
 * sign-in, and edits pass through modals, action menus and alerts that must close before the next
 * step. Where the wire format matters, a request listener is set up before the click that sends it
 * and the body is compared with the expected payload. Failures are arranged by having the tenant
 * break one coming request, so the retry that follows meets a working server.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, MODERATOR, apiAs, openMenu, pageOnScreen, signIn } from './session';
import { signedInPage, testCommand } from './stream-pages';
import { PNG, dialog } from './screen-parts';

/**
 * Needed for the notification texts, a page on which the moderator is refused.
 */
const ADMIN = { email: 'admin@demo.test', password: 'Admin123!', firstName: 'Alex' };

async function openStaffPage(page: Page, path: string, selector: string): Promise<Locator> {
  // Setting the hash routes inside the running app, so the session survives. The selector is
  // passed apart from the path because the same path can show another page: a moderator who opens
  // the notification texts gets the refusal page instead.
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
  const staffPage = pageOnScreen(page, selector);
  await expect(staffPage).toHaveCount(1);
  return staffPage;
}

async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // The popover is looked up from the page, as it is not drawn inside the select. Waiting for it
  // to go keeps the caller's next click from landing on it.
  await page.locator('ion-select-popover').getByText(option, { exact: true }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

async function chooseAction(page: Page, row: Locator, action: string): Promise<void> {
  await row.getByRole('button', { name: 'Actions' }).click();
  // The menu, too, is found from the page and not from the row, so only one may be open at a time.
  await page.locator('dashboard-list-item-actions').getByText(action, { exact: true }).click();
}

async function answerAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // The alert has to be up before its button is pressed and gone before returning, so that a later
  // alert is not mistaken for this one.
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Makes the tenant answer one matching request with a 500, so the same action tried again
 * succeeds. The method is part of the match, which leaves the loading of a list at the same path
 * alone. The path carries the /api prefix that the paths given to apiAs leave out.
 */
function fault(baseURL: string | undefined, method: string, path: string) {
  return testCommand(baseURL, 'fault', { method, path, status: 500, times: 1 });
}

/** The member's announcements page, reached from the side menu. */
async function openAnnouncements(page: Page, from?: Locator): Promise<Locator> {
  const menu = await openMenu(page, from);
  await menu.getByText('Announcements', { exact: true }).click();
  const announcements = pageOnScreen(page, 'app-announcement');
  await expect(announcements).toHaveCount(1);
  // At least one card must be drawn before returning; otherwise a caller counting unread marks
  // could find none simply because the list is still loading.
  await expect(announcements.locator('.announcement-card').first()).toBeVisible();
  return announcements;
}

test.describe('announcements', () => {
  test('a moderator posts an urgent announcement to Morning Group, and a member reads it once as new', async ({
    browser,
    page,
    baseURL,
  }) => {
    // Triples the time limit: this test signs in two browsers and visits the member's page twice.
    test.slow();
    await signIn(page, MODERATOR);
    const staffPage = await openStaffPage(
      page,
      'dashboard-announcements',
      'page-dashboard-announcements',
    );
    const rows = staffPage.locator('dashboard-list-item-announcement');
    // The starting count is part of the check: two rows now, three once the new announcement is
    // saved.
    await expect(rows).toHaveCount(2);
    await expectAccessible(page);

    await staffPage.getByRole('button', { name: 'New Announcement' }).click();
    const modal = dialog(page);
    await expect(modal.getByText('New Announcement')).toBeVisible();
    // The moderator's grant is for Morning Group alone, so it is chosen already.
    await expect(modal.locator('ion-select', { hasText: 'Team' })).toContainText('Morning Group');
    await modal
      .getByRole('textbox', { name: 'Announcement' })
      .fill('The garden room is closed on Friday: we meet in the library.');
    await choose(page, modal.locator('ion-select', { hasText: 'Urgency' }), 'High');
    await expectAccessible(page);
    // The wait is started before the click and awaited after it. Awaiting it here would block, as
    // nothing has been sent yet, and starting it after the click could miss the request.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/v1/messages/create-announcement-message'),
    );
    await modal.getByRole('button', { name: 'Save' }).click();
    const request = await posted;
    // The preselected team goes out as recipients [11] and the urgency High as 3. The whole body
    // is compared, so an extra attribute fails as well.
    expect(request.postDataJSON()).toEqual({
      data: {
        type: 'message',
        attributes: {
          body: 'The garden room is closed on Friday: we meet in the library.',
          recipients: [11],
          urgency: 3,
        },
      },
    });
    // An idempotency key lets a server tell a repeated send from a new post. Its value is left
    // open; only its presence is checked.
    expect(request.headers()['idempotency-key']).toBeTruthy();
    await expect(modal).toHaveCount(0);
    await expect(rows).toHaveCount(3);
    // The list shows the newest first and cuts the text to its first 50 characters, here ending in
    // the middle of "the", followed by three dots.
    await expect(rows.first()).toContainText(
      'The garden room is closed on Friday: we meet in th...',
    );
    await expect(rows.first()).toContainText('High');
    await expect(rows.first()).toContainText('Morning Group');

    // The member reads in a browser of their own.
    const reader = await signedInPage(browser, baseURL, MEMBER);
    // Opening the announcements page is what sends the marker, so the wait has to be in place
    // before the menu is used.
    const stamped = reader.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/v1/users/me'),
    );
    let announcements = await openAnnouncements(reader);
    const stampBody = (await stamped).postDataJSON() as {
      data: { attributes: Record<string, string> };
    };
    // The parts are zero-padded and run from year to second, so two such strings compare as text
    // in the same order as in time. The >= further down relies on this.
    expect(stampBody.data.attributes['last_read_announcements_at']).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    const fresh = announcements.locator('.announcement-card', {
      hasText: 'we meet in the library',
    });
    await expect(fresh).toHaveClass(/\bhigh\b/);
    await expect(fresh.getByText('Unread')).toBeVisible();
    // Everything from before the member's last visit is read.
    await expect(announcements.getByText('Unread', { exact: true })).toHaveCount(1);
    const call = announcements.locator('.announcement-card', { hasText: 'front desk' });
    await expect(call.getByRole('link', { name: 'Call the support line' })).toBeVisible();
    await expectAccessible(reader);

    // The next visit goes by the marker this one left.
    await reader.evaluate(() => (location.hash = '#/home'));
    await expect(pageOnScreen(reader, 'app-home')).toHaveCount(1);
    // Here the response is awaited and not just the request: the tenant is asked for the stored
    // marker afterwards, and the write must be finished by then.
    const restamped = reader.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith('/v1/users/me'),
    );
    announcements = await openAnnouncements(reader);
    await expect(
      announcements.locator('.announcement-card', { hasText: 'we meet in the library' }),
    ).toBeVisible();
    await expect(announcements.getByText('Unread', { exact: true })).toHaveCount(0);

    // The server keeps the marker too, for the member's other devices.
    const second = (await restamped).request().postDataJSON() as typeof stampBody;
    // Equal markers pass, since both visits may fall within the same second and the format holds
    // nothing finer.
    expect(
      second.data.attributes['last_read_announcements_at'] >=
        stampBody.data.attributes['last_read_announcements_at'],
    ).toBe(true);
    const me = await apiAs(baseURL!, MEMBER, 'GET', '/v1/users/me');
    const user = (me.body as { data: Record<string, unknown> }).data;
    expect(user['last_read_announcements_at']).toBe(
      second.data.attributes['last_read_announcements_at'],
    );
    await reader.context().close();
  });

  test('staff write an announcement from the messages page as well', async ({ page }) => {
    await signIn(page, MODERATOR);
    const messages = await openStaffPage(page, 'conversation-list', 'page-conversation-list');
    // On this page the button opens a menu of things to write, unlike the button of the same name
    // on the automated messages page, which opens the editor at once.
    await messages.getByRole('button', { name: 'New Message' }).click();
    await page
      .locator('dashboard-list-item-actions')
      .getByText('Create Announcement', { exact: true })
      .click();
    const modal = dialog(page);
    await expect(modal.getByText('New Announcement')).toBeVisible();
    await modal.getByRole('textbox', { name: 'Announcement' }).fill('Coffee in the lobby at 10.');
    await modal.getByRole('button', { name: 'Save' }).click();
    await expect(modal).toHaveCount(0);

    // The staff list shows it the next time it loads.
    const staffPage = await openStaffPage(
      page,
      'dashboard-announcements',
      'page-dashboard-announcements',
    );
    await expect(staffPage.locator('dashboard-list-item-announcement').first()).toContainText(
      'Coffee in the lobby at 10.',
    );
  });

  test('a delete the server refuses keeps the row and says so; tried again, it goes', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MODERATOR);
    const staffPage = await openStaffPage(
      page,
      'dashboard-announcements',
      'page-dashboard-announcements',
    );
    const rows = staffPage.locator('dashboard-list-item-announcement');
    // This row is announcement 3, the id that the arranged failure and the closing check use.
    const row = rows.filter({ hasText: 'garden room this Friday' });
    await expect(row).toHaveCount(1);

    // Set just before the delete, so the first attempt meets the 500 and the second one goes
    // through.
    await fault(baseURL, 'DELETE', '/api/v1/announcements/3');
    await chooseAction(page, row, 'Delete');
    await expect(page.locator('ion-alert')).toContainText(
      'Are you sure you want to delete this announcement?',
    );
    await answerAlert(page, "Yes, I'm sure");
    await expect(
      page.getByText('The announcement could not be deleted. Please try again.'),
    ).toBeVisible();
    // The row must still stand after the refusal, because the server still holds the announcement.
    await expect(row).toHaveCount(1);

    await chooseAction(page, row, 'Delete');
    await answerAlert(page, "Yes, I'm sure");
    await expect(row).toHaveCount(0);
    await expect(rows).toHaveCount(1);
    // The tenant's own list shows that the announcement was deleted there and not merely taken off
    // the page.
    const listed = await apiAs(baseURL!, MODERATOR, 'GET', '/v1/announcements?include=team');
    expect((listed.body as { data: { id: number }[] }).data.map((a) => a.id)).not.toContain(3);
  });
});

test.describe('automated private messages', () => {
  test('a moderator creates a message for 2 months with a picture and a link, edits its text, and deletes it', async ({
    page,
    tenant,
  }) => {
    test.slow();
    await signIn(page, MODERATOR);
    const staffPage = await openStaffPage(
      page,
      'dashboard-automated-private-messages',
      'page-dashboard-automated-private-messages',
    );
    const rows = staffPage.locator('dashboard-list-item-automated-private-message');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Welcome to Morning Group!');
    await expectAccessible(page);

    await staffPage.getByRole('button', { name: 'New Message' }).click();
    let editor = dialog(page);
    await expect(editor.getByText('New Message')).toBeVisible();
    const save = editor.getByRole('button', { name: 'Save' });
    await expect(editor.locator('ion-select', { hasText: 'Select a team:' })).toContainText(
      'Morning Group',
    );
    await editor
      .getByRole('textbox', { name: 'Message' })
      .fill('Two months in! A short guide for the road ahead: https://example.org/guide');
    // The author is still to be chosen.
    await expect(save).toBeDisabled();
    await choose(
      page,
      editor.locator('ion-select', { hasText: 'Select an Admin:' }),
      MODERATOR.name,
    );
    await editor
      .locator('media-upload input[type=file]')
      .first()
      .setInputFiles({ name: 'path.png', mimeType: 'image/png', buffer: PNG });
    // The picture has to be uploaded before saving, because the message refers to it by the id its
    // upload was given.
    await expect(editor.locator('.staff-editor-image')).toHaveClass(/-ready/);
    await editor.getByRole('spinbutton', { name: 'After joined' }).fill('2');
    // The select is found by the value it shows, so this locator no longer matches once Month(s)
    // has been chosen.
    await choose(page, editor.locator('ion-select', { hasText: 'Day(s)' }), 'Month(s)');
    await expectAccessible(page);

    const created = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/v1/automated-private-messages'),
    );
    await save.click();
    // The id is assigned by the tenant, so it is read from its table. The first row is taken,
    // which holds as long as this upload is the only one.
    const [media] = tenant.ctx.table<{ id: number }>('media');
    // Two months go out as a cadence of 60, that is 2 times 30 days. The link found in the text is
    // created along with the message, while the picture, which exists already, is attached by its
    // id.
    expect((await created).postDataJSON()).toEqual({
      data: {
        type: 'automated-private-message',
        attributes: {
          body: 'Two months in! A short guide for the road ahead: https://example.org/guide',
          cadence: 60,
          author_id: MODERATOR.id,
          team_id: 11,
        },
        relationships: {
          create: [{ type: 'link', attributes: { url: 'https://example.org/guide' } }],
          attach: [{ type: 'media', id: media.id }],
        },
      },
    });
    await expect(editor).toHaveCount(0);
    await expect(page.getByText('Saved!')).toBeVisible();
    await expect(rows).toHaveCount(2);
    const row = rows.first();
    await expect(row).toContainText('Two months in! A short guide for the road ahead: h...');
    await expect(row).toContainText(MODERATOR.name);
    await expect(row).toContainText('https://example.org/guide');
    await expect(row.locator('ion-avatar img')).toBeVisible();

    // A change of text alone leaves the schedule where it was.
    await chooseAction(page, row, 'Edit');
    editor = dialog(page);
    // The chosen unit is not kept: 2 Month(s) was saved as 60 and comes back as 60 Day(s).
    await expect(editor.getByRole('spinbutton', { name: 'After joined' })).toHaveValue('60');
    await expect(editor.locator('ion-select', { hasText: 'Day(s)' })).toHaveCount(1);
    await expect(editor.locator('.staff-editor-link')).toBeVisible();
    await editor
      .getByRole('textbox', { name: 'Message' })
      .fill('Two months in: we are proud of you.');
    const updated = page.waitForRequest(
      (r) => r.method() === 'PUT' && /\/v1\/automated-private-messages\/\d+$/.test(r.url()),
    );
    await editor.getByRole('button', { name: 'Save' }).click();
    // The cadence is still 60, not converted a second time. The new text holds no link and no
    // picture was added, so there is nothing to create or attach and relationships is empty.
    expect((await updated).postDataJSON()).toEqual({
      data: {
        type: 'automated-private-message',
        attributes: {
          body: 'Two months in: we are proud of you.',
          cadence: 60,
          author_id: MODERATOR.id,
          team_id: 11,
        },
        relationships: {},
      },
    });
    await expect(editor).toHaveCount(0);
    await expect(rows).toHaveCount(2);
    await expect(rows.first()).toContainText('Two months in: we are proud of you.');

    // Back to the single message the test started with, so a later step would find the list as it
    // was at first.
    await chooseAction(page, rows.first(), 'Delete');
    await expect(page.locator('ion-alert')).toContainText('Delete Message?');
    await answerAlert(page, 'Yes, delete it');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Welcome to Morning Group!');
  });

  test('a failed save keeps the editor open with what was typed and says why', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MODERATOR);
    const staffPage = await openStaffPage(
      page,
      'dashboard-automated-private-messages',
      'page-dashboard-automated-private-messages',
    );
    // The header's title opens the editor as its button does.
    await staffPage.getByRole('heading', { name: 'Automated Private Messages' }).click();
    const editor = dialog(page);
    await editor.getByRole('textbox', { name: 'Message' }).fill('Three days in. How is it going?');
    await choose(
      page,
      editor.locator('ion-select', { hasText: 'Select an Admin:' }),
      MODERATOR.name,
    );
    await editor.getByRole('spinbutton', { name: 'After joined' }).fill('3');
    // Set only for the POST that saves, after the page has loaded and the form is filled.
    await fault(baseURL, 'POST', '/api/v1/automated-private-messages');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByRole('alert')).toHaveText(
      'Not saved: something went wrong on the server. Please try again.',
    );
    // Text and number are both checked, since a save that failed must not cost the author what
    // they typed.
    await expect(editor.getByRole('textbox', { name: 'Message' })).toHaveValue(
      'Three days in. How is it going?',
    );
    await expect(editor.getByRole('spinbutton', { name: 'After joined' })).toHaveValue('3');
    await expectAccessible(page);
    // The arranged failure was good for one request, so pressing Save again without retyping
    // anything succeeds.
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    await expect(
      staffPage.locator('dashboard-list-item-automated-private-message').first(),
    ).toContainText('Three days in. How is it going?');
  });
});

test.describe('the facility notification texts', () => {
  test('an admin edits a text; a feature switch changed meanwhile on the server survives the save', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, ADMIN);
    const staffPage = await openStaffPage(
      page,
      'dashboard-notifications',
      'page-dashboard-notifications',
    );
    await expect(staffPage.getByRole('heading', { name: 'Available Variables' })).toBeVisible();
    // Looking inside the region picks the invitation's own subject field out of the seven groups
    // on the page.
    const invitation = staffPage.getByRole('region', { name: 'Invitation Message' });
    const subject = invitation.getByRole('textbox', { name: 'Email Subject' });
    await expect(subject).toHaveValue("You're invited to {facility_name}");
    await expect(staffPage.locator('.notification-texts-group')).toHaveCount(7);
    await expectAccessible(page);

    // Someone else switches connect streams on while the page is open.
    const switched = await apiAs(baseURL!, ADMIN, 'PUT', '/v1/facilities/1', {
      data: {
        type: 'facility',
        attributes: { preferences: { settings: { enableConnect: true } } },
      },
    });
    // Confirms that the switch did change before the page saves; otherwise a failure further down
    // would be blamed on the save.
    expect(switched.status).toBe(200);

    await subject.fill('Join {team_name} at {facility_name}');
    const saved = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().endsWith('/v1/facilities/1'),
    );
    await staffPage.getByRole('button', { name: 'Save' }).click();
    const body = (await saved).postDataJSON() as {
      data: { type: string; attributes: { preferences: Record<string, Record<string, unknown>> } };
    };
    expect(body.data.type).toBe('facility');
    // The page sends the settings along with the texts, so its body must carry the switch that was
    // changed after it opened. Settings remembered from before that change would fail here.
    expect(body.data.attributes.preferences['settings']['enableConnect']).toBe(true);
    // Other fields of the invitation may be present. The subject is the edited one, while the
    // preheader has to come along although nobody touched it.
    expect(body.data.attributes.preferences['notifications']['invitation']).toMatchObject({
      subject: 'Join {team_name} at {facility_name}',
      preheader: 'Join your group in the app',
    });
    await expect(page.getByText('Facility Updated')).toBeVisible();

    const current = await apiAs(baseURL!, ADMIN, 'GET', '/v1/facilities/current');
    const preferences = (
      current.body as {
        data: { preferences: Record<string, Record<string, Record<string, unknown> | unknown>> };
      }
    ).data.preferences;
    // The request body shows what was sent; this reads what the tenant kept.
    expect(preferences['settings']['enableConnect']).toBe(true);
    expect((preferences['notifications']['invitation'] as Record<string, unknown>)['subject']).toBe(
      'Join {team_name} at {facility_name}',
    );
    await expect(subject).toHaveValue('Join {team_name} at {facility_name}');
  });
});

test.describe('who reaches the staff pages', () => {
  // Each path makes a test of its own, and also names the page element once "page-" is put in
  // front of it.
  for (const path of [
    'dashboard-announcements',
    'dashboard-automated-private-messages',
    'dashboard-notifications',
  ]) {
    test(`a member is refused ${path}`, async ({ page }) => {
      await signIn(page, MEMBER);
      await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
      // A member is sent back to the home page, whereas staff who lack only the right to the texts
      // stay and read a refusal, as the last test shows.
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.locator(`page-${path}`)).toHaveCount(0);
      await expectAccessible(page);
    });
  }

  test('the tenant refuses a member every write of these pages', async ({ baseURL }) => {
    // Each entry holds a method, a path and a body, with undefined for the deletes, which send
    // none. These calls skip the pages, so the route guards cannot be what refuses them.
    const writes: [string, string, unknown][] = [
      [
        'POST',
        '/v1/messages/create-announcement-message',
        { data: { type: 'message', attributes: { body: 'Hi', recipients: [11] } } },
      ],
      ['DELETE', '/v1/announcements/3', undefined],
      [
        'POST',
        '/v1/automated-private-messages',
        {
          data: {
            type: 'automated-private-message',
            attributes: { body: 'Hi', cadence: 1, author_id: MEMBER.id, team_id: 11 },
            relationships: {},
          },
        },
      ],
      ['DELETE', '/v1/automated-private-messages/1', undefined],
      [
        'PUT',
        '/v1/facilities/1',
        { data: { attributes: { preferences: { notifications: { surveys: {} } } } } },
      ],
    ];
    for (const [method, path, json] of writes) {
      const res = await apiAs(baseURL!, MEMBER, method, path, json);
      // Method and path are compared with themselves only so that a failure names the write it
      // belongs to.
      expect([method, path, res.status]).toEqual([method, path, 403]);
    }
  });

  test('staff without the right to the texts are told so and shown none', async ({ page }) => {
    await signIn(page, MODERATOR);
    const staffPage = await openStaffPage(page, 'dashboard-notifications', 'page-staff-refusal');
    await expect(staffPage.getByRole('alert')).toHaveText(
      'You do not have permission to use this page.',
    );
    // The refusal has to replace the editor altogether: neither a Save button nor a single group
    // of texts may be left beside the message.
    await expect(staffPage.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await expect(staffPage.locator('.notification-texts-group')).toHaveCount(0);
    await expectAccessible(page);
  });
});
