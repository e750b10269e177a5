/*
 * Measures and inspects pages as the browser draws them: touch sizes on the phone project, the
 * centred column on the desktop project, then placeholders, legal documents, icons and the
 * stream's cards. The phone test gathers undersized controls from several screens into one list
 * and compares it with an empty one at the end, so a failure names them together. Where the server
 * has to be slow or failing, `testCommand` arranges it before the page asks. A held request stays
 * held until the matching release is sent.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible, settledAnimations } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, expectStartPage, openMenu, pageOnScreen, signIn } from './session';
import { cards, openStream, testCommand } from './stream-pages';

/** The smallest box a finger can be asked to hit. */
const TOUCH_TARGET = 44;
/** The column that pages sit in on a wide screen. */
const COLUMN = 680;

/**
 * The label is matched as part of the text, so a tab still matches if it shows something beside
 * its name.
 */
function homeTab(page: Page, name: string): Locator {
  return pageOnScreen(page, 'app-home').locator('ion-button.home-tab').filter({ hasText: name });
}

/**
 * The control's box once it stops changing: a modal that is still sliding or scaling in draws its
 * buttons smaller than they end up.
 */
async function settledBox(control: Locator) {
  // Starting from null means the first reading cannot count as still, so at least two readings are
  // taken.
  let last: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => {
      const box = await control.boundingBox();
      // Each reading is a new object, so the boxes are compared by their text. Widths of 40.2,
      // 43.9, 44 and 44 settle on the fourth reading. A control that is not drawn gives null,
      // which does not count as still either.
      const still = !!box && !!last && JSON.stringify(box) === JSON.stringify(last);
      last = box;
      return still;
    })
    .toBe(true);
  // Not null here: the poll passes only on a reading that has a box, and that box was just stored
  // in `last`.
  return last!;
}

