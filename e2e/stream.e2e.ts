import { expect, test } from './fixtures';
import { MEMBER, MODERATOR, SECOND, apiAs, signIn } from './session';
import type { Page } from './fixtures';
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
    // The start page loads its Community stream at once, behind its For You tab; the stream
    // page's first load comes after it.
    await expect.poll(() => seen.cursors).toEqual([null]);
    await openStream(page);
    expect(seen.cursors).toEqual([null, null]);

    for (let pages = 2; pages <= 3; pages++) {
      const before = await listed(page);
      await scrollDown(page);
      await expect.poll(() => seen.cursors.length).toBe(pages + 1);
      await expect.poll(() => listed(page)).toBeGreaterThan(before);
    }
    expect(
      seen.cursors.slice(2).every((cursor) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(cursor!)),
    ).toBe(true);
    expect(seen.cursors[3]! < seen.cursors[2]!).toBe(true);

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
    await page.locator('app-stream ion-infinite-scroll').waitFor({ state: 'attached' });
    // Already at the very end, the list does not move: a person flicks back up a little first.
    await page
      .locator('ion-content.stream-page')
      .evaluate(
        (
          content: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> },
        ) => content.scrollByPoint(0, -300, 0),
      );
    await scrollDown(page);
    const paged = () => seen.cursors.filter((cursor) => cursor !== null);
    await expect.poll(() => paged().length).toBeGreaterThanOrEqual(2);
    expect(paged()[1]).toBe(paged()[0]);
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

test.describe('channels shared by a team and an entry of the same id', () => {
  test('a list that renews its team channels leaves the card of entry 11 live', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    await page.locator('app-home .home-tab', { hasText: 'Community' }).click();
    const home = page.locator('app-home');
    const topic = home.locator('topic-entry').filter({ hasText: 'What helps you on hard days?' });
    await scrollHomeTo(page, topic);

    // Filtering by Morning Group makes the list let go of its team channels, team 11's among
    // them, which the card of entry 11 shares, and listen on team 11's alone a second later.
    await home.getByRole('button', { name: 'Filter' }).click();
    await page.locator('stream-filter ion-select').click();
    await page.locator('ion-select-popover').getByText('Morning Group', { exact: true }).click();
    await expect(home.locator('.stream-filter-chips')).toContainText('Morning Group only');
    await scrollHomeTo(page, topic);
    await page.waitForTimeout(RESUBSCRIBE_DELAY_MS + 300);

    // A member answers it from another device; the server broadcasts the response on that channel.
    const write = await apiAs(baseURL!, MODERATOR, 'POST', '/v1/entries', {
      data: {
        type: 'entry',
        attributes: { entry_type_id: 1, facility_id: 1, team_id: 11, parent_id: 11 },
        relationships: {
          create: [{ type: 'content', attributes: { article: 'A cup of tea on the porch.' } }],
        },
      },
    });
    expect(write.status).toBe(200);
    await expect(topic.locator('.topic-count')).toHaveText('4 Posts');
  });
});

/** Scrolls the home page's Community tab until the card is on screen. */
async function scrollHomeTo(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  for (let step = 0; step < 40 && (await card.count()) === 0; step++) {
    await page
      .locator('ion-content.home-page')
      .evaluate(
        (
          content: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> },
        ) => content.scrollByPoint(0, 400, 0),
      );
    await page.waitForTimeout(50);
  }
  await expect(card).toBeVisible();
}
