/*
 * Opens the actions popover of cards in the stream and follows each action through to its result
 * on the page and, for all but the block, in the tenant's tables. `openActions` gives the popover
 * once it has items, `items` and `choose` work on it, and `storedEntry` reads the row behind a
 * card. The tests rely on seeded entries, found by their text on screen and by a fixed id in the
 * store, so the two must keep belonging together. What an author is offered and what another
 * member is offered are checked as whole lists.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, SECOND, openMenu, pageOnScreen, signIn } from './session';
import { cards, openStream, scrollToCard, scrollToTop, signedInPage } from './stream-pages';

/**
 * The type of a Playwright locator, taken from `Page` itself. The popovers are passed around under
 * it too.
 */
type Card = ReturnType<Page['locator']>;

const NO_REASON = 'Please select a reason to report this post.';
const NONE_BLOCKED = 'We could not find any members blocked by this user.';

/** Opens the card's actions and gives the popover, once its items are in. */
async function openActions(page: Page, card: Card) {
  await card.locator('.entry-header-actions').click();
  const popover = page.locator('ion-popover entry-actions');
  // Callers compare the list of items straight away, so the popover is handed over only when at
  // least one is visible. It is looked up on the whole page, which works while one such popover is
  // open.
  await expect(popover.locator('ion-item').first()).toBeVisible();
  return popover;
}

function items(popover: Card) {
  return popover.locator('ion-item');
}

/**
 * The label may be any part of an item's text, but a click needs exactly one match: a label that
 * fits two items makes it fail.
 */
async function choose(popover: Card, label: string): Promise<void> {
  await items(popover).filter({ hasText: label }).click();
}

/**
 * Asks only for an object with a `table` function rather than the full fixture type. Gives
 * undefined when no row has the id, which is how the test of deleting tells that the row is gone.
 */
function storedEntry(tenant: { ctx: { table<T>(name: string): T[] } }, id: number) {
  return tenant.ctx
    .table<{ id: number; visibility: string; content: { article: string } | null }>('entries')
    .find((entry) => entry.id === id);
}

