import { expect, test } from './fixtures';
import { SECOND, signIn } from './session';
import { listed, openStream, testCommand } from './stream-pages';

// Trace snapshots walk the whole page after every step on the page's own main thread; that work
// would be measured as the app's.
test.use({ trace: 'off' });

test.describe('a long stream', () => {
  // The figures are taken on a machine that other test workers share; a second attempt tells a
  // slow frame of the app from another process's load. Every attempt prints its own figures.
  test.describe.configure({ retries: 1 });

  test('scrolls through 1,000 entries without long tasks and with bounded memory', async ({
    page,
    tenant,
  }, testInfo) => {
    test.setTimeout(240_000);
    await testCommand(tenant.url, 'seed-stream', { count: 1000, team_id: 11 });
    await page.addInitScript(() => {
      const tasks: { start: number; duration: number }[] = [];
      (window as { __longTasks?: typeof tasks }).__longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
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
    const start = await heap();
    const scrollStart = await page.evaluate(() => performance.now());

    // The loop asks the page with plain DOM calls: the test's own queries must stay light, as they
    // run on the page's main thread too. Paging goes on while the scroll or its placeholder shows.
    const paging = () =>
      page.evaluate(
        () =>
          !!document.querySelector(
            'stream-content ion-infinite-scroll, stream-content blank-entry:not([hidden])',
          ),
      );
    const shownCards = () => listed(page);
    const drawnCards = () =>
      page.evaluate(() => document.querySelectorAll('stream-content .stream-entries entry').length);
    const began = Date.now();
    await page.mouse.move(200, 400);
    while ((await paging()) && Date.now() - began < 200_000) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(40);
    }
    const scrolled = Date.now() - began;
    const scrollEnd = await page.evaluate(() => performance.now());
    expect(await shownCards()).toBe(1000);
    // Measured after the scrolling window closes: a forced collection is a long task of its own.
    const end = await heap();
    const tasks = await page.evaluate(
      ([from, to]) =>
        (
          (window as { __longTasks?: { start: number; duration: number }[] }).__longTasks ?? []
        ).filter((task) => task.start >= from && task.start < to),
      [scrollStart, scrollEnd],
    );
    const longest = tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    const figures = {
      project: testInfo.project.name,
      entries: await shownCards(),
      cardsInDom: await drawnCards(),
      scrollSeconds: Math.round(scrolled / 100) / 10,
      longTasksOver50ms: tasks.length,
      longestTaskMs: Math.round(longest),
      heapStartMB: Math.round(start.heap / 1e5) / 10,
      heapEndMB: Math.round(end.heap / 1e5) / 10,
      domNodesStart: start.nodes,
      domNodesEnd: end.nodes,
    };
    console.log(`stream bar: ${JSON.stringify(figures)}`);
    testInfo.annotations.push({ type: 'stream bar', description: JSON.stringify(figures) });

    expect(tasks).toEqual([]);
    // Only the cards near the viewport are in the page, so neither grows with the stream's length.
    expect(end.nodes).toBeLessThan(5000);
    expect(end.heap).toBeLessThan(50e6);
  });
});
