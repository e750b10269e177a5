/*
 * Takes staff through the connect area: creating SMS and e-mail streams, subscribing a number,
 * adding keywords and messages, and paging the stream list. The helpers sign in, move to the page
 * by its hash and find rows and dialogs. The tests then act on the page and compare both the
 * request body that leaves it and what it shows afterwards. Expected rows count on the streams the
 * test server starts with, so each test needs that state fresh. The last test signs in without the
 * right and expects a refusal.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MODERATOR, apiAs, pageOnScreen, signIn } from './session';
import { testCommand } from './stream-pages';
import { dialog } from './screen-parts';

const ADMIN = { email: 'admin@demo.test', password: 'Admin123!', firstName: 'Alex' };

function connectPage(page: Page): Locator {
  return pageOnScreen(page, 'page-dashboard-connect');
}

function detailsPage(page: Page): Locator {
  return pageOnScreen(page, 'app-streams-details');
}

/** The kind segment's button: the host takes the tap, not the button inside it. */
function kind(page: Page, label: 'SMS' | 'Email'): Locator {
  return connectPage(page).locator('ion-segment-button', { hasText: label });
}

/**
 * Rows are those of the kind now chosen in the segment, so the same locator gives SMS streams
 * first and e-mail streams after a switch.
 */
function streamRows(page: Page): Locator {
  return connectPage(page).locator('dashboard-list-item-connect-stream');
}

async function openConnect(page: Page): Promise<void> {
  await signIn(page, ADMIN);
  // Setting the hash moves within the running app, so the sign-in just made is kept without a
  // reload.
  await page.evaluate(() => (location.hash = '#/dashboard-connect'));
  await expect(connectPage(page)).toHaveCount(1);
}

/**
 * Leaves the dialog open with its title filled in and hands it back; the caller sets further
 * options and presses Create. On the way it checks that Create is disabled while the title is
 * still empty.
 */
async function newStream(page: Page, kind: 'SMS Stream' | 'Email Stream', title: string) {
  await connectPage(page).getByRole('button', { name: 'New Stream' }).click();
  await page.locator('ion-popover').getByText(kind, { exact: true }).click();
  const modal = dialog(page);
  await expect(modal.getByRole('button', { name: 'Create' })).toBeDisabled();
  await modal.getByLabel('Title').fill(title);
  return modal;
}

/**
 * A duration of 0 jumps without animation. Reaching the end is what makes the list ask for its
 * next page, and the caller waits for the new rows.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await connectPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
}

/** Streams made through the tenant, so the list has more than one page of them. */
async function manyStreams(baseURL: string | undefined, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    // Padded to two digits so that order as text equals order by number: unpadded, 'Texts 10'
    // would sort before 'Texts 2', and 'Texts 22' would not be last.
    const title = `Texts ${String(i).padStart(2, '0')}`;
    const res = await apiAs(baseURL!, ADMIN, 'POST', '/v1/sms/streams', {
      data: { attributes: { title, use_for_appointments: 0 } },
    });
    expect(res.status).toBe(201);
  }
}