test.describe('the actions of an entry', () => {
  test('the author edits a post through "Edit Post", and the other member sees it after a refresh', async ({
    page,
    browser,
    baseURL,
    tenant,
  }) => {
    // A comma follows "group" here where the old text has a full stop, so a search for "Grateful
    // for this group." no longer finds the edited post.
    const edited = `Grateful for this group, and for the new kettle ${Date.now()}.`;
    await signIn(page, MEMBER);
    await openStream(page);
    const card = await scrollToCard(page, 'Grateful for this group.');
    const popover = await openActions(page, card);
    // An array compares number, order and text of the items, so an extra action would fail this as
    // well.
    await expect(items(popover)).toHaveText(['Edit Post', 'Delete Post']);
    await expectAccessible(page);
    await choose(popover, 'Edit Post');

    const composer = page.locator('new-post');
    const field = composer.getByRole('textbox', { name: "What's going on?" });
    // The composer must open with the post's present text. Waiting for it also keeps the
    // replacement below from starting before that text is in.
    await expect(field).toHaveText(/Grateful for this group\./);
    await field.click();
    // Select all is Command+A on macOS and Control+A elsewhere, and `ControlOrMeta` picks the
    // right one. The old text is removed by keyboard so that the editor handles it as a person's
    // edit.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
    await field.pressSequentially(edited);
    await composer.locator('.submit-button').click();
    await expect(composer).toHaveCount(0);
    // The composer's closing is no proof that the row has changed, so the store is polled.
    await expect.poll(() => storedEntry(tenant, 26)?.content?.article).toBe(edited);
    // The edit brings the post to the top of the list.
    await scrollToTop(page);
    await expect(cards(page).filter({ hasText: edited })).toHaveCount(1);

    const other = await signedInPage(browser, baseURL, SECOND);
    await openStream(other);
    // The edit is looked for after a fresh load, not as a live update.
    await other.reload();
    await expect(cards(other).first()).toBeVisible();
    await expect(await scrollToCard(other, edited)).toHaveCount(1);
    await expect(cards(other).filter({ hasText: 'Five stars for the morning coffee' })).toHaveCount(
      0,
    );
  });

  test('the author deletes a post and makes a gratitude entry private; both leave the stream', async ({
    page,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    await openStream(page);

    const gratitude = cards(page).filter({ hasText: 'Grateful for the sunrise walk' });
    let popover = await openActions(page, gratitude);
    // A gratitude entry offers to be made private where the post in the test above offers to be
    // deleted.
    await expect(items(popover)).toHaveText(['Edit Post', 'Make Post Private']);
    await choose(popover, 'Make Post Private');
    await expect(popover).toHaveCount(0);
    // The card leaves even the author's own stream, although the row stays.
    await expect(gratitude).toHaveCount(0);
    // Kept for its author alone, out of every list.
    expect(storedEntry(tenant, 1)?.visibility).toBe('self');

    const post = await scrollToCard(page, 'Found this on a friend');
    popover = await openActions(page, post);
    await choose(popover, 'Delete Post');
    await expect(page.getByText('Entry deleted')).toBeVisible();
    await expect(post).toHaveCount(0);
    // Unlike the private entry, whose row is kept with another visibility, a deleted post has no
    // row left.
    expect(storedEntry(tenant, 15)).toBeUndefined();

    // After a reload the stream no longer depends on what the page remembered, so a card still
    // missing is one the server leaves out.
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect(await scrollToCard(page, 'Found this on a friend')).toHaveCount(0);
  });

  test("a member reports another member's post only with a reason, and the card dims", async ({
    page,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    await openStream(page);
    const card = cards(page).filter({ hasText: 'Ninety days today.' });
    const popover = await openActions(page, card);
    // Another member's post offers neither editing nor deleting.
    await expect(items(popover)).toHaveText(['Report Abuse', 'Block']);
    await choose(popover, 'Report Abuse');

    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Report abuse?')).toBeVisible();
    await expect(alert.getByRole('radio')).toHaveText([
      'Hate speech or Violence',
      'Suicide or self-injury',
      'Nudity',
      'Something Else',
    ]);
    await expectAccessible(page);
    // Submitted without a choice on purpose: the message must show, the alert must stay open, and
    // nothing may be stored.
    await alert.getByRole('button', { name: 'Submit Report' }).click();
    await expect(page.getByText(NO_REASON)).toBeVisible();
    await expect(alert).toBeVisible();
    // A function and not a value, so each call reads the table again: empty after the refused
    // attempt, one row after the accepted one.
    const flags = () =>
      tenant.ctx
        .table<{ entry_id: number; reason: string; reason_description?: string }>('flags')
        .filter((flag) => flag.entry_id === 2);
    expect(flags()).toEqual([]);

    // The alert is still the one from the first attempt, so the report goes on from there without
    // being opened anew.
    await alert.getByRole('radio', { name: 'Nudity' }).click();
    await alert.getByRole('button', { name: 'Submit Report' }).click();
    await expect(alert).toHaveCount(0);
    await expect(card).toHaveClass(/-flagged/);
    await expect(card).toHaveCSS('opacity', '0.4');
    // The array must have exactly one element, so a doubled report would fail. The chosen label is
    // stored as `reason_description`, while `reason` is "abuse". Further fields of the row are
    // ignored.
    expect(flags()).toMatchObject([{ reason: 'abuse', reason_description: 'Nudity' }]);

    // Reported once: the card no longer offers it.
    const again = await openActions(page, card);
    await expect(items(again)).toHaveText(['Block']);
  });

  test('a member blocks another, whose posts leave the stream, and unblocks them on the blocked members page', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    await openStream(page);
    const card = cards(page).filter({ hasText: 'Ninety days today.' });
    const popover = await openActions(page, card);
    await choose(popover, 'Block');
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Block this user?')).toBeVisible();
    await alert.getByRole('button', { name: "Yes, I'm sure" }).click();
    await expect(card).toHaveCount(0);
    // The block covers the member and not just the post it was started from, so cards are also
    // searched by the member's name.
    await expect(cards(page).filter({ hasText: 'Sam Okafor' })).toHaveCount(0);

    // A fresh load leaves them out too: the server keeps the block.
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect(cards(page).filter({ hasText: 'Ninety days today.' })).toHaveCount(0);

    const menu = await openMenu(page, pageOnScreen(page, 'app-stream'));
    await menu.getByText('My Profile', { exact: true }).click();
    const profile = pageOnScreen(page, 'page-user-view');
    await profile.getByRole('button', { name: 'Blocked Users' }).click();
    // The pages are reached by the hash of the address, hence the `#` in the pattern.
    await expect(page).toHaveURL(/#\/blocked-user$/);
    const blockedPage = pageOnScreen(page, 'app-blocked-user');
    const row = blockedPage.locator('dashboard-list-row').filter({ hasText: 'Sam Okafor' });
    // Only the shape of the time is checked, since its value depends on when the test runs: one or
    // two digits for month, day and hour, and two for the minutes.
    await expect(row).toContainText(/Blocked on \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d\d [AP]M/);
    await expectAccessible(page);

    await row.locator('.dashboard-list-row-actions').click();
    // The popover is searched from the page and not from `row`, because it is not drawn inside the
    // row.
    await page.locator('ion-popover ion-item').filter({ hasText: 'Unblock' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Are you sure you want to unblock Sam Okafor');
    await confirm.getByRole('button', { name: 'YES, UNBLOCK' }).click();
    await expect(blockedPage.getByText(NONE_BLOCKED)).toBeVisible();
    await expect(row).toHaveCount(0);

    await openStream(page);
    // The cards drawn earlier were loaded while the block held. A fresh load shows whether the
    // server gives the member's posts back.
    await page.reload();
    await expect(cards(page).filter({ hasText: 'Ninety days today.' })).toHaveCount(1);
  });
});
