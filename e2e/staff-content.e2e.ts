/*
 * Drives the staff content screen in a real browser through two independent tests. The first
 * follows one promoted post from creation to deletion, and each step builds on the one before: the
 * id in the create reply names the entry for the later API read, the injected fault and the final
 * lookup. It checks the same facts on several sides, namely what the browser sent, what the server
 * stored, and what staff and a member see. The second test opens the Share action of a resource
 * row and shows that another row lacks it. Rows are found by their title text, while menus, alerts
 * and toasts are looked up on the whole page.
 */
import type { Locator, Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import { nextReply } from './replies';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, apiAs, pageOnScreen, signIn } from './session';
import { signedInPage, testCommand } from './stream-pages';
import { PNG, dialog } from './screen-parts';

const TITLE = 'Family open house';

function contentPage(page: Page): Locator {
  return pageOnScreen(page, 'page-dashboard-content');
}

/**
 * The title is matched as part of the row's text. Two rows containing the same title would both
 * match, and a click on the result would then fail instead of picking one.
 */
function row(page: Page, title: string): Locator {
  return contentPage(page).locator('dashboard-list-item-content').filter({ hasText: title });
}

/**
 * The button belongs to the row, but the menu it opens is searched from the page because Ionic
 * presents overlays outside the element that opened them.
 */
async function rowAction(page: Page, entry: Locator, action: string): Promise<void> {
  await entry.getByRole('button', { name: 'Actions' }).click();
  await page.locator('ion-popover').getByText(action, { exact: true }).click();
}

/** A labelled input of the editor (never the copy Ionic keeps while the phone keyboard scrolls). */
function input(scope: Locator, label: string): Locator {
  // The step down to the native input matters: fill and toHaveValue need a real form field, not
  // the ion-input element around it.
  return scope.locator(`ion-input[label="${label}"] input.native-input:not(.cloned-input)`);
}

/**
 * Takes the method first and returns the test for a request. The path may end in /entries or in
 * /entries/42, but /entries/42/links does not match. Only the pathname is compared, so a query
 * string makes no difference.
 */
const isEntryWrite = (method: string) => (request: Request) =>
  request.method() === method &&
  /\/api\/v1\/entries(\/\d+)?$/.test(new URL(request.url()).pathname);

interface StoredEntry {
  links: { id: number; url: string }[];
  content: { article: string; cta: { link: string; label: string } | null };
}

