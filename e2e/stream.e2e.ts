import { expect, test } from './fixtures';
import { MEMBER, SECOND, signIn } from './session';
import {
  cardAt,
  cards,
  listed,
  openStream,
  scrollDown,
  scrollToCard,
  scrollToTop,
  signedInPage,
  testCommand,
  watchStream,
} from './stream-pages';

const MORNING_CHANNEL = 'private-stream.1_11';
/** How long a stream list waits before it binds its team channels again. */
const RESUBSCRIBE_DELAY_MS = 1000;

test.describe('the stream', () => {
  test("member A pages to the third page and sees member B's new post arrive live", async ({
    page,
    browser,
    baseURL,
    tenant,
  }) => {
    const seen = watchStream(page);
    await signIn(page, MEMBER);
    // The home page's own stream has loaded its first page by now; count the stream page's.
    seen.cursors.length = 0;
    await openStream(page);
    expect(seen.cursors).toEqual([null]);

    for (let pages = 2; pages <= 3; pages++) {
      const before = await listed(page);
      await scrollDown(page);
      await expect.poll(() => seen.cursors.length).toBe(pages);
      await expect.poll(() => listed(page)).toBeGreaterThan(before);
    }
    expect(
      seen.cursors.slice(1).every((cursor) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(cursor!)),
    ).toBe(true);
    expect(seen.cursors[2]! < seen.cursors[1]!).toBe(true);

    const other = await signedInPage(browser, baseURL, SECOND);
    await openStream(other);
    await expect.poll(() => tenant.ctx.channels.get(MORNING_CHANNEL)?.size ?? 0).toBe(2);
    // A list leaves its team channels when it has loaded and binds them again a second later;
    // a card of the same id may have joined the channel meanwhile, so the count alone says little.
    await other.waitForTimeout(RESUBSCRIBE_DELAY_MS + 500);

    const text = `Hello from Sam, posted at ${Date.now()}`;
    const posted = await testCommand(tenant.url, 'stream-entry', {
      email: SECOND.email,
      team_id: 11,
      article: text,
    });
    expect(posted.status).toBe(200);

    for (const viewer of [page, other]) {
      await scrollToTop(viewer);
      await expect(cardAt(viewer, 1)).toContainText(text);
      await expect(cards(viewer).filter({ hasText: text })).toHaveCount(1);
    }
    await other.context().close();
  });

  test('a failed page leaves the list in place and the scroll asks again', async ({
    page,
    tenant,
  }) => {
    const seen = watchStream(page);
    await signIn(page, MEMBER);
    seen.cursors.length = 0;
    await openStream(page);
    const shown = await listed(page);

    await testCommand(tenant.url, 'fault', {
      method: 'GET',
      path: '/api/v1/stream',
      status: 500,
      times: 1,
    });
    await scrollDown(page);
    await expect.poll(() => seen.failed).toBe(1);
    // The list stays; the scroll, still there, asks for the same page again when scrolled.
    expect(await listed(page)).toBeGreaterThanOrEqual(shown);
    await page.locator('ion-infinite-scroll').waitFor({ state: 'attached' });
    await scrollDown(page);
    await expect.poll(() => seen.cursors.length).toBeGreaterThanOrEqual(3);
    expect(seen.cursors[2]).toBe(seen.cursors[1]);
    await expect.poll(() => listed(page)).toBeGreaterThan(shown);
  });

  test('an entry whose Markdown carries a script shows its text and runs nothing', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    await openStream(page);
    const card = await scrollToCard(page, 'Feeling good today.');
    await expect(card).toHaveCount(1);
    await expect(card.locator('strong')).toHaveText('Keep going!');
    await expect(card.locator('script, [onerror]')).toHaveCount(0);
    await expect(card.locator('a', { hasText: 'a link' })).not.toHaveAttribute('href', /.+/);
    expect(
      await page.evaluate(() => (window as { __streamXss?: unknown }).__streamXss),
    ).toBeUndefined();
  });
});
