import { expect, test } from './fixtures';
import { wheelStreamToEnd } from './page-probes.mjs';
import { SECOND, signIn } from './session';
import { cardAt, listed, openStream, scrollDown, testCommand } from './stream-pages';

// Trace snapshots walk the whole page after every step; a thousand entries make that slow.
test.use({ trace: 'off' });

test.describe('a long stream', () => {
  // How smooth the scroll is, is measured by `npm run bench`; this test checks what it does.
  test('scrolls through 1,000 entries, paging to the end, with only the cards near the viewport drawn', async ({
    page,
    tenant,
  }) => {
    test.setTimeout(240_000);
    await testCommand(tenant.url, 'seed-stream', { count: 1000, team_id: 11 });
    await signIn(page, SECOND);
    await openStream(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') };
    };

    await wheelStreamToEnd(page, 200_000);
    expect(await listed(page)).toBe(1000);
    // The last entry of the seed is drawn at the end of the list.
    await scrollDown(page);
    await expect(cardAt(page, 1000)).toContainText('Day 1 of the fixture');
    // Only the cards near the viewport are in the page, so neither grows with the stream's length.
    const end = await heap();
    expect(await page.locator('stream-content .stream-entries entry').count()).toBeLessThan(40);
    expect(end.nodes).toBeLessThan(5000);
    expect(end.heap).toBeLessThan(50e6);
  });
});
