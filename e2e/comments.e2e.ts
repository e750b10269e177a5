/*
 * Walks comments, replies and likes on a stream entry through real browser pages, and measures how
 * fast some of them show. Each test makes its own entry through a test command and signs in. Then
 * it drives the page by visible text and button names. The live tests open a second member's page
 * in another browser context, or post through the API while one page listens, so what arrives
 * there must have come without a reload. Entry texts carry the current time, which keeps the
 * text-based card lookups from hitting an entry of another run. The two measuring tests report
 * their figures as annotations and set no limit on them.
 */
import type { Locator } from '@playwright/test';
import { BroadcastKeyPrefix } from '../src/app/core/realtime/broadcast-names';
import { LIST_SETTLE_MS } from '../src/app/stream/comments/settle';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, SECOND, apiAs, apiToken, pageOnScreen, signIn } from './session';
import { cards, openStream, signedInPage, subscribers, testCommand } from './stream-pages';

const COMMENT_FAILED = 'Your comment could not be posted. Please try again.';
const COMMENT_OFFLINE =
  "You aren't connected to the internet. Your text is kept: send it again once you are back online.";

/** A new post of the second member on top of the Morning Group's stream; gives its id. */
async function freshEntry(baseURL: string, article: string): Promise<number> {
  // The second member is the author, so a test signed in as the first member looks at somebody
  // else's entry. The status is checked before the body is read, which makes a refused command
  // fail here and not later as a missing card.
  const res = await testCommand(baseURL, 'stream-entry', {
    email: SECOND.email,
    team_id: 11,
    article,
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/**
 * Posts a comment through the API, without a page, to set up what a test needs to find already
 * there. The status is left unchecked, so the caller has to compare it itself.
 */
function commentAs(baseURL: string, account: typeof SECOND, entryId: number, article: string) {
  return apiAs(baseURL, account, 'POST', `/v1/entries/${entryId}/comments`, {
    data: { type: 'comment', attributes: { article }, relationships: {} },
  });
}

/**
 * Matches by substring, so the text must be unique in the stream; two cards with the same text
 * would make a click on the result fail.
 */
function card(page: Page, text: string): Locator {
  return cards(page).filter({ hasText: text });
}

function singleEntry(page: Page): Locator {
  return pageOnScreen(page, 'app-single-entry');
}

/** A top-level comment of the single entry page, by its text. */
function commentOn(page: Page, text: string): Locator {
  // The text may sit anywhere inside the comment, its nested replies included. The locator is
  // looked up again at each use, so it follows redraws and can later be expected to have count 0.
  return singleEntry(page).locator('comment').filter({ hasText: text });
}

/** Opens the single entry page from the footer count of the card with that text. */
async function openFromFooter(page: Page, text: string, count: string): Promise<Locator> {
  // The count is the button's whole name, such as '1 Comment' or '2 Comments', or plain 'Comment'
  // while there are none. With exact matching, '1 Comment' can't also hit '11 Comments'.
  await card(page, text).getByRole('button', { name: count, exact: true }).click();
  await expect(page).toHaveURL(/#\/single-entry$/);
  const single = singleEntry(page);
  // The URL changes before the page is sure to be drawn, and it doesn't name the entry. Waiting
  // for one page that holds the right text proves that the tapped entry was opened.
  await expect(single).toHaveCount(1);
  await expect(single.locator('entry')).toContainText(text);
  return single;
}

/**
 * Returns right after the tap and waits for no outcome, because callers use it for posts that
 * succeed, fail or go out offline. Each caller asserts what should follow.
 */
async function writeComment(single: Locator, text: string): Promise<void> {
  await single.getByRole('textbox', { name: 'Leave a comment' }).fill(text);
  await single.getByRole('button', { name: 'Post', exact: true }).click();
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its order, and compares as numbers, since the default
  // sort compares as text and puts 10 before 9. For 4, 1, 3, 2 the middle index is 2 and the
  // result is (2 + 3) / 2 = 2.5; for 3, 1, 2 it is the middle value, 2. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

test.describe('comments, replies and reactions', () => {
  // Two members in two browsers walk a long road; a shared machine may take its time.
  test.describe.configure({ timeout: 60_000 });

  test('two members of one team comment, reply, like and delete, and see each other live', async ({
    page,
    browser,
    baseURL,
  }) => {
    const text = `Five months today, posted at ${Date.now()}`;
    const entryId = await freshEntry(baseURL!, text);
    // Stored before either member signs in, so both pages start from a count of one and the next
    // comment has to move it to two.
    expect((await commentAs(baseURL!, SECOND, entryId, 'Thank you all.')).status).toBe(200);

    await signIn(page, MEMBER);
    const other = await signedInPage(browser, baseURL, SECOND);
    await openStream(other);
    await expect(card(other, text).getByRole('button', { name: '1 Comment' })).toBeVisible();

    // A opens the entry from its footer and sees the comment already made.
    await openStream(page);
    const single = await openFromFooter(page, text, '1 Comment');
    await expect(commentOn(page, 'Thank you all.')).toBeVisible();
    await expectAccessible(page);

    await writeComment(single, 'So proud of you, Sam!');
    const mine = commentOn(page, 'So proud of you, Sam!');
    await expect(mine).toHaveCount(1);
    // An accepted comment empties the box, and an empty box can't be posted. Both checks together
    // show that the form is ready for a new comment and that a second tap can't send the old one.
    await expect(single.getByRole('textbox', { name: 'Leave a comment' })).toHaveText('');
    await expect(single.getByRole('button', { name: 'Post', exact: true })).toBeDisabled();
    // B's card counts it without a reload; B opens the entry and reads it.
    await expect(card(other, text).getByRole('button', { name: '2 Comments' })).toBeVisible();
    await openFromFooter(other, text, '2 Comments');
    await expect(commentOn(other, 'So proud of you, Sam!')).toBeVisible();

    // A replies; B sees the reply count arrive and opens the replies.
    await mine.getByRole('button', { name: 'Reply', expanded: false }).click();
    await mine.getByRole('textbox', { name: 'Reply' }).fill('Coffee after group?');
    // The button that opens the replies is also called Reply, so the search is narrowed to the
    // form to reach the one that sends.
    await mine.locator('form').getByRole('button', { name: 'Reply' }).click();
    await expect(mine.locator('comment-nested')).toHaveText(/Coffee after group\?/);
    await expect(mine.getByRole('textbox', { name: 'Reply' })).toHaveValue('');
    const theirs = commentOn(other, 'So proud of you, Sam!');
    await expect(theirs.getByRole('button', { name: '1 reply' })).toBeVisible();
    // Names match by substring and ignore case, so 'Reply' also fits the '1 reply' button. The
    // collapsed state singles out the toggle, and it holds only until the tap opens the replies.
    await theirs.getByRole('button', { name: 'Reply', expanded: false }).click();
    await expect(theirs.locator('comment-nested')).toHaveCount(1);
    await expect(theirs.locator('comment-nested')).toContainText('Coffee after group?');

    // B likes A's comment; A sees the count change.
    await theirs.getByRole('button', { name: 'Like', exact: true }).first().click();
    await expect(theirs.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();
    await expect(mine.getByRole('button', { name: '1 Like', exact: true })).toBeVisible();

    // A deletes the comment at once; it goes from both screens, and both counts drop.
    await mine.getByRole('button', { name: 'Comment actions' }).click();
    await page.locator('comment-actions').getByText('Delete', { exact: true }).click();
    await expect(mine).toHaveCount(0);
    await expect(theirs).toHaveCount(0);
    // The entry had two comments; with this one gone, the 'Thank you all.' stored at the start is
    // left, hence 1 on both pages.
    await expect(single.getByRole('button', { name: '1 Comment', exact: true })).toBeVisible();
    await expect(singleEntry(other).getByRole('button', { name: '1 Comment' })).toBeVisible();
    // This context was opened by the test itself and not by the page fixture, so the test closes
    // it.
    await other.context().close();
  });

  test('a like shows at once, reaches the other member, names who liked, and is withdrawn', async ({
    page,
    browser,
    baseURL,
  }, testInfo) => {
    const text = `A walk by the lake, posted at ${Date.now()}`;
    const entryId = await freshEntry(baseURL!, text);
    await signIn(page, MEMBER);
    const other = await signedInPage(browser, baseURL, SECOND);
    await openStream(other);
    await openStream(page);
    const mine = card(page, text);
    const theirs = card(other, text);
    // A card listens a moment after it is drawn: the like is sent once both cards hear the entry.
    await expect
      .poll(() => subscribers(baseURL, `${BroadcastKeyPrefix.Stream}1_${entryId}`))
      .toBeGreaterThanOrEqual(2);
    // The card's own listener opens the channel; its like button binds to it only once the list
    // has settled, a little later, and would miss a like that came in between.
    await other.waitForTimeout(LIST_SETTLE_MS);

    // Tap to paint: from the tap's event to the new count in the page, and to the start of the
    // frame that paints it.
    await mine.getByRole('button', { name: 'Like', exact: true }).evaluate((button) => {
      // The samples hang on window because the code runs in the page, and a later evaluate call
      // has to find them again.
      const probe = window as unknown as { __tapToPaint?: { dom: number; frame: number }[] };
      probe.__tapToPaint = [];
      // Zero means that no tap is waiting for its change; the observer ignores whatever happens to
      // the footer in that state.
      let tapped = 0;
      // The event's own timestamp is the start, so time spent before the handler runs is counted
      // too. It shares its time origin with performance.now() and the frame time, which makes the
      // three comparable. The listener sits on this one element, so later taps are sampled as long
      // as the page keeps it.
      button.addEventListener('click', (event) => (tapped = event.timeStamp), { capture: true });
      const footer = button.closest('entry-footer')!;
      new MutationObserver(() => {
        if (!tapped) return;
        // Copied because the next lines clear the shared value before the frame callback runs.
        // Clearing it lets just the first batch of changes after a tap count. With a tap at 1000,
        // a change seen at 1012 and a frame starting at 1016, the sample is dom 12 and frame 16.
        const at = tapped;
        const dom = performance.now() - at;
        tapped = 0;
        requestAnimationFrame((frame) => probe.__tapToPaint!.push({ dom, frame: frame - at }));
      }).observe(footer, { subtree: true, childList: true, characterData: true });
    });
    await mine.getByRole('button', { name: 'Like', exact: true }).click();
    await expect(mine.getByRole('button', { name: '1 Like', exact: true })).toBeVisible();
    await expect(theirs.getByRole('button', { name: '1 Like', exact: true })).toBeVisible();

    await mine.getByRole('button', { name: '1 Like', exact: true }).click();
    await expect(page.locator('view-reaction')).toHaveText('Maya Rivera liked this.');
    // Taps reach the backdrop once the list has finished coming in.
    await page.waitForFunction(
      () =>
        !document
          .querySelector('ion-popover.view-reaction-popover')
          ?.shadowRoot?.querySelector('ion-backdrop')
          ?.getAttribute('style')
          ?.includes('pointer-events'),
    );
    await expect(page.locator('view-reaction ul')).toBeVisible();
    // Needs the visibility check before it, since a hidden list has no box. The box gives the tap
    // point below: 4 pixels from the left edge and 40 under the list, so a list at y 300 with
    // height 60 is tapped past at y 400.
    const box = (await page.locator('view-reaction ul').boundingBox())!;
    // A tap beside the list closes it. A tap that lands while the popover still settles its
    // position can be swallowed on a busy machine, so the tap is tried again until it closes.
    await expect(async () => {
      await page.mouse.click(4, box.y + box.height + 40);
      await expect(page.locator('view-reaction')).toHaveCount(0, { timeout: 1500 });
    }).toPass({ timeout: 10_000 });

    // The like from before still stands, so tap 0 is Unlike and even taps withdraw while odd ones
    // like again. Nine taps make five Unlikes and four Likes and end without a like. Waiting for
    // the opposite label after each tap keeps two taps from running into each other.
    for (let tap = 0; tap < 9; tap++) {
      const next = tap % 2 === 0 ? 'Unlike' : 'Like';
      await mine.getByRole('button', { name: next, exact: true }).click();
      await expect(
        mine.getByRole('button', { name: next === 'Like' ? 'Unlike' : 'Like', exact: true }),
      ).toBeVisible();
    }
    // The pattern fits any count, singular or plural, so no number may be left on the card. The
    // second page is held to the same, which shows that the last withdrawal reached it after the
    // quick series.
    await expect(mine.getByRole('button', { name: /^\d+ Likes?$/ })).toHaveCount(0);
    await expect(theirs.getByRole('button', { name: /^\d+ Likes?$/ })).toHaveCount(0);

    const taps = await page.evaluate(
      () => (window as unknown as { __tapToPaint: { dom: number; frame: number }[] }).__tapToPaint,
    );
    const dom = taps.map((tap) => tap.dom);
    const frame = taps.map((tap) => tap.frame);
    // Reported and not asserted, so a slow machine doesn't fail the test. The median shows the
    // usual tap and the maximum the worst one.
    const figure =
      `like tap (${testInfo.project.name}, ${taps.length} taps): new count in the page after ` +
      `median ${median(dom).toFixed(1)} ms (max ${Math.max(...dom).toFixed(1)}), its frame ` +
      `starts after median ${median(frame).toFixed(1)} ms (max ${Math.max(...frame).toFixed(1)})`;
    testInfo.annotations.push({ type: 'bar', description: figure });
    console.log(figure);
    await other.context().close();
  });

  test('a comment the tenant refuses keeps its text, and a retry after a lost reply stores one', async ({
    page,
    baseURL,
    tenant,
  }) => {
    const text = `Rough night, posted at ${Date.now()}`;
    const entryId = await freshEntry(baseURL!, text);
    await signIn(page, MEMBER);
    await openStream(page);
    await card(page, text).getByRole('button', { name: 'Comment', exact: true }).click();
    const single = singleEntry(page);
    await expect(single.locator('entry')).toContainText(text);

    // The fault is matched on the full path, starting at /api, while the paths given to apiAs in
    // these tests start at /v1.
    const path = `/api/v1/entries/${entryId}/comments`;
    // Has to be set before the post. It is good for one request, so the next try gets past it.
    await testCommand(tenant.url, 'fault', { method: 'POST', path, status: 500, times: 1 });
    await writeComment(single, 'Call me any time tonight.');
    await expect(page.getByText(COMMENT_FAILED)).toBeVisible();
    const input = single.getByRole('textbox', { name: 'Leave a comment' });
    await expect(input).toHaveText('Call me any time tonight.');
    await expect(single.locator('comment')).toHaveCount(0);

    // The next answer is lost on its way back, though the comment was stored.
    await testCommand(tenant.url, 'fault', {
      method: 'POST',
      path,
      status: 500,
      times: 1,
      afterHandler: true,
    });
    // The server stores this comment and then answers with an error. The comment therefore shows
    // on the page while the text stays in the box, as it does after any failed post, and the user
    // is led to press Post again.
    await single.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(single.locator('comment')).toHaveCount(1);
    await expect(input).toHaveText('Call me any time tonight.');
    // The same text goes out a second time. This time the answer arrives, so the box empties, yet
    // no second comment may come of it.
    await single.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(input).toHaveText('');

    // Asks the server itself, because a page showing one comment would not prove that just one was
    // stored.
    const stored = await apiAs(baseURL!, MEMBER, 'GET', `/v1/entries/${entryId}/comments`);
    expect((stored.body as { data: unknown[] }).data).toHaveLength(1);
    await expect(single.locator('comment')).toHaveCount(1);
    await expect(single.getByRole('button', { name: '1 Comment', exact: true })).toBeVisible();
  });

  test('a comment sent offline is told at once, and the notice’s Retry sends it once back online', async ({
    page,
    context,
    baseURL,
  }) => {
    const text = `No signal, posted at ${Date.now()}`;
    const entryId = await freshEntry(baseURL!, text);
    await signIn(page, MEMBER);
    await openStream(page);
    await card(page, text).getByRole('button', { name: 'Comment', exact: true }).click();
    const single = singleEntry(page);
    await expect(single.locator('entry')).toContainText(text);

    // Cut off only after the entry page has loaded, since opening it needs the network.
    await context.setOffline(true);
    await writeComment(single, 'Thinking of you.');
    const notice = page.locator('ion-toast').filter({ hasText: COMMENT_OFFLINE });
    await expect(notice).toBeVisible();
    const input = single.getByRole('textbox', { name: 'Leave a comment' });
    await expect(input).toHaveText('Thinking of you.');
    await expectAccessible(page);

    await context.setOffline(false);
    // Nothing is typed again: the retry works from what was kept. The emptied box and the single
    // stored comment below show that it went out once.
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(single.locator('comment')).toHaveCount(1);
    await expect(input).toHaveText('');
    const stored = await apiAs(baseURL!, MEMBER, 'GET', `/v1/entries/${entryId}/comments`);
    expect((stored.body as { data: unknown[] }).data).toHaveLength(1);
  });

  test('comments reach the other member’s open entry page: ten deliveries measured', async ({
    page,
    baseURL,
    tenant,
  }, testInfo) => {
    const text = `Measuring, posted at ${Date.now()}`;
    const entryId = await freshEntry(baseURL!, text);
    // The reader is the second member here, and the comments are posted below with the first
    // member's token, so each one reaches this page from another account.
    await signIn(page, SECOND);
    await openStream(page);
    const single = await openFromFooter(page, text, 'Comment');
    await page.evaluate(() => {
      const probe = window as unknown as { __arrived: Record<string, number> };
      probe.__arrived = {};
      new MutationObserver(() => {
        for (const comment of Array.from(document.querySelectorAll('app-single-entry comment'))) {
          // The greedy digits read 'Delivery 10' whole, so it isn't taken for 'Delivery 1'.
          const key = comment.textContent?.match(/Delivery \d+/)?.[0];
          if (key && !(key in probe.__arrived)) {
            requestAnimationFrame(() => (probe.__arrived[key] = Date.now()));
            // Runs before the frame callback above it, although it is written after. The 0 marks
            // the key as seen, so further changes before the frame don't start a second
            // measurement; the callback then puts the real time in its place.
            probe.__arrived[key] = 0;
          }
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    // The card beneath and the page's footer both listen on the entry's channel.
    await expect
      .poll(() => tenant.ctx.channels.get(`private-stream.1_${entryId}`)?.size ?? 0)
      .toBeGreaterThan(0);
    // Fetched once, ahead of the loop, so that getting a token doesn't count towards any delay.
    const token = await apiToken(baseURL!, MEMBER);

    const delays: number[] = [];
    for (let n = 1; n <= 10; n++) {
      // Wall-clock time on purpose: the start is taken in the test process and the arrival in the
      // browser, and performance.now() has a different origin in each. The delay thus runs from
      // before the request to the start of a frame that can show the comment.
      const sent = Date.now();
      const res = await fetch(`${baseURL}/api/v1/entries/${entryId}/comments`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          data: { type: 'comment', attributes: { article: `Delivery ${n}` }, relationships: {} },
        }),
      });
      expect(res.status).toBe(200);
      // 'Delivery 1' would also match 'Delivery 10', but the comments are sent one by one and the
      // tenth doesn't exist yet when the first is checked. Sending them in parallel would break
      // this count.
      await expect(single.locator('comment').filter({ hasText: `Delivery ${n}` })).toHaveCount(1);
      const arrived = await page.evaluate(
        (key) => (window as unknown as { __arrived: Record<string, number> }).__arrived[key],
        `Delivery ${n}`,
      );
      delays.push(arrived - sent);
    }
    await expect(single.locator('comment')).toHaveCount(10);
    const figure = `comment delivery to an open entry page: median ${median(delays)} ms, max ${Math.max(...delays)} ms over 10 (${testInfo.project.name})`;
    testInfo.annotations.push({ type: 'bar', description: figure });
    console.log(figure);
  });
});
