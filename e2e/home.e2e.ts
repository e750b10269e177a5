/*
 * These tests cover the start page as a member meets it: the side menu and what it leads to, the
 * sections, the Community tab and the first-time wizard. Several of them watch or replace network
 * traffic as well as the screen, because loading ahead, failed reads and the content of a support
 * message cannot be judged from the drawing alone. Such watchers are set up before sign-in or
 * before the click, since a request made earlier would be missed.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, NEWBIE, expectStartPage, logOut, openMenu, signIn, submitLogin } from './session';
import { watchStream } from './stream-pages';

/**
 * The whole reply is compared, so a change to the help page's wording has to be made here too.
 */
const THANKS =
  'Thanks! Our team will review and respond shortly. Please note that replies will come from Quorvane, the company that manages the support for the app.';

/** The side menu, opened from the start page's toolbar, once its entries are listed. */
async function openMenuOnStartPage(page: Page) {
  // The tests call this from pages the menu led to, so it returns to the start page first. It
  // expects the greeting of MEMBER and fails for another account.
  await page.goto('/#/home');
  await expectStartPage(page, MEMBER.firstName);
  const menu = await openMenu(page);
  await expect(menu.getByText('Technical Support')).toBeVisible();
  return menu;
}

test.describe('the start page and the side menu', () => {
  // One sign-in serves the whole tour, and the menu is opened again from the start page before
  // each new destination.
  test('greet the member; help, contact and the legal documents are reached from the menu', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    await expectAccessible(page);

    // The side menu, as a phone and as a wide screen draw it.
    let menu = await openMenu(page);
    await expect(menu.getByText('Technical Support')).toBeVisible();
    await expect(menu.getByText('Get Help Now')).toBeVisible();
    await expectAccessible(page);
    await menu.getByText('Technical Support').click();
    await expect(page).toHaveURL(/#\/help$/);
    const help = page.locator('page-help');
    // The member's own address is filled in.
    await expect(help.getByLabel('Email Address')).toHaveValue(MEMBER.email);
    await expectAccessible(page);
    await help
      .getByLabel('Message')
      .fill('The stream does not load on my phone since this morning.');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(
      (req) => req.method() === 'POST' && req.url().endsWith('/api/v1/support-messages'),
    );
    await help.getByRole('button', { name: 'Send' }).click();
    const body = (await sent).postDataJSON();
    // The subject is built from the message: "[Support] ", its first 50 characters, which end at
    // "this mo", and then three dots.
    expect(body.data.attributes).toMatchObject({
      from: MEMBER.email,
      subject: '[Support] The stream does not load on my phone since this mo...',
    });
    // In a browser there is no installed bundle to report.
    expect(body.data.attributes).not.toHaveProperty('build');
    await expect(help.getByText(THANKS)).toBeVisible();

    menu = await openMenuOnStartPage(page);
    await menu.getByText('Contact Us').click();
    await expect(page).toHaveURL(/#\/contact$/);
    const contact = page.locator('app-contact');
    // The heading role tells the page's title apart from the menu entry with the same words.
    await expect(contact.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await expect(contact.getByText('200 Harbor Way')).toBeVisible();
    await expect(contact.getByText('hello@harborlight.demo.test')).toBeVisible();
    await expectAccessible(page);

    menu = await openMenuOnStartPage(page);
    await menu.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(page).toHaveURL(/#\/legal-page$/);
    const legal = page.locator('page-legal');
    await expect(legal.getByText('Privacy Policy', { exact: true }).first()).toBeVisible();
    await expect(legal.getByRole('link', { name: 'our website' })).toBeVisible();
    await expectAccessible(page);
    // The document's script and event handler were removed before the text reached the page.
    await expect(legal.locator('.legal-body img')).toHaveCount(1);
    expect(await legal.locator('.legal-body script').count()).toBe(0);
    expect(await legal.locator('.legal-body img').getAttribute('onerror')).toBeNull();
    expect(
      await page.evaluate(() => (window as { __legalScriptRan?: boolean }).__legalScriptRan),
    ).toBeUndefined();
  });

  test('logout from the menu leads to the login page; the menu then offers Login', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    const menu = await logOut(page);
    // The entry is checked for being in the DOM, not for being visible, so the test does not
    // depend on the menu still being open.
    await expect(menu.getByText('Login', { exact: true })).toBeAttached();
  });
});

test.describe("the start page's sections", () => {
  test('a section whose read fails is left out, never drawn with half a heading', async ({
    page,
  }) => {
    // Each row holds a name for the section, the request that feeds it and the element that draws
    // it.
    const reads: [string, RegExp, string][] = [
      ['community callout', /\/api\/v1\/entries\?/, 'home-community-callout'],
      ['resources', /\/api\/v1\/tags\?/, 'home-resources'],
      ['appointments', /\/api\/v1\/appointments\/today\?/, 'home-appointment-reminder'],
      ['survey', /\/api\/v1\/surveys\/all-active\?include=survey/, 'home-assessment'],
      ['events', /\/api\/v1\/event-instances\?/, 'home-events'],
      ['messenger', /\/api\/v1\/conversations\?/, 'home-messenger'],
    ];
    // A set is used because a section may ask more than once; repeated requests still count as one
    // name.
    const failed = new Set<string>();
    for (const [name, path] of reads) {
      // The routes are in place before sign-in, so the very first reads fail too.
      await page.route(
        (url) => path.test(url.href),
        (route) => {
          failed.add(name);
          return route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
        },
      );
    }
    await signIn(page, MEMBER);
    // The requests come in no fixed order, so both lists are sorted. The test goes on when all six
    // reads have failed at least once.
    await expect.poll(() => [...failed].sort()).toEqual(reads.map(([name]) => name).sort());
    const forYou = page.locator('.home-panel.for-you');
    // Each section is held until it has settled: none is held once all have failed.
    await expect(forYou.locator('.plug-in-held')).toHaveCount(0);
    for (const [, , section] of reads) {
      // The element itself may stay in the page; what must be missing is the "section" drawn
      // inside it. The second argument names the section in a failure message.
      await expect(forYou.locator(`${section} section`), section).toHaveCount(0);
    }
    await expect(forYou.getByText(/Don't miss what/)).toHaveCount(0);
    // What did not fail still shows.
    await expect(forYou.getByText("What's on your mind?")).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe("the start page's Community tab", () => {
  // The stream's requests are recorded by their cursor from before sign-in until after the tap.
  test('its stream is loaded while For You shows, and is there at once when the tab is tapped', async ({
    page,
  }) => {
    const seen = watchStream(page);
    await signIn(page, MEMBER);
    const community = page.locator('.home-panel.community');
    await expect(page.locator('.home-panel.for-you')).toBeVisible();
    // A single null means that one page was asked for, without a cursor, so it is the first page
    // of the stream.
    await expect.poll(() => seen.cursors).toEqual([null]);
    // Loaded, not drawn: the hidden panel makes no card nobody sees.
    await expect(community.locator('stream-content')).toHaveCount(1);
    await expect(community.locator('.stream-entries entry')).toHaveCount(0);

    await page.locator('ion-button.home-tab').filter({ hasText: 'Community' }).click();
    await expect(community.locator('.stream-entries entry').first()).toBeVisible();
    // No placeholder and no second load: the tap shows what was loaded.
    await expect(community.locator('blank-entry:visible')).toHaveCount(0);
    // The list is unchanged after the tap, so the cards came from the earlier load.
    expect(seen.cursors).toEqual([null]);
  });
});

test.describe('the welcome wizard', () => {
  // The wizard is left by choosing a place, and a reload then checks that it does not return.
  test('a new member sees it once; after finishing it the start page comes without it', async ({
    page,
  }) => {
    await submitLogin(page, NEWBIE);
    await expect(page).toHaveURL(/#\/welcome$/);
    const wizard = page.locator('page-welcome');
    await expect(wizard.getByText('Get Started', { exact: true })).toBeVisible();
    await expectAccessible(page);
    // The profile slide, the milestone slide (the team keeps milestones), then the post slide.
    await wizard.locator('welcome-profile').getByRole('button', { name: 'Next »' }).click();
    await wizard.locator('welcome-milestone').getByRole('button', { name: 'Next »' }).click();
    await wizard.locator('welcome-post').getByRole('button', { name: 'Next »' }).click();
    // A slide can be in the DOM before it is reached, so the test asks whether the heading is
    // really in view.
    await expect(wizard.getByRole('heading', { name: 'Discover' })).toBeInViewport();
    // Choosing a place ends the wizard; the place opens on top of the start page.
    await wizard.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/#\/stream$/);
    // The stream was opened on top of the start page, so going back must lead there and not into
    // the wizard.
    await page.goBack();
    await expectStartPage(page, NEWBIE.firstName);

    await page.reload();
    await expectStartPage(page, NEWBIE.firstName);
    await expect(page.locator('page-welcome')).toHaveCount(0);
  });
});