/** The controls of the list that are smaller than a finger, with their sizes. */
async function tooSmall(controls: [string, Locator][]): Promise<string[]> {
  const small: string[] = [];
  for (const [name, control] of controls) {
    // The name is passed as the message, so a control that does not appear is reported by name
    // instead of by selector alone.
    await expect(control, name).toBeVisible();
    // A control still sliding in measures a fraction of a pixel off its size.
    await settledAnimations(control.page());
    const box = await settledBox(control);
    // The exact size is compared and only the report is rounded: a box of 43.6 by 50 is listed as
    // "44 × 50". Exactly 44 passes.
    if (box.width < TOUCH_TARGET || box.height < TOUCH_TARGET) {
      small.push(`${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }
  }
  return small;
}

test.describe('on a phone', () => {
  test.beforeEach(() => {
    // Skipping in the hook, by project name, covers the group before a test body opens a page.
    test.skip(test.info().project.name !== 'phone', 'touch sizes are a phone matter');
  });

  test('every control a finger aims at is at least 44 × 44 px, and no empty band heads a page', async ({
    page,
  }) => {
    await page.goto('/#/login');
    const login = pageOnScreen(page, 'app-login');
    // Measured before signing in, while the login page is on screen; `tooSmall` waits for each
    // control to be visible, so every screen is measured while it is open.
    const small = await tooSmall([
      ['the e-mail field', login.getByLabel('E-mail')],
      ['the password field', login.getByLabel('Password', { exact: true })],
      ['Forgot your password?', login.getByRole('button', { name: 'Forgot your password?' })],
      ['Login', login.getByRole('button', { name: 'Login', exact: true })],
      ['Create New Account', login.getByRole('button', { name: 'Create New Account' })],
    ]);

    await signIn(page, MEMBER);
    const home = pageOnScreen(page, 'app-home');
    // The tabs are the first thing on the start page: there is no empty bar above them.
    expect((await home.locator('ion-toolbar.home-tabs').boundingBox())!.y).toBe(0);
    small.push(
      ...(await tooSmall([
        ['the For You tab', homeTab(page, 'For You')],
        ['the Community tab', homeTab(page, 'Community')],
        ['the menu button', home.getByRole('button', { name: 'Menu', exact: true })],
        ['the two-factor card close', home.locator('two-factor-prompt').getByLabel('Close')],
      ])),
    );

    await homeTab(page, 'Community').click();
    // Entries in view show that the Community tab has its content, so the filter is measured on a
    // filled page.
    await expect(home.locator('.community entry').first()).toBeVisible();
    small.push(...(await tooSmall([['Filter', home.getByRole('button', { name: 'Filter' })]])));

    await home.locator('.community stream-new-post').getByRole('button').click();
    const modal = page.locator('ion-modal new-post');
    // The text box shows that the form inside the modal is rendered, not just the modal's frame.
    await expect(modal.getByRole('textbox')).toBeVisible();
    small.push(
      ...(await tooSmall([
        ['Cancel', modal.getByRole('button', { name: 'Cancel' })],
        ['Post', modal.locator('.submit-button')],
        ['the camera button', modal.locator('media-upload .upload-button')],
      ])),
    );
    // The modal has to be gone before the menu is opened, since it would cover the menu button.
    await modal.getByRole('button', { name: 'Cancel' }).click();
    await expect(modal).toHaveCount(0);

    const menu = await openMenu(page);
    small.push(
      ...(await tooSmall([
        ['Privacy Policy', menu.getByRole('button', { name: 'Privacy Policy' })],
        ['Terms of Service', menu.getByRole('button', { name: 'Terms of Service' })],
        ['Close menu', menu.getByRole('button', { name: 'Close menu' })],
      ])),
    );
    // Asserted once at the end, so an undersized control on the login page does not hide one in
    // the menu.
    expect(small).toEqual([]);
  });
});

test.describe('on a wide screen', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'desktop', 'the column is a wide-screen matter');
  });

  test('pages sit in a centred column and pictures fit it', async ({ page }) => {
    const width = page.viewportSize()!.width;
    await page.goto('/#/login');
    const field = pageOnScreen(page, 'app-login').getByLabel('E-mail');
    await expect(field).toBeVisible();
    expect((await field.boundingBox())!.width).toBeLessThanOrEqual(COLUMN);

    await signIn(page, MEMBER);
    await openStream(page);
    const list = (await page.locator('app-stream stream-content').boundingBox())!;
    expect(list.width).toBeLessThanOrEqual(COLUMN);
    // Compares the middle of the list with the middle of the window. In a window 1280 px wide, a
    // 680 px column starts at 300, and 300 + 340 − 640 = 0. One pixel is allowed for rounding in
    // the layout.
    expect(Math.abs(list.x + list.width / 2 - width / 2)).toBeLessThanOrEqual(1);
    const picture = cards(page).locator('media img').first();
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(COLUMN);
    // Together with the width limit this keeps the picture from starting left of the column.
    expect(box.x).toBeGreaterThanOrEqual(list.x);
    // The header's buttons line up with the column rather than the window's edges.
    const menuButton = (await page
      .locator('app-stream')
      .getByRole('button', { name: 'Menu', exact: true })
      .boundingBox())!;
    // Right edge against right edge, again with a pixel to spare: for a column from 300 to 980,
    // the button may end at 981 at most.
    expect(menuButton.x + menuButton.width).toBeLessThanOrEqual(list.x + list.width + 1);
  });
});

test.describe('waiting for the server', () => {
  test('the stream shows placeholder cards until its first page is in', async ({
    page,
    baseURL,
  }) => {
    const stream = { method: 'GET', path: '/api/v1/stream' };
    // Held before the sign-in, so the first stream request cannot slip past, whichever page sends
    // it.
    await testCommand(baseURL, 'hold', stream);
    await signIn(page, MEMBER);
    await homeTab(page, 'Community').click();
    const community = pageOnScreen(page, 'app-home').locator('.community');
    // Placeholders with the hidden attribute are left out, so the later count of 0 holds whether
    // they are removed or merely hidden.
    const placeholders = community.locator('blank-entry:not([hidden])');
    await expect(placeholders).toHaveCount(3);
    const listed = community.locator('.stream-entries entry');
    await expect(listed).toHaveCount(0);
    await expectAccessible(page);

    // The same method and path as in the hold, which is how the release finds the request it
    // belongs to.
    await testCommand(baseURL, 'release', stream);
    await expect(listed.first()).toBeVisible();
    await expect(placeholders).toHaveCount(0);
  });

  test('the legal page shows its document again after a reload, and without one says so', async ({
    page,
    context,
  }) => {
    await signIn(page, MEMBER);
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Privacy Policy' }).click();
    const legal = pageOnScreen(page, 'page-legal');
    // A locator, not the DOM's `document`. It looks the heading up anew at each use, so it still
    // works after the reload.
    const document = legal.getByRole('heading', { name: 'Privacy Policy', level: 1 });
    await expect(document).toBeVisible();

    // A reload clears the page's memory, and the address names no document, so the choice of
    // document must have been kept elsewhere.
    await page.reload();
    await expect(page).toHaveURL(/#\/legal-page$/);
    await expect(document).toBeVisible();
    await expect(legal.getByRole('link', { name: 'our website' })).toBeVisible();

    // Opened by its address there is no document to ask for: the page says so and leads back.
    const typed = await context.newPage();
    // A new tab shares the context's local storage but begins with empty session storage. The
    // person is therefore still signed in, as the start page at the end confirms, though no
    // document has been chosen in this tab.
    await typed.goto('/#/legal-page');
    await expect(typed.getByText('There is no document to show here.')).toBeVisible();
    await expectAccessible(typed);
    await typed.getByRole('button', { name: 'Go back' }).click();
    await expectStartPage(typed, MEMBER.firstName);
  });

  test('a document that cannot be loaded is named as such, and a second try shows it', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    // Set after the sign-in and before the menu entry is pressed, so that the page's first read of
    // the terms meets the 503.
    await testCommand(baseURL, 'fault', {
      method: 'GET',
      path: '/api/v1/legal/terms',
      status: 503,
    });
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Terms of Service' }).click();
    const legal = pageOnScreen(page, 'page-legal');
    await expect(
      legal.getByText('The document could not be loaded.', { exact: false }),
    ).toBeVisible();
    // No command lifts the fault before this press; the test relies on the fault being used up by
    // the first request.
    await legal.getByRole('button', { name: 'Try again' }).click();
    await expect(legal.getByRole('heading', { name: 'Terms of Service', level: 1 })).toBeVisible();
  });
});

test.describe('icons', () => {
  test('are drawn from the app itself: none is fetched, and they still show offline', async ({
    page,
    context,
  }) => {
    // Listening begins before the sign-in, so icons requested while the app starts are caught too.
    // The path is tested without its query, so a versioned address ending in .svg?v=2 would count
    // as well.
    const fetched: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // Pictures of posts come from the CDN; an icon would come from the app's own files.
      if (pathname.endsWith('.svg') && !pathname.startsWith('/cdn/')) fetched.push(pathname);
    });
    await signIn(page, MEMBER);
    const glyph = (icon: Locator) =>
      icon.evaluate((element) => {
        // The icon is a mask on a pseudo-element, which no locator can reach; its computed style
        // is the way to read it.
        const style = getComputedStyle(element, '::before');
        // An unknown property reads as an empty string, so browsers that know only the prefixed
        // name fall through to it.
        return style.getPropertyValue('mask-image') || style.getPropertyValue('-webkit-mask-image');
      });
    // Opened and closed once while online, so that whatever the menu loads at its first opening is
    // there before the network goes.
    const menu = await openMenu(page);
    await menu.getByRole('button', { name: 'Close menu' }).click();

    await context.setOffline(true);
    await pageOnScreen(page, 'app-home').getByRole('button', { name: 'Menu', exact: true }).click();
    const icon = menu.locator('quorvane-icon.qv-icon-lifebuoy');
    await expect(icon).toBeVisible();
    // A data URL carries the drawing within the style itself, so showing it takes no request.
    expect(await glyph(icon)).toMatch(/^url\("data:image\/svg\+xml,/);
    await context.setOffline(false);
    expect(fetched).toEqual([]);
  });
});

test.describe('the stream', () => {
  test('passes the accessibility check on every kind of card, from the top down', async ({
    page,
  }) => {
    // A check of each stretch of a long list takes its time.
    test.slow();
    await signIn(page, MEMBER);
    await openStream(page);
    await expectAccessible(page);
    const content = page.locator('ion-content.stream-page');
    // The check comes before the scroll, so on a list long enough the eight rounds look at 0, 700,
    // 1400 and so on up to 4900 px from the top.
    for (let step = 0; step < 8; step++) {
      // The whole page was checked once above; the rounds are limited to the entries, the part
      // that scrolling changes.
      await expectAccessible(page, 'app-stream .stream-entries');
      // `ion-content` scrolls an element inside its shadow root, so its own method is used. A
      // duration of 0 jumps without an animation that the next check could run into.
      await content.evaluate(
        (
          element: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> },
        ) => element.scrollByPoint(0, 700, 0),
      );
    }
  });
});