test.describe('staff content', () => {
  test('a promoted post for Morning Group with an image, a link and a call to action: members see it, an edit keeps one link, a failed delete keeps the row', async ({
    page,
    browser,
    baseURL,
  }) => {
    test.slow();
    await signIn(page, ADMIN);
    // Changing the hash moves the running app to the screen without reloading it.
    await page.evaluate(() => (location.hash = '#/dashboard-content'));
    await expect(contentPage(page)).toHaveCount(1);
    await expect(contentPage(page).locator('ion-select[label="Channel"]')).toBeVisible();
    await expectAccessible(page);

    await contentPage(page).getByRole('button', { name: 'New Entry' }).click();
    const menu = page.locator('dashboard-content-create-menu');
    await expect(menu.getByText('Resources', { exact: true })).toBeVisible();
    await menu.getByText('Promoted Posts', { exact: true }).click();

    const modal = dialog(page);
    await expect(modal.getByText('Promoted Posts', { exact: true })).toBeVisible();
    const save = modal.getByRole('button', { name: 'Save' });
    await expect(save).toBeEnabled();
    await modal.locator('input[placeholder="Title"]').fill(TITLE);
    await modal
      .locator('textarea[placeholder="Say something..."]')
      .fill('Bring your family on Saturday.');
    await modal
      .locator('media-upload input[type=file]')
      .first()
      .setInputFiles({ name: 'house.png', mimeType: 'image/png', buffer: PNG });
    // An image still marked as loading does not count, so the test waits here until the picture
    // has settled before it goes on.
    await expect(modal.locator('.content-create-media:not(.-loading) img')).toHaveCount(1);

    await modal.getByRole('button', { name: 'Add a link' }).click();
    const linkAlert = page.locator('ion-alert');
    const address = linkAlert.getByLabel('URL');
    // An address the server cannot preview is refused with the prompt still open to correct it.
    await address.fill('harborlight.demo.test/open-house');
    await linkAlert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'The link was not added: please check the address.',
    );
    await expect(address).toHaveValue('harborlight.demo.test/open-house');
    // The scheme in front is the whole difference from the refused text, and this time the prompt
    // closes and a preview appears.
    await address.fill('https://harborlight.demo.test/open-house');
    await linkAlert.getByRole('button', { name: 'OK' }).click();
    await expect(linkAlert).toHaveCount(0);
    await expect(modal.locator('link-preview')).toContainText('harborlight.demo.test');

    // A link the button would not open is refused where it is typed.
    const buttonUrl = input(modal, 'Button URL');
    await buttonUrl.fill('javascript:alert(1)');
    await expect(modal.getByText('The button needs a web address')).toBeVisible();
    // A phone number is accepted as a target too. The create request below carries it as
    // tel:+15551234567, its ten digits behind +1.
    await buttonUrl.fill('(555) 123-4567');
    await expect(modal.getByText('The button needs a web address')).toHaveCount(0);
    await input(modal, 'Button Text').fill('Call us');

    await modal.locator('team-select ion-select').click();
    await page.locator('ion-select-popover').getByText('Morning Group', { exact: true }).click();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    await expectAccessible(page);

    // The wait is set up before the click, so a quick reply cannot slip past. The inner promise,
    // arrived, is awaited after it.
    const created = await nextReply(page, isEntryWrite('POST'));
    await save.click();
    const reply = await created.arrived;
    expect(reply.status).toBe(200);
    const id = (reply.body as { data: { id: number } }).data.id;
    const sent = JSON.parse(reply.request.postData() ?? '{}') as {
      data: { relationships: { sync: unknown; create: { attributes: { cta?: unknown } }[] } };
    };
    // One team was picked, so the list must hold exactly its id and nothing else.
    expect(sent.data.relationships.sync).toEqual([{ type: 'teams', ids: [11] }]);
    expect(sent.data.relationships.create[0].attributes.cta).toEqual({
      label: 'Call us',
      link: 'tel:+15551234567',
    });
    await expect(dialog(page)).toHaveCount(0);
    const listed = row(page, TITLE);
    await expect(listed).toContainText('Morning Group');
    await expect(listed).toContainText('harborlight.demo.test/open-house');
    await expect(listed.locator('img')).toHaveCount(1);

    // Morning Group reads it in the stream, with its button.
    const member = await signedInPage(browser, baseURL, MEMBER);
    // The member has a separate browser context, which leaves the administrator signed in on the
    // first page for the edit that follows.
    await member.goto('/#/stream');
    const card = member.locator('stream-content entry').filter({ hasText: TITLE });
    await expect(card).toBeVisible();
    await expect(card.getByRole('button', { name: 'Call us' })).toBeVisible();
    await member.context().close();

    // Editing the text shows the link it has and sends no new one.
    let linksMade = 0;
    // Counting starts after the create, whose own link must not be included, and before the editor
    // opens, so a link made merely by opening it would be noticed.
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/v1/links')) {
        linksMade += 1;
      }
    });
    await rowAction(page, listed, 'Edit');
    const editor = dialog(page);
    await expect(editor.locator('input[placeholder="Title"]')).toHaveValue(TITLE);
    await expect(editor.locator('link-preview')).toContainText('harborlight.demo.test');
    await expect(input(editor, 'Button URL')).toHaveValue('tel:+15551234567');
    await editor
      .locator('textarea[placeholder="Say something..."]')
      .fill('Bring the whole family on Saturday.');
    const updated = page.waitForResponse((r) => isEntryWrite('PUT')(r.request()));
    await editor.getByRole('button', { name: 'Save' }).click();
    expect((await updated).status()).toBe(200);
    await expect(dialog(page)).toHaveCount(0);
    // Read back from the server with links and content included, since the editor closing proves
    // nothing about what was stored.
    const stored = (await apiAs(baseURL!, ADMIN, 'GET', `/v1/entries/${id}?include=links,content`))
      .body as { data: StoredEntry };
    expect(stored.data.content.article).toBe('Bring the whole family on Saturday.');
    expect(stored.data.content.cta).toEqual({ label: 'Call us', link: 'tel:+15551234567' });
    expect(stored.data.links).toHaveLength(1);
    // The stored count would miss a link that was created but never attached; this count of
    // requests would not.
    expect(linksMade).toBe(0);

    // A delete the server refuses leaves the row, and says so.
    await testCommand(baseURL, 'fault', {
      method: 'DELETE',
      path: `/api/v1/entries/${id}`,
      status: 500,
    });
    // The fault answers this first attempt. The test relies on it being used up by then, because
    // the second delete below must succeed.
    await rowAction(page, row(page, TITLE), 'Delete');
    await page.locator('ion-alert').getByRole('button', { name: "Yes, I'm sure" }).click();
    await expect(
      page.locator('ion-toast', { hasText: 'The entry could not be deleted.' }),
    ).toHaveCount(1);
    await expect(row(page, TITLE)).toHaveCount(1);

    await rowAction(page, row(page, TITLE), 'Delete');
    await page.locator('ion-alert').getByRole('button', { name: "Yes, I'm sure" }).click();
    await expect(row(page, TITLE)).toHaveCount(0);
    // A 404 for the member shows that the entry itself is gone, not just its row in the staff
    // list.
    expect((await apiAs(baseURL!, MEMBER, 'GET', `/v1/entries/${id}`)).status).toBe(404);
  });

  test('the Share of a resource row opens a new conversation; other content has no Share', async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    await page.evaluate(() => (location.hash = '#/dashboard-content'));
    await expect(contentPage(page)).toHaveCount(1);
    const promoted = contentPage(page).locator('dashboard-list-item-content').first();
    await promoted.getByRole('button', { name: 'Actions' }).click();
    const actions = page.locator('ion-popover');
    // Edit must be visible first. Without that wait, the check for no Share would also pass on a
    // menu that had not opened yet.
    await expect(actions.getByText('Edit', { exact: true })).toBeVisible();
    await expect(actions.getByText('Share', { exact: true })).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await contentPage(page).locator('ion-select[label="Channel"]').click();
    await page.locator('ion-select-popover').getByText('Resources', { exact: true }).click();
    const resource = row(page, 'Understanding cravings');
    await expect(resource).toContainText('Harbor Light Community');
    await expectAccessible(page);
    await rowAction(page, resource, 'Share');
    const start = pageOnScreen(page, 'page-start-conversation');
    await expect(start).toHaveCount(1);
  });
});
