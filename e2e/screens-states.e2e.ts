/*
 * Browser tests that decide when and how the API answers, then check what the page on screen says
 * about it. Reads are held back by a one-shot route, failed with a 503 or refused with a 401;
 * other tests look at a missing entry, at the names of dialogs and at closing a modal. Each route
 * is registered before the step that sends the request, because a request already on its way can
 * no longer be intercepted. Many states also go through the accessibility check while they are on
 * screen.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Request, Route } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import {
  MEMBER,
  SUSPENDED,
  TERMS_DUE,
  expectStartPage,
  openMenu,
  pageOnScreen,
  signIn,
  submitLogin,
} from './session';
import { testCommand } from './stream-pages';

/**
 * What pages show while they load, when a read fails and when the session ends under them: the
 * loading state belongs to its page, a failure says so, and dialogs carry their names.
 */

const NO_NOTIFICATIONS = 'You have no new notifications.';
const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The first page of the notifications list (the menu's badge asks without an offset). */
function firstNotificationsPage(request: Request): boolean {
  // The path is compared by its end, so the host and whatever precedes /v1 do not matter. A
  // missing offset reads as null, not '0', which is what keeps the badge's request out.
  const url = new URL(request.url());
  return (
    request.method() === 'GET' &&
    url.pathname.endsWith('/v1/notifications') &&
    url.searchParams.get('offset') === '0'
  );
}

/** Keeps the next request that matches waiting until `release` answers it. */
async function holdOnce(page: Page, matches: (request: Request) => boolean) {
  // A promise runs its executor at once, so `arrived` is assigned before the route below can call
  // it; the `!` tells the compiler so.
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  let held: Route | null = null;
  await page.route('**/v1/**', async (route) => {
    // `held` is not reset, so after the first match even an identical request passes through.
    // `fallback` hands the request to handlers registered earlier, and to the network if there are
    // none.
    if (held || !matches(route.request())) return route.fallback();
    // No await stands between the check and this assignment, so two matching requests cannot both
    // be held.
    held = route;
    arrived();
  });
  return {
    arrival,
    // With a reply the held request is answered here and the server does not see it; without one
    // it goes on as usual. Waiting for the arrival first is what makes `held` non-null, and it
    // also means that a release with no matching request waits until the test times out.
    release: async (reply?: Parameters<Route['fulfill']>[0]) => {
      await arrival;
      if (reply) await held!.fulfill(reply);
      else await held!.fallback();
    },
  };
}

async function openNotifications(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  // `hasText` matches part of a label, so an item that joins notifications to something else with
  // an ampersand would match too. The second filter drops it, because a click needs exactly one
  // match.
  await menu.locator('ion-item', { hasText: 'Notifications' }).filter({ hasNotText: '&' }).click();
  return pageOnScreen(page, 'app-notifications-list');
}

/** Spinners and placeholders anywhere on screen, overlays (the start-up's own among them) included. */
function loadingAnywhere(page: Page): Locator {
  // Pages left behind can stay in the DOM with the ion-page-hidden class, so a status inside a
  // hidden page is not counted. The two overlay selectors have no such condition.
  return page.locator(
    'ion-loading, .busy-overlay, .ion-page:not(.ion-page-hidden) [role="status"]',
  );
}

test.describe('loading that belongs to its page', () => {
  test('a page left while it loads takes its spinner with it; the back arrow stays usable', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    const hold = await holdOnce(page, firstNotificationsPage);
    const list = await openNotifications(page);
    // Going on before the request is held would let the checks run at a moment when loading has
    // not started.
    await hold.arrival;
    // Drawn inside the page, under its header: nothing covers the app.
    await expect(list.getByRole('status')).toContainText('Loading');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);

    await list.locator('ion-back-button').click();
    await expectStartPage(page, MEMBER.firstName);
    // The request is still held at this point, so a spinner tied to the request instead of the
    // page would still be showing.
    await expect(loadingAnywhere(page)).toHaveCount(0);
    // The answer that comes for the page left lands nowhere.
    await hold.release();
    // Repeated after the release, since a late answer could bring the list or a spinner back.
    await expect(pageOnScreen(page, 'app-notifications-list')).toHaveCount(0);
    await expect(loadingAnywhere(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('the notifications list shows its placeholders, never over the empty text', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    const hold = await holdOnce(page, firstNotificationsPage);
    const list = await openNotifications(page);
    await hold.arrival;
    await expect(list.getByRole('status')).toBeVisible();
    await expect(list.getByText(NO_NOTIFICATIONS)).toHaveCount(0);
    await expectAccessible(page);

    // Until this reply arrives nobody knows that the list is empty, which is why the empty text
    // had to be absent above and may appear from here on.
    await hold.release({ json: { data: [] } });
    await expect(list.getByText(NO_NOTIFICATIONS)).toBeVisible();
    await expect(list.getByRole('status')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('reads that fail', () => {
  test('a notification whose entry is gone says so on its page, and stays', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    // The entry number in `action_url` is one the page is expected not to find; the notification
    // itself is real and listed.
    const sent = await testCommand(baseURL, 'notify', {
      email: MEMBER.email,
      type: 'comment',
      body: 'Someone replied on a removed post',
      action_url: '/entries/99999',
      from: 'second@demo.test',
    });
    expect(sent.ok).toBe(true);
    const list = await openNotifications(page);
    await list.getByText('Someone replied on a removed post').click();
    await expect(page).toHaveURL(/#\/single-entry$/);
    const single = pageOnScreen(page, 'app-single-entry');
    await expect(single.getByText("The entry you are looking for can't be found.")).toBeVisible();
    // Checked again once the message shows: the first check could pass just before a failed read
    // sent the person elsewhere.
    await expect(page).toHaveURL(/#\/single-entry$/);
    await expectAccessible(page);
  });

  test('an entry that cannot be loaded offers Retry, which shows it', async ({ page }) => {
    await signIn(page, MEMBER);
    // The route reads this flag at each request, so setting it to false later lets Retry through
    // without removing the route.
    let fails = true;
    // The entry number must be followed by a query or the end: /v1/entries/1?x=1 is caught, while
    // /v1/entries/12 and /v1/entries/1/comments are not.
    await page.route(/\/v1\/entries\/1(\?|$)/, (route) =>
      fails && route.request().method() === 'GET'
        ? route.fulfill({ status: 503, json: { message: 'Service Unavailable' } })
        : route.fallback(),
    );
    const list = await openNotifications(page);
    await list.getByText('Sam Okafor commented on your post').click();
    const single = pageOnScreen(page, 'app-single-entry');
    const failure = single.getByRole('alert');
    await expect(failure).toContainText('The entry could not be loaded.');
    await expectAccessible(page);
    fails = false;
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(single.getByText(/Grateful for the sunrise walk with Sam/)).toBeVisible();
    await expect(single.getByRole('alert')).toHaveCount(0);
  });
});

test.describe('a session the server ends', () => {
  test('a token refused mid-session signs the person out once, and the sign-in page says why', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    // Counting starts after the sign-in, so its own requests stay out of the numbers. The request
    // event also fires for requests that a route answers, so refused reads are counted.
    const reloads: string[] = [];
    const revokes: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.method() === 'GET' && path.endsWith('/v1/users/me')) reloads.push(path);
      if (request.method() === 'DELETE' && path.endsWith('/oauth/token')) revokes.push(path);
    });
    // From here on the server no longer knows the token.
    await page.route('**/v1/**', (route) =>
      route.request().headers()['authorization']
        ? route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } })
        : route.fallback(),
    );
    // Any request will do (the socket's own may come first): the app is not reloaded.
    await page.evaluate(() => (location.hash = '#/notifications-list'));

    await expect(page).toHaveURL(/#\/login$/);
    const login = pageOnScreen(page, 'app-login');
    await expect(login.getByRole('alert')).toHaveText(SESSION_ENDED);
    // The check reloads the person once, and asks again once, as the start-up does.
    expect(reloads).toHaveLength(2);
    // More than one revoke would mean that the sign-out ran again for another refused request.
    expect(revokes).toHaveLength(1);
    await expectAccessible(page);

    // The refusing route has to go first, or the new token would be answered with 401 as well.
    await page.unroute('**/v1/**');
    await signIn(page, MEMBER);
    await page.goto('/#/login');
    await expect(pageOnScreen(page, 'app-login').getByText(SESSION_ENDED)).toHaveCount(0);
  });
});

/** Axe's check that a dialog has a name, which the WCAG tags alone leave out. */
async function unnamedDialogs(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['aria-dialog-name']).analyze();
  // One string for each unnamed dialog, made from its selector path, so a failed comparison with
  // an empty list prints where the dialogs are.
  return violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')));
}

test.describe('dialogs', () => {
  test('the terms and the guidelines dialogs are named by their titles', async ({ page }) => {
    await submitLogin(page, TERMS_DUE);
    // The dialog role sits inside the modal's shadow; what it shows is the modal's own content.
    const terms = page.locator('ion-modal accept-tos');
    await expect(terms.getByText('We take your privacy seriously.')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Terms of Service' })).toBeVisible();
    expect(await unnamedDialogs(page)).toEqual([]);
    await expectAccessible(page);
    await terms.getByRole('button', { name: 'I Accept Terms of Service' }).click();

    // This alert comes up once the terms are accepted, so the order of the two halves matters.
    await page
      .locator('ion-alert', { hasText: 'Updated Community Guidelines' })
      .getByRole('button', { name: 'View Guidelines' })
      .click();
    const guidelines = page.locator('ion-modal app-community-guidelines');
    await expect(guidelines.getByRole('button', { name: 'I Agree' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Community Guidelines' })).toBeVisible();
    expect(await unnamedDialogs(page)).toEqual([]);
    await expectAccessible(page);
  });

  test('the support form shown as a modal can be closed', async ({ page }) => {
    await submitLogin(page, SUSPENDED);
    const suspended = pageOnScreen(page, 'app-account-suspended');
    await suspended.getByRole('button', { name: 'contact Customer Support' }).click();
    const modal = page.locator('ion-modal help');
    await expect(modal.getByRole('heading', { name: 'Technical Support' })).toBeVisible();
    await expectAccessible(page);
    await modal.getByRole('button', { name: 'Close' }).click();
    // Counts modals on the whole page, not the form inside, so an empty modal left open would fail
    // here.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(suspended.getByText('Your account has been suspended.')).toBeVisible();
  });
});
