import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, SECOND, pageOnScreen } from './session';
import { openStream, scrollUntilDrawn, signedInPage, subscribers } from './stream-pages';

const FEATURED = 'A Week of Thanks';
const JOINED = 'Morning Walk';
const CLOSED = 'No Screens After Nine';
/** The featured challenge's own channel, on which its cards hear responses. */
const FEATURED_CHANNEL = 'private-stream.1_901';

function streamCard(page: Page, title: string) {
  return page.locator('stream-content stream-challenge').filter({ hasText: title });
}

function challengesPage(page: Page) {
  return pageOnScreen(page, 'app-challenges');
}

function detailView(page: Page) {
  return pageOnScreen(page, 'page-challenges-detail').locator('challenge-entry');
}

function listOf(page: Page, name: string) {
  return challengesPage(page)
    .locator('challenges-list')
    .filter({
      has: page.getByRole('heading', { name }),
    });
}

test.describe('challenges', () => {
  test('a member accepts the featured challenge from its card, responds, is heard live, leaves it and reads the history', async ({
    browser,
    baseURL,
    tenant,
  }) => {
    // Two members, each signed in and scrolled to the card, before the flow itself starts.
    test.slow();
    // The other member reads the challenge's card in the stream and listens on its channel.
    const reader = await signedInPage(browser, baseURL, SECOND);
    await openStream(reader);
    const readerCard = await scrollUntilDrawn(reader, streamCard(reader, FEATURED));
    await expect(readerCard.getByRole('button', { name: 'Accept Challenge' })).toBeVisible();
    await expect.poll(() => subscribers(baseURL, FEATURED_CHANNEL)).toBeGreaterThan(0);

    const member = await signedInPage(browser, baseURL, MEMBER);
    await openStream(member);
    const card = await scrollUntilDrawn(member, streamCard(member, FEATURED));
    await expectAccessible(member);
    await card.getByRole('button', { name: 'Accept Challenge' }).click();

    // Accepting opens the challenge, which now offers responses and no more accepting.
    const detail = detailView(member);
    await expect(detail.getByRole('heading', { name: FEATURED })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Post a Response' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Accept Challenge' })).toHaveCount(0);
    await expect(detail).toContainText(/Ends in /);
    expect(
      tenant.ctx
        .table<{ entry_id: number; user_id: number }>('challenge-participants')
        .some((p) => p.entry_id === 901 && p.user_id === 101),
    ).toBe(true);
    await expectAccessible(member);

    // On the challenges page it is the featured one, and one of the member's own.
    await member.goto('/#/challenges');
    const page = challengesPage(member);
    await expect(page.locator('featured-challenge')).toContainText(`Active Challenge:${FEATURED}`);
    await expect(page.locator('featured-challenge')).toContainText('7 Participants');
    await expect(listOf(member, 'My Challenges').locator('challenge-list-item')).toHaveText([
      new RegExp(FEATURED),
      new RegExp(JOINED),
    ]);
    await expect(listOf(member, 'Join a Challenge')).not.toContainText(FEATURED);
    await expectAccessible(member);

    // A response from the detail view reaches the other member's card while it is shown.
    await listOf(member, 'My Challenges')
      .getByRole('button', { name: new RegExp(FEATURED) })
      .click();
    await detail.getByRole('button', { name: 'Post a Response' }).click();
    const composer = member.locator('new-post');
    const field = composer.getByRole('textbox');
    await expect(field).toBeVisible();
    const text = `Grateful for my sister ${Date.now()}`;
    await field.click();
    await field.pressSequentially(text);
    await composer.locator('.submit-button').click();
    await expect(composer).toHaveCount(0);
    await expect(readerCard.locator('entry').filter({ hasText: text })).toHaveCount(1);

    // Opened afresh, the challenge shows the response, once.
    await member.goto('/#/challenges');
    await member.reload();
    await listOf(member, 'My Challenges')
      .getByRole('button', { name: new RegExp(FEATURED) })
      .click();
    await expect(detail.locator('entry').filter({ hasText: text })).toHaveCount(1);

    // Leaving it puts it back among those to join.
    await detail.getByRole('button', { name: 'More options' }).click();
    await member.getByRole('button', { name: 'Leave Challenge' }).click();
    await expect(detail.getByRole('button', { name: 'Accept Challenge' })).toBeVisible();
    await member.goBack();
    await expect(listOf(member, 'Join a Challenge')).toContainText(FEATURED);
    await expect(listOf(member, 'My Challenges')).not.toContainText(FEATURED);

    // The history of the member's own challenges lists the closed one after the open ones.
    await listOf(member, 'My Challenges').getByRole('button', { name: 'See History' }).click();
    await expect(
      listOf(member, 'My Challenges').locator('challenge-list-item').last(),
    ).toContainText(CLOSED);
    await expect(listOf(member, 'My Challenges')).toContainText(/Ended .* ago/);
    await expectAccessible(member);
  });
});
