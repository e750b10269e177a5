import type { Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, SECOND, asPhoneApp, openMenu, pageOnScreen, signIn } from './session';
import { signedInPage, testCommand } from './stream-pages';

/** The demo calendar's first instance of the daily video check-in, a few minutes from now. */
const CHECK_IN = { instanceId: 70101, name: 'Morning Check-In', meeting: '81234567890' };

function homeEvents(page: Page) {
  return pageOnScreen(page, 'app-home').locator('home-events');
}

/**
 * `exact` keeps a short label such as "Going" from matching a longer one that contains it.
 */
function answerButton(scope: ReturnType<Page['locator']>, text: string) {
  return scope.getByRole('button', { name: text, exact: true });
}

/**
 * Gives a predicate for Playwright's waits. Only the end of the path is compared, so the host, a
 * prefix such as `/api` and any query do not matter.
 */
function isPost(path: string) {
  return (request: Request) =>
    request.method() === 'POST' && new URL(request.url()).pathname.endsWith(path);
}

test.describe('events for members', () => {
  test('an answer given on the home page is the answer the events page shows', async ({ page }) => {
    await signIn(page, MEMBER);
    const section = homeEvents(page);
    await expect(section.getByRole('heading', { name: 'Upcoming Events' })).toBeVisible();
    const first = section.locator('home-event-item').first();
    // The text after the name varies with the time, so the check ends at "at".
    await expect(first).toContainText(`${CHECK_IN.name} at`);
    await expectAccessible(page);

    // Started before the click so that a quick answer is not missed. It asks for status 201 as
    // well, so the steps below go on from an answer that was really saved.
    const saved = page.waitForResponse(
      (response) => isPost('/v1/event-responses')(response.request()) && response.status() === 201,
    );
    await answerButton(first, 'Going').click();
    const body = (await saved).request().postDataJSON();
    // `toEqual` fails on additional fields too, so this pins down the whole body: "Going" on the
    // button is sent as "attending", with the ids of both the instance and its event.
    expect(body.data).toEqual({
      type: 'event-response',
      attributes: {
        response: 'attending',
        event_instance_id: CHECK_IN.instanceId,
        event_id: 1,
        user_id: MEMBER.id,
      },
    });
    await expect(answerButton(first, 'Going')).toHaveAttribute('aria-pressed', 'true');

    await section.getByRole('button', { name: 'View All' }).click();
    await expect(page).toHaveURL(/#\/events$/);
    const eventsPage = pageOnScreen(page, 'page-events');
    const checkIn = eventsPage.locator('event').filter({ hasText: CHECK_IN.name });
    // The recurring event stacks its next dates under the first one until it is opened.
    await expect(checkIn.locator('event-instance')).toHaveCount(1);
    // The events page must show the answer given on the home page, with no second click here.
    await expect(answerButton(checkIn, 'Going')).toHaveAttribute('aria-pressed', 'true');
    await expect(answerButton(checkIn, 'Interested')).toHaveAttribute('aria-pressed', 'false');
    await expect(checkIn.getByText('Attending')).toBeVisible();
    await checkIn.getByRole('button', { name: 'Show all dates' }).click();
    // Opening the stack shows seven dates where there was one, the first included.
    await expect(checkIn.locator('event-instance')).toHaveCount(7);
    await expect(eventsPage.getByRole('search')).toBeVisible();
    await expectAccessible(page);
  });

  test('a failed answer is put back and the member is told', async ({ page, baseURL }) => {
    await signIn(page, MEMBER);
    const first = homeEvents(page).locator('home-event-item').first();
    await expect(answerButton(first, 'Interested')).toBeVisible();
    // Set once the home page is drawn, so that the click below is what runs into it.
    await testCommand(baseURL, 'fault', {
      method: 'POST',
      path: '/api/v1/event-responses',
      status: 503,
    });
    await answerButton(first, 'Interested').click();
    await expect(page.getByText('Your answer could not be saved. Please try again.')).toBeVisible();
    // Read only after the message has shown. Before the click the button was not pressed either,
    // so an earlier look would prove nothing about putting the answer back.
    await expect(answerButton(first, 'Interested')).toHaveAttribute('aria-pressed', 'false');
  });

  test('"Join" of an instance in its window opens the meeting and records the attendance', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    const first = homeEvents(page).locator('home-event-item').first();
    // The text is the button's own; its state is that of the native button inside it.
    const join = first.locator('event-join-button ion-button');
    const native = first.getByRole('button', { name: /join event/i });
    // Being within the time window is not enough: until the member has answered "Going", the
    // button shows this text and stays disabled.
    await expect(join).toHaveText(/Please RSVP as "Going" to join event/);
    await expect(native).toBeDisabled();
    await answerButton(first, 'Going').click();
    await expect(join).toHaveText(/Join Event/);
    await expect(native).toBeEnabled();

    // One click sets off two requests and a new tab, so all three waits have to be running before
    // it.
    const activity = page.waitForRequest(isPost('/v1/cm/activity-log'));
    const attendance = page.waitForRequest(isPost('/v1/meeting-attendees'));
    const meeting = page.context().waitForEvent('page');
    await native.click();
    // The activity names the member as its entity, whereas the attendance further down names the
    // event instance. The doubled backslash in the source is a single one in the value sent.
    expect((await activity).postDataJSON().data.attributes).toEqual({
      action_handle: 'telehealthSession',
      entity_id: MEMBER.id,
      entity_type: 'App\\User',
    });
    const opened = await meeting;
    // The new tab may still be blank when the event fires, so its address is read only after it
    // has loaded.
    await opened.waitForLoadState();
    expect(opened.url()).toContain(`/demo-meeting/${CHECK_IN.meeting}`);
    await expect(opened.getByRole('heading', { name: CHECK_IN.name })).toBeVisible();
    // The meeting's tab has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // The meeting's number is a string, while the ids of the user and the instance are numbers,
    // and `toEqual` tells them apart.
    expect((await attendance).postDataJSON().data).toEqual({
      type: 'meeting_attendee',
      attributes: {
        user_id: MEMBER.id,
        user_display_name: MEMBER.name,
        meeting_id: CHECK_IN.meeting,
        entity_id: CHECK_IN.instanceId,
        entity_type: 'App\\EventInstance',
        type: 'meeting',
      },
      relationships: {},
    });
  });

  test('a comment on an event instance reaches the other member of its team live', async ({
    page,
    browser,
    baseURL,
    tenant,
  }) => {
    /** Opens the first upcoming instance on its own page from the start page. */
    async function openCheckIn(on: Page) {
      // Both members take this same way, so their pages end up on the same instance and its
      // channel.
      await homeEvents(on).locator('home-event-item').first().locator('.home-event-item').click();
      await expect(on).toHaveURL(/#\/single-event-instance$/);
      const single = pageOnScreen(on, 'app-single-event-instance');
      await expect(single.getByRole('heading', { name: CHECK_IN.name })).toBeVisible();
      return single;
    }
    await signIn(page, MEMBER);
    const mine = await openCheckIn(page);
    const other = await signedInPage(browser, baseURL, SECOND);
    const theirs = await openCheckIn(other);
    // Both expanded action bars listen on the instance's own channel.
    await expect
      .poll(() => tenant.ctx.channels.get(`private-stream.1_${CHECK_IN.instanceId}`)?.size ?? 0)
      .toBe(2);
    await expectAccessible(page);

    const text = `See you all there, ${Date.now()}`;
    await mine.getByRole('textbox', { name: 'Leave a comment' }).fill(text);
    await mine.getByRole('button', { name: 'Post', exact: true }).click();
    // The writer's page listens on the channel as well, so its own comment must not appear a
    // second time when it comes back from there.
    await expect(mine.locator('comment').filter({ hasText: text })).toHaveCount(1);
    // The other page has not been reloaded since it was opened, so the comment can only have come
    // in live.
    await expect(theirs.locator('comment').filter({ hasText: text })).toHaveCount(1);
    await expect(theirs.getByRole('button', { name: '1 Comment' })).toBeVisible();
    await other.context().close();
  });

  test('a tapped "ViewEvent" notification opens that instance on its own page', async ({
    page,
  }) => {
    // This and the script below come before `signIn`: an init script runs ahead of the page's own
    // code at each load, so the app finds the plugin when it starts.
    await asPhoneApp(page);
    await page.addInitScript(() => {
      // The push plugin as the phone's shell provides it; the test plays the tap.
      const taps: ((event: unknown) => void)[] = [];
      // The cast lets the test add names to `window` that its type does not know.
      const w = window as unknown as Record<string, unknown>;
      w['OneSignal'] = {
        initialize: () => undefined,
        login: () => undefined,
        Notifications: {
          requestPermission: async () => true,
          addEventListener: (name: string, handler: (event: unknown) => void) => {
            // Only handlers for a click are kept. Listeners for other events are accepted and
            // never called.
            if (name === 'click') taps.push(handler);
          },
        },
      };
      // Wraps the data in the form in which a click handler receives it, under
      // `notification.additionalData`, and calls each handler kept so far. With none registered it
      // does nothing.
      w['__tapNotification'] = (data: unknown) =>
        taps.forEach((tap) => tap({ notification: { additionalData: data } }));
    });
    await signIn(page, MEMBER);
    // Played after signing in, when the app is running. The id is passed as an argument because
    // code in the page cannot reach the test's variables, and it travels as a string.
    await page.evaluate(
      (id) =>
        (window as unknown as { __tapNotification(data: unknown): void }).__tapNotification({
          action: 'ViewEvent',
          resourceId: String(id),
        }),
      CHECK_IN.instanceId,
    );
    await expect(page).toHaveURL(/#\/single-event-instance$/);
    const single = pageOnScreen(page, 'app-single-event-instance');
    await expect(single.getByRole('heading', { name: CHECK_IN.name })).toBeVisible();
    // One instance shows, not the stack of dates that the list has for a recurring event.
    await expect(single.locator('event-instance')).toHaveCount(1);
    await expectAccessible(page);
  });

  test('the side menu leads to the events, whose filter opens the instances of the chosen days', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    const menu = await openMenu(page);
    await menu.getByText('Events', { exact: true }).click();
    await expect(page).toHaveURL(/#\/events$/);
    const eventsPage = pageOnScreen(page, 'page-events');
    const filter = eventsPage.getByRole('search');
    // The filter opens up in steps: no end without a start, and no search before the dates are
    // chosen.
    await expect(filter.getByRole('button', { name: 'End Date' })).toBeDisabled();
    await expect(filter.getByRole('button', { name: 'Search' })).toBeDisabled();

    // Each picker opens on its earliest day (today); "Done" takes it.
    const picker = eventsPage.locator('event-filter ion-datetime');
    await filter.getByRole('button', { name: 'Start Date' }).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    // Both dates use the same `picker` locator, so the first picker must be gone before the second
    // opens, or "Done" could be looked for in the wrong one.
    await expect(picker).toHaveCount(0);
    await filter.getByRole('button', { name: 'End Date' }).click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(picker).toHaveCount(0);

    // Waits for the request of the page that the search opens, compared by path alone because the
    // query is what gets examined next.
    const query = page.waitForRequest((request) =>
      new URL(request.url()).pathname.endsWith('/v1/event-instances'),
    );
    await filter.getByRole('button', { name: 'Search' }).click();
    await expect(page).toHaveURL(/#\/event$/);
    // `searchParams` decodes the value, so the bars, commas and spaces stand as plain characters.
    // A missing scope becomes an empty string, which the pattern below rejects.
    const scope = new URL((await query).url()).searchParams.get('scope') ?? '';
    // Anchored at both ends: exactly two bounds, the start first, each with a date and a time down
    // to the second. The values themselves depend on the day of the run and are not checked.
    expect(scope).toMatch(
      /^startingAfter\|\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,startingBefore\|\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    const instancesPage = pageOnScreen(page, 'page-event-instances');
    await expect(instancesPage.locator('event-instance').first()).toBeVisible();
    await expectAccessible(page);
  });
});
