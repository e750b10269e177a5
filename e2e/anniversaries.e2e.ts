/*
 * Follows today's anniversary from the stream's card to its own page in two browsers at once. One
 * member steps through the card, a second opens the same anniversary, and a like and a comment
 * from the first must turn up on the second's page without a reload. Order matters in the live
 * part: both pages have to be open and subscribed before the first reaction goes out, which the
 * test confirms by polling the subscriber count.
 */
import type { Locator } from '@playwright/test';
import { BroadcastKeyMidix, BroadcastKeyPrefix } from '../wire/broadcast-names';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, SECOND, pageOnScreen, signIn } from './session';
import { openStream, signedInPage, subscribers } from './stream-pages';

/** The seed's anniversary of today: second@ and moderator@ reach theirs. */
const TODAY_ID = 91001;

function anniversaryCard(page: Page): Locator {
  return page.locator('stream-content milestone-anniversaries');
}

function names(scope: Locator): Locator {
  return scope.locator('.anniversary-name');
}

function singleAnniversary(page: Page): Locator {
  return pageOnScreen(page, 'app-single-anniversary');
}

/** Opens the shown anniversary's own page from the card's comment button. */
async function openFromCard(page: Page): Promise<Locator> {
  await anniversaryCard(page).getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(page).toHaveURL(/#\/single-anniversary$/);
  const single = singleAnniversary(page);
  await expect(single).toHaveCount(1);
  // Callers must have the card on today's anniversary: one that was stepped forward has to be
  // stepped back first, or these names do not match.
  await expect(names(single)).toHaveText(['Sam Okafor', 'Priya Shah']);
  return single;
}

test.describe('anniversaries', () => {
  test.describe.configure({ timeout: 60_000 });

  test('the stream card steps through the network’s anniversaries, each opening its own page, where a like and a comment reach another member', async ({
    page,
    browser,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    await openStream(page);
    const card = anniversaryCard(page);
    await expect(card.getByRole('heading', { name: 'Milestones' })).toBeVisible();
    await expect(names(card)).toHaveText(['Sam Okafor', 'Priya Shah']);
    await expect(card.locator('.anniversary-description')).toHaveText([
      '1 Year of Recovery',
      '6 Months of Recovery',
    ]);
    const previous = card.getByRole('button', { name: 'Previous anniversary' });
    const next = card.getByRole('button', { name: 'Next anniversary' });
    // The card does not wrap round: Previous is disabled on the first entry and, further down,
    // Next on the last.
    await expect(previous).toBeDisabled();
    await expectAccessible(page);
    // Yesterday's members who keep theirs private are left out.
    await next.click();
    await expect(names(card)).toHaveText(['Jordan Lee']);
    await next.click();
    await expect(names(card)).toHaveText(['Jamie Brooks']);
    await expect(next).toBeDisabled();
    // Two steps forward led to the third entry, so two steps back return to today's.
    await previous.click();
    await previous.click();
    await expect(names(card)).toHaveText(['Sam Okafor', 'Priya Shah']);

    // second@ shares no group with the third anniversary's member: their card holds two.
    const other = await signedInPage(browser, baseURL, SECOND);
    await openStream(other);
    const theirCard = anniversaryCard(other);
    await expect(names(theirCard)).toHaveText(['Sam Okafor', 'Priya Shah']);
    await theirCard.getByRole('button', { name: 'Next anniversary' }).click();
    await expect(names(theirCard)).toHaveText(['Jordan Lee']);
    await expect(theirCard.getByRole('button', { name: 'Next anniversary' })).toBeDisabled();
    await theirCard.getByRole('button', { name: 'Previous anniversary' }).click();
    const theirs = await openFromCard(other);

    const mine = await openFromCard(page);
    await expect(mine.getByRole('textbox', { name: 'Leave a comment' })).toBeVisible();
    await expectAccessible(page);
    // Both pages listen on the anniversary's reactions before the like goes out.
    await expect
      .poll(() =>
        subscribers(
          baseURL,
          `${BroadcastKeyPrefix.Stream}1${BroadcastKeyMidix.Reactionable}${TODAY_ID}`,
        ),
      )
      .toBeGreaterThanOrEqual(2);
    // The exact name matters, since a plain one matches substrings in any case and would find
    // Unlike as well.
    await mine.getByRole('button', { name: 'Like', exact: true }).first().click();
    await expect(mine.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
    // The second member has not liked it, so their button keeps its action and gains the count,
    // while the first member's turns into Unlike.
    await expect(theirs.getByRole('button', { name: '1 Like', exact: true })).toBeVisible();

    await mine.getByRole('textbox', { name: 'Leave a comment' }).fill('Congratulations, Sam!');
    await mine.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(mine.locator('comment').filter({ hasText: 'Congratulations, Sam!' })).toHaveCount(
      1,
    );
    await expect(
      theirs.locator('comment').filter({ hasText: 'Congratulations, Sam!' }),
    ).toHaveCount(1);
    // The runner closes the context of its own page fixture; this second one was opened by the
    // test and is closed by it.
    await other.context().close();
  });
});
