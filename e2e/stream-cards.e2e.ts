/*
 * Tests three kinds of stream card: a pinned topic, a topic with responses and the rolled-up
 * welcomes. Cards are looked up by scrolling until they are drawn, acted on, and then checked both
 * on screen and in the tenant's tables, which the tests read directly. The pinning and topic tests
 * use separate signed-in pages, so one person's action can be seen from another's side. In the
 * topic test the order matters: the reader's card has to be listening before the writer posts.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, SECOND, signIn } from './session';
import { cards, openStream, scrollToTop, scrollUntilDrawn, signedInPage } from './stream-pages';

/**
 * The text identifies the card on screen; in the tenant's tables the same topic is entry 11.
 */
const TOPIC = 'What helps you on hard days?';
/** How long a drawn card waits before it listens on its channel (the cards' own delay). */
const CARD_LISTEN_DELAY_MS = 500;

/**
 * Limited to the ordinary entries, leaving out the pinned slot. That is how the test can tell that
 * a pinned topic has left the list: this query then finds nothing.
 */
function topicCard(page: Page) {
  return page
    .locator('app-stream stream-content .stream-entries topic-entry')
    .filter({ hasText: TOPIC });
}

function pinnedSlot(page: Page) {
  // The stream page's own list: the home below it in the stack holds one of its own.
  return page.locator('app-stream stream-content .stream-pinned');
}

test.describe('pinning', () => {
  test('an administrator pins a topic into the pinned slot, a member sees it pinned, and the administrator unpins it', async ({
    browser,
    baseURL,
    tenant,
  }) => {
    const admin = await signedInPage(browser, baseURL, ADMIN);
    await openStream(admin);
    // Shows that an entry which is not pinned offers the administrator a Pin button. The member's
    // view of this same entry is compared with it further down.
    await expect(
      cards(admin)
        .filter({ hasText: 'Saturday family session' })
        .getByRole('button', { name: 'Pin' }),
    ).toHaveCount(1);
    const topic = await scrollUntilDrawn(admin, topicCard(admin));
    await topic.getByRole('button', { name: 'Pin' }).click();
    await expect(admin.getByText('Your post was successfully pinned.')).toBeVisible();
    // It moves from the list into the slot, drawn as a topic with its pin.
    await expect(pinnedSlot(admin).locator('topic-entry')).toContainText(TOPIC);
    await expect(pinnedSlot(admin).locator('pinned')).toHaveText('Pinned');
    await expect(topicCard(admin)).toHaveCount(0);
    // A function and not a value, so each check reads the table as it stands at that moment.
    const pins = () =>
      tenant.ctx.table<{ entry_id: number }>('pinned-entries').map((pin) => pin.entry_id);
    expect(pins()).toContain(11);

    // The member's stream is opened after the pin, so the slot is filled by an ordinary load and
    // not by a live update.
    const member = await signedInPage(browser, baseURL, MEMBER);
    await openStream(member);
    await expect(pinnedSlot(member).locator('topic-entry')).toContainText(TOPIC);
    const memberPin = pinnedSlot(member).locator('pinned');
    await expect(memberPin).toHaveText('Pinned');
    // Shown as unavailable to a member; a tap on it anyway changes nothing.
    await memberPin.getByRole('button').click({ force: true });
    // The forced tap skips Playwright's check that the button is enabled. The unchanged label and
    // the table together show that the tap had no effect.
    await expect(memberPin).toHaveText('Pinned');
    expect(pins()).toContain(11);
    // An unpinned entry that an administrator could pin shows the member nothing.
    const promoted = cards(member).filter({ hasText: 'Saturday family session' });
    await expect(promoted).toBeVisible();
    await expect(promoted.locator('pinned button')).toHaveCount(0);
    await expectAccessible(member);

    // Finding the topic earlier scrolled this page down the stream, so it goes back to the top
    // before using the slot.
    await scrollToTop(admin);
    await pinnedSlot(admin).locator('pinned').getByRole('button').click();
    await expect(admin.getByText('Your post was successfully unpinned.')).toBeVisible();
    // It stays in the slot, without the mark, until the stream loads again.
    await expect(pinnedSlot(admin).locator('topic-entry')).toContainText(TOPIC);
    await expect(pinnedSlot(admin).locator('pinned')).not.toContainText('Pinned');
    // "Pin" as a name would also match "Pinned", so the line above, which rules out the longer
    // word, is needed to prove the unpinned state.
    await expect(pinnedSlot(admin).getByRole('button', { name: 'Pin' })).toHaveCount(1);
    expect(pins()).not.toContain(11);
  });
});