test.describe('connect streams', () => {
  test('an admin creates an SMS stream, subscribes a number, adds a keyword and a cadence message', async ({
    page,
  }) => {
    await openConnect(page);
    await expect(streamRows(page)).toHaveText(['Appointment Reminders', 'Morning Check-ins']);
    await expectAccessible(page);

    const modal = await newStream(page, 'SMS Stream', 'Evening Texts');
    await modal.getByRole('checkbox', { name: 'Use for Appointments?' }).click();
    // The wait is set up before the tap and awaited after it. Set up later, it could miss a
    // request that had already left, and the test would hang until its timeout.
    const created = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/v1/sms/streams'),
    );
    await modal.getByRole('button', { name: 'Create' }).click();
    // The ticked checkbox travels as the number 1, not as true; the streams made through the API
    // above send 0 for the same field.
    expect((await created).postDataJSON()).toEqual({
      data: { attributes: { title: 'Evening Texts', use_for_appointments: 1 } },
    });
    await expect(modal).toHaveCount(0);
    // The new stream is put first; the user stays on the list.
    await expect(streamRows(page).first()).toHaveText('Evening Texts');

    await streamRows(page).first().getByRole('button', { name: 'Evening Texts' }).click();
    const details = detailsPage(page);
    await expect(details.getByRole('heading', { name: 'Evening Texts', level: 1 })).toBeVisible();
    // A stream made without texts gets an empty welcome text to fill in.
    await expect(details.getByText('140 characters remaining')).toHaveCount(2);
    await expectAccessible(page);

    const number = details.getByLabel('Mobile number');
    const subscribe = details.getByRole('button', { name: 'Subscribe' });
    // Nine digits are one short, so Subscribe stays disabled. With ten, leaving the field formats
    // them as (555) 123-4567, and the request carries the bare digits with +1 in front.
    await number.fill('555 123 456');
    await expect(subscribe).toBeDisabled();
    await number.fill('555 123 4567');
    await number.blur();
    await expect(number).toHaveValue('(555) 123-4567');
    const subscribed = page.waitForRequest((r) => r.url().endsWith('/subscriptions'));
    await subscribe.click();
    expect((await subscribed).postDataJSON()).toEqual({
      data: { attributes: { phone_number: '+15551234567' } },
    });
    await expect(page.getByText('Successfully created subscription.')).toBeVisible();
    // The field empties after a success, ready for the next number.
    await expect(number).toHaveValue('');

    await details.getByRole('button', { name: 'Add Keyword' }).click();
    const keywordDialog = dialog(page);
    await expect(keywordDialog.getByText('Add Keyword for Evening Texts')).toBeVisible();
    // The space is refused when Add is pressed, not while typing, and the message goes away once
    // the field is filled anew. The dialog stays open through both refusals, so the same locator
    // serves all three tries.
    await keywordDialog.getByLabel('Keyword').fill('EVE NING');
    await keywordDialog.getByRole('button', { name: 'Add' }).click();
    await expect(keywordDialog.getByText('Keyword can not contain a space.')).toBeVisible();
    // The seed's morning stream has this one, whatever its case.
    await keywordDialog.getByLabel('Keyword').fill('morning');
    await expect(keywordDialog.getByText('Keyword can not contain a space.')).toHaveCount(0);
    await keywordDialog.getByRole('button', { name: 'Add' }).click();
    await expect(
      keywordDialog.getByText('This keyword is already in use. Please choose another keyword.'),
    ).toBeVisible();
    await keywordDialog.getByLabel('Keyword').fill('EVENING');
    await keywordDialog.getByRole('button', { name: 'Add' }).click();
    await expect(keywordDialog).toHaveCount(0);
    // The open page shows what the dialog added, without a reload.
    await expect(details.locator('.keyword-term')).toHaveText(['EVENING']);

    await details.getByRole('button', { name: 'Add to Cadence Messages' }).click();
    const messageDialog = dialog(page);
    await expect(messageDialog.getByText('Create Message for Evening Texts')).toBeVisible();
    await messageDialog.getByLabel('Message').fill('Two months in: keep going.');
    // The message has 26 characters, and 140 - 26 leaves 114.
    await expect(
      messageDialog.getByText('Character Count 114 of 140 characters remaining'),
    ).toBeVisible();
    // Entered in months but sent as a cadence of 60, which is 2 times 30. The list turns it back
    // into '2 month(s)', so the two conversions have to agree.
    await messageDialog.getByLabel('After joined').fill('2');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/messages'));
    await messageDialog.getByRole('button', { name: 'Create' }).click();
    expect((await sent).postDataJSON()).toEqual({
      data: { attributes: { body: 'Two months in: keep going.', cadence: 60 } },
    });
    await expect(messageDialog).toHaveCount(0);
    // The details page of an SMS stream holds two lists of the same element: cadence messages
    // first, one-time messages second. They are told apart by position, so swapping them on the
    // page would break these lookups.
    const cadence = details.locator('connect-stream-message-list').first();
    await expect(cadence.locator('.message-body')).toHaveText(['Two months in: keep going.']);
    await expect(cadence.locator('.message-description')).toHaveText([
      'Message will send 2 month(s) after user joined.',
    ]);
  });

  test('switching to e-mail and back starts the list again and it still pages', async ({
    page,
    baseURL,
  }) => {
    // 22 new streams and the 2 already there make 24. The first page shows 20 and the second
    // brings the remaining 4.
    await manyStreams(baseURL, 22);
    await openConnect(page);
    const rows = streamRows(page);
    await expect(rows).toHaveCount(20);
    // The short second page switches the infinite scroll off.
    await scrollToEnd(page);
    await expect(rows).toHaveCount(24);
    await expect(rows.last()).toHaveText('Texts 22');

    await kind(page, 'Email').click();
    await expect(rows).toHaveText(['Family Newsletter']);
    await expectAccessible(page);
    await kind(page, 'SMS').click();
    // Back to 20 and not 24, which shows that the list was started over. The scroll that follows
    // must load the last 4 again, so the infinite scroll has to be switched on again after the
    // short page had ended it.
    await expect(rows).toHaveCount(20);
    await expect(rows.first()).toHaveText('Appointment Reminders');
    await scrollToEnd(page);
    await expect(rows).toHaveCount(24);
    await expect(rows.last()).toHaveText('Texts 22');
  });

  test('a one-time message carries a survey link, and an e-mail stream shows only its messages', async ({
    page,
    baseURL,
  }) => {
    await openConnect(page);
    await streamRows(page).getByRole('button', { name: 'Morning Check-ins' }).click();
    const details = detailsPage(page);
    await expect(
      details.getByText('Welcome to Morning Check-ins from Harbor Light.'),
    ).toBeVisible();
    const oneTime = details.locator('connect-stream-message-list').nth(1);
    // One message is there before the test adds its own, which is why the checks after saving look
    // at the first entry.
    await expect(oneTime.locator('.message-body')).toHaveCount(1);

    await oneTime.getByRole('button', { name: 'Add to One-time Messages' }).click();
    const messageDialog = dialog(page);
    await messageDialog.getByLabel('Message').fill('Family night:');
    await messageDialog.locator('ion-select', { hasText: 'Insert a Survey URL:' }).click();
    await page.locator('ion-select-popover').getByText('Weekly Check-in').click();
    // The survey link goes behind the typed text with a space between. The braces around
    // phone_number have no dollar sign, so they are literal text and the placeholder must reach
    // the server unfilled.
    const link = `Family night: ${baseURL}/#/survey/41/{phone_number}`;
    await expect(messageDialog.getByLabel('Message')).toHaveValue(link);
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    await expectAccessible(page);
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/messages'));
    await messageDialog.getByRole('button', { name: 'Create' }).click();
    const attributes = (await sent).postDataJSON().data.attributes;
    // The time depends on when the test runs, so just its form is checked: date, hour and minute,
    // with the seconds at 00.
    expect(attributes).toEqual({
      body: link,
      send_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/),
    });
    await expect(messageDialog).toHaveCount(0);
    await expect(oneTime.locator('.message-body').first()).toHaveText(link);
    await expect(oneTime.locator('.message-description').first()).toHaveText(
      /^Message will send at: \d\d-\d\d-\d{4} \d{1,2}:\d\d (AM|PM)$/,
    );

    // Returns to the list, where the segment is used to reach the e-mail streams.
    await page.goBack();
    await kind(page, 'Email').click();
    await streamRows(page).getByRole('button', { name: 'Family Newsletter' }).click();
    const email = detailsPage(page);
    await expect(email.getByRole('heading', { name: 'Family Newsletter', level: 1 })).toBeVisible();
    // An array compares the number of matches as well as their texts, so any extra message would
    // fail here. The headings below work the same way: with just these two, there is no section
    // for one-time messages.
    await expect(email.locator('.message-body')).toHaveText([
      'Welcome to the Harbor Light family newsletter.',
    ]);
    await expect(email.locator('h2')).toHaveText(['Automation', 'Cadence Messages']);
    await expectAccessible(page);
  });

  test('a stream created while the tenant fails keeps the dialog and its title', async ({
    page,
    baseURL,
  }) => {
    await openConnect(page);
    // Placed before the dialog is opened, so the first Create runs into it. No number of times is
    // given, and the second Create below relies on the fault being used up by then.
    await testCommand(baseURL, 'fault', {
      method: 'POST',
      path: '/api/api/v1/email/streams',
      status: 500,
    });
    const modal = await newStream(page, 'Email Stream', 'Alumni Letter');
    await expect(modal.getByText('Create Email Stream')).toBeVisible();
    await modal.getByRole('button', { name: 'Create' }).click();
    await expect(
      modal.getByText('The stream could not be created. Please try again.'),
    ).toBeVisible();
    // The failed request must cost the user nothing: the dialog is still open and the title is
    // still in it, so Create can be pressed again straight away.
    await expect(modal.getByLabel('Title')).toHaveValue('Alumni Letter');
    await expectAccessible(page);

    // The second try goes through; an e-mail stream does not join the SMS list shown.
    await modal.getByRole('button', { name: 'Create' }).click();
    await expect(modal).toHaveCount(0);
    await expect(streamRows(page)).toHaveText(['Appointment Reminders', 'Morning Check-ins']);
    // The SMS list above had to stay at its two rows. The new stream turns up after the switch,
    // ahead of 'Family Newsletter'.
    await kind(page, 'Email').click();
    await expect(streamRows(page)).toHaveText(['Alumni Letter', 'Family Newsletter']);
  });

  test('staff without a connect right see neither streams nor the create button', async ({
    page,
  }) => {
    await signIn(page, MODERATOR);
    await page.evaluate(() => (location.hash = '#/dashboard-connect'));
    const refusal = pageOnScreen(page, 'page-staff-refusal');
    await expect(refusal.getByRole('alert')).toHaveText(
      'You do not have permission to use this page.',
    );
    // Looks inside the refusal page, while the next check looks for rows on the connect page
    // itself, so neither place may offer anything.
    await expect(refusal.getByRole('button', { name: 'New Stream' })).toHaveCount(0);
    await expect(streamRows(page)).toHaveCount(0);
    await expectAccessible(page);
  });
});
