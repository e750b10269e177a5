import { expect, test } from './fixtures';
import { MEMBER, SECOND, signIn } from './session';
import { cards, openStream, scrollToTop, testCommand } from './stream-pages';

const MORNING_CHANNEL = 'private-stream.1_11';

declare global {
  interface Window {
    /** Set on the page before the drop; a reload would lose it. */
    __sameDocument?: boolean;
  }
}

test.describe('after the server closed the realtime socket', () => {
  test('the stream shows each entry posted meanwhile once, without a reload', async ({
    page,
    baseURL,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    await openStream(page);
    await expect.poll(() => tenant.ctx.channels.get(MORNING_CHANNEL)?.size ?? 0).toBeGreaterThan(0);
    await page.evaluate(() => (window.__sameDocument = true));

    // The server closes every socket and turns new ones away while three entries are posted.
    const dropped = await testCommand(baseURL, 'realtime-drop', { hold: true });
    expect(((await dropped.json()) as { closed: number }).closed).toBeGreaterThan(0);
    await expect.poll(() => tenant.ctx.channels.get(MORNING_CHANNEL)?.size ?? 0).toBe(0);
    const texts = [1, 2, 3].map((n) => `Posted while the socket was down, ${n}, ${Date.now()}`);
    for (const article of texts) {
      const posted = await testCommand(baseURL, 'stream-entry', {
        email: SECOND.email,
        team_id: 11,
        article,
      });
      expect(posted.status).toBe(200);
    }
    const missed = cards(page).filter({ hasText: 'Posted while the socket was down' });
    await expect(missed).toHaveCount(0);

    // The socket comes back by itself: what was missed is loaded once.
    await testCommand(baseURL, 'realtime-restore', {});
    await scrollToTop(page);
    for (const text of texts) await expect(cards(page).filter({ hasText: text })).toHaveCount(1);
    await expect(missed).toHaveCount(3);
    expect(await page.evaluate(() => window.__sameDocument)).toBe(true);
  });
});