test.describe('topics', () => {
  test("a member's response reaches the topic card of another member live", async ({
    browser,
    baseURL,
    tenant,
  }) => {
    const reader = await signedInPage(browser, baseURL, MEMBER);
    await openStream(reader);
    const shown = await scrollUntilDrawn(reader, topicCard(reader));
    // The card counts three posts but draws a single response while folded. The count goes to 4
    // when the new one arrives, and unfolding then draws all four.
    await expect(shown.locator('.topic-count')).toHaveText('3 Posts');
    await expect(shown.locator('.topic-responses entry')).toHaveCount(1);
    await expectAccessible(reader);
    // The card starts listening a moment after it is drawn.
    await reader.waitForTimeout(CARD_LISTEN_DELAY_MS + 300);

    // The writer starts after the reader's pause of 500 + 300 = 800 ms. A response posted before
    // the card listened might not reach it live.
    const writer = await signedInPage(browser, baseURL, SECOND);
    await openStream(writer);
    const own = await scrollUntilDrawn(writer, topicCard(writer));
    await own.getByRole('button', { name: 'Join the conversation' }).click();
    const composer = writer.locator('new-post');
    const field = composer.getByRole('textbox');
    await expect(field).toBeVisible();
    // The timestamp makes the text unique to this run, so the filters on screen and in the table
    // find this response alone.
    const text = `A long shower and a call ${Date.now()}`;
    await field.click();
    // Types key by key, so the composer receives the keyboard events of real typing.
    await field.pressSequentially(text);
    await composer.locator('.submit-button').click();
    await expect(composer).toHaveCount(0);

    // The reader's page has not been reloaded or touched, so the higher count must have arrived
    // live.
    await expect(shown.locator('.topic-count')).toHaveText('4 Posts');
    await shown.getByRole('button', { name: 'Show all responses' }).click();
    await expect(shown.locator('.topic-responses entry')).toHaveCount(4);
    await expect(shown.locator('.topic-responses entry').filter({ hasText: text })).toHaveCount(1);
    const stored = tenant.ctx
      .table<{ parent_id: number | null; content: { article: string } | null }>('entries')
      .filter((entry) => entry.content?.article === text);
    // A list with a single 11 proves two things: the response was stored once, and it belongs to
    // the topic.
    expect(stored.map((entry) => entry.parent_id)).toEqual([11]);
  });
});

test.describe('welcome cards', () => {
  test('a member welcomes a newcomer from the welcome card, and unfolds the roll-up', async ({
    page,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    await openStream(page);
    const rollup = await scrollUntilDrawn(
      page,
      page.locator('stream-content .stream-entries welcome-rollup-entry'),
    );
    const welcomes = rollup.locator('welcome-entry');
    // The most recently updated welcome lies on top of the stack.
    await expect(welcomes).toHaveCount(1);
    const newest = welcomes.first();
    await expect(newest).toContainText('Say hello!');
    await expect(newest).toContainText('Jordan Lee joined our community');

    // The exact name keeps out buttons whose longer name merely contains the word "Welcome".
    await newest.getByRole('button', { name: 'Welcome', exact: true }).click();
    await expect(newest.locator('.react-count')).toHaveText('1 Welcome');
    // Filters by value too, so another kind of reaction on the same card would not be counted.
    const welcomesOf = (id: number) =>
      tenant.ctx
        .table<{ reactable_id: number; user_id: number; value: string }>('reactions')
        .filter((reaction) => reaction.reactable_id === id && reaction.value === 'welcome');
    // Polls because the card may show its new count before the reaction is in the table. Expecting
    // the whole list `[101]` means one welcome, from the signed-in member, on card 901.
    await expect.poll(() => welcomesOf(901).map((reaction) => reaction.user_id)).toEqual([101]);

    await rollup.getByRole('button', { name: 'Show all welcomes' }).click();
    await expect(welcomes).toHaveCount(2);
    // The older welcome comes second, below the one that was on top of the stack.
    await expect(welcomes.nth(1)).toContainText('Morgan Ellis joined our community');
    await expectAccessible(page);
    await rollup.getByRole('button', { name: 'Show fewer welcomes' }).click();
    await expect(welcomes).toHaveCount(1);
  });
});
