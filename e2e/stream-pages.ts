import type { Browser, Request } from '@playwright/test';
import { expect, type Page } from './fixtures';
import { pageOnScreen, signIn, type Account } from './session';

/** Pages and requests of the stream, as the stream's and the composer's browser tests drive them. */

/** A second member, signed in on the start page in a browser context of their own. */
export async function signedInPage(
  browser: Browser,
  baseURL: string | undefined,
  account: Account,
): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signIn(page, account);
  return page;
}

/** Sends a test-mode command ("fault", "broadcast", "stream-entry", ...) to the tenant. */
export function testCommand(
  origin: string | undefined,
  command: string,
  body: unknown,
): Promise<Response> {
  return fetch(`${origin}/__test/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** How many sockets the tenant has on the channel (the test broadcast reaches them harmlessly). */
export async function subscribers(origin: string | undefined, channel: string): Promise<number> {
  const res = await testCommand(origin, 'broadcast', { channel, event: 'test:ping', payload: {} });
  return ((await res.json()) as { subscribers: number }).subscribers;
}

/** The stream requests a page sends, in order, with their "before" cursor. */
export function watchStream(page: Page): { cursors: (string | null)[]; failed: number } {
  const seen = { cursors: [] as (string | null)[], failed: 0 };
  const isStream = (request: Request) => new URL(request.url()).pathname.endsWith('/v1/stream');
  page.on('request', (request) => {
    if (isStream(request)) seen.cursors.push(new URL(request.url()).searchParams.get('before'));
  });
  page.on('response', (response) => {
    if (isStream(response.request()) && response.status() >= 500) seen.failed += 1;
  });
  return seen;
}

export function cards(page: Page) {
  return page.locator('stream-content .stream-entries entry');
}

export async function openStream(page: Page): Promise<void> {
  await page.goto('/#/stream');
  await expect(cards(page).first()).toBeVisible();
}

/** Scrolls the page's content to its end, as a person flicking down would. */
export async function scrollDown(page: Page): Promise<void> {
  await page
    .locator('ion-content.stream-page')
    .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      content.scrollToBottom(0),
    );
}

/** How many entries the list holds; only those near the viewport are drawn. */
export function listed(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(
      document
        .querySelector('stream-content .stream-entries entry')
        ?.getAttribute('aria-setsize') ?? 0,
    ),
  );
}

/** The card at a place in the list (from 1), once it is drawn. */
export function cardAt(page: Page, position: number) {
  return page.locator(`stream-content .stream-entries entry[aria-posinset="${position}"]`);
}

export async function scrollToTop(page: Page): Promise<void> {
  await page
    .locator('ion-content.stream-page')
    .evaluate((content: HTMLElement & { scrollToTop(ms: number): Promise<void> }) =>
      content.scrollToTop(0),
    );
}

/** Scrolls down step by step until a card with the text is drawn, and gives it. */
export async function scrollToCard(page: Page, text: string) {
  return scrollUntilDrawn(page, cards(page).filter({ hasText: text }));
}

/**
 * Whether what the locator names is drawn within the stream's viewport. A card drawn beyond it can
 * still go again while the list measures its first window, which keeps only the rows near the view.
 */
async function drawnInView(card: ReturnType<Page['locator']>): Promise<boolean> {
  if ((await card.count()) === 0) return false;
  return card
    .first()
    .evaluate(
      (element) => {
        const view = element.closest('ion-content')?.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return !!view && box.bottom > view.top && box.top < view.bottom;
      },
      null,
      { timeout: 500 },
    )
    .catch(() => false);
}

/** Scrolls the stream down step by step until what the locator names is drawn in view, and gives it. */
export async function scrollUntilDrawn(page: Page, card: ReturnType<Page['locator']>) {
  for (let step = 0; step < 40 && !(await drawnInView(card)); step++) {
    await page
      .locator('ion-content.stream-page')
      .evaluate(
        (
          content: HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void> },
        ) => content.scrollByPoint(0, 400, 0),
      );
    await page.waitForTimeout(50);
  }
  return card;
}

/** Signs in and opens Maya's profile from the author name on her post in the stream. */
export async function openMayaFromCard(page: Page, viewer: Account) {
  await signIn(page, viewer);
  await openStream(page);
  const card = await scrollToCard(page, 'Feeling good today.');
  await card.locator('.entry-header-author').click();
  await expect(page).toHaveURL(/#\/user-view\/101$/);
  const profile = pageOnScreen(page, 'page-user-view');
  await expect(profile.getByRole('heading', { name: 'Maya Rivera' })).toBeVisible();
  return profile;
}
