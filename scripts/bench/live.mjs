/* global document, window, performance, PerformanceObserver, requestAnimationFrame, MutationObserver */
// Figures of a signed-in member's session: scrolling a long stream, and how fast a post or a
// reaction reaches another member's screen.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { devices } from '@playwright/test';
import { whenEntryShown, wheelStreamToEnd } from '../../e2e/page-probes.mjs';
import { signInOn } from './sign-in.mjs';
import { TASK_CATEGORIES, cpuLongTasks, mainThreadTasks } from './trace.mjs';

const PHONE = devices['Pixel 7'];

async function signedIn(browser, baseURL, account, beforeLoad) {
  const context = await browser.newContext({ ...PHONE, baseURL });
  const page = await context.newPage();
  if (beforeLoad) await page.addInitScript(beforeLoad);
  await signInOn(page, baseURL, account);
  return page;
}

/** Long tasks and animation frames, recorded in the page from its first script on. */
function recordMainThread() {
  const record = { tasks: [], frames: [] };
  window.__bench = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const frame = (at) => {
    record.frames.push(at);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Scrolls a stream of `count` entries to its end with the mouse wheel, as a person flicking down
 * would, and gives the long tasks, the dropped frames and the heap before and after.
 */
export async function measureLongScroll(browser, tenant, account, count = 1000) {
  await tenant.command('seed-stream', { count, team_id: 11 });
  const page = await signedIn(browser, tenant.url, account, recordMainThread);
  await page.goto('/#/stream');
  await page.locator('stream-content .stream-entries entry').first().waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { heap: value('JSHeapUsedSize'), nodes: value('Nodes') };
  };
  const start = await heap();
  const tracePath = join(mkdtempSync(join(tmpdir(), 'bench-trace-')), 'scroll.json');
  await browser.startTracing(page, { path: tracePath, categories: TASK_CATEGORIES });
  const from = await page.evaluate(() => performance.now());
  const seconds = (await wheelStreamToEnd(page, 200_000)) / 1000;
  const to = await page.evaluate(() => performance.now());
  await browser.stopTracing();
  const { traceEvents } = JSON.parse(readFileSync(tracePath, 'utf8'));
  rmSync(dirname(tracePath), { recursive: true, force: true });
  const shown = await page.evaluate(() =>
    Number(
      document
        .querySelector('stream-content .stream-entries entry')
        ?.getAttribute('aria-setsize') ?? 0,
    ),
  );
  const end = await heap();
  const { tasks, frames } = await page.evaluate(
    ([a, b]) => ({
      tasks: window.__bench.tasks.filter((t) => t.start >= a && t.start < b),
      frames: window.__bench.frames.filter((t) => t >= a && t < b),
    }),
    [from, to],
  );
  await page.context().close();
  const expectedFrames = (to - from) / (1000 / 60);
  return {
    shown,
    seconds,
    longTasks: tasks.length,
    longestTask: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
    cpu: cpuLongTasks(mainThreadTasks(traceEvents)),
    droppedFrames: Math.max(0, 1 - frames.length / expectedFrames),
    heapStart: start.heap,
    heapEnd: end.heap,
    nodesEnd: end.nodes,
  };
}

function homeTab(page, name) {
  return page.locator('ion-button.home-tab').filter({ hasText: name });
}

async function showCommunity(page) {
  await homeTab(page, 'Community').click();
  await page.locator('.home-panel.community entry').first().waitFor();
}

/**
 * One member posts `times` short texts to Morning Group from the start page's composer; each time
 * the figure is from the tap on Post to the card on the other member's screen, both in one clock.
 */
export async function measurePostLatency(browser, tenant, poster, viewer, times = 5) {
  await tenant.reset();
  const b = await signedIn(browser, tenant.url, viewer);
  await showCommunity(b);
  const a = await signedIn(browser, tenant.url, poster);
  await showCommunity(a);
  const composer = a.locator('new-post');
  const figures = [];
  for (let i = 0; i < times; i++) {
    const text = `Bench post ${i} ${Date.now()}`;
    await homeTab(a, 'For You').click();
    await a.locator('stream-new-post').getByRole('button').click();
    const field = composer.getByRole('textbox', { name: "What's going on?" });
    await field.click();
    await field.fill(text);
    await composer.locator('new-post-visibility-button ion-button').click();
    const options = a.locator('new-post-visibility-options');
    await options.getByText('Morning Group', { exact: true }).click();
    await options.getByRole('button', { name: 'Done' }).click();
    await options.waitFor({ state: 'detached' });
    const shown = whenEntryShown(b, text);
    const button = composer.locator('.submit-button');
    await button.evaluate((el) => {
      window.__tapped = undefined;
      el.addEventListener(
        'click',
        () => (window.__tapped ??= performance.timeOrigin + performance.now()),
        { capture: true, once: true },
      );
    });
    await button.click();
    const arrived = await shown;
    figures.push(arrived - (await a.evaluate(() => window.__tapped)));
    await composer.waitFor({ state: 'detached' });
  }
  await a.context().close();
  await b.context().close();
  return figures;
}

/**
 * From a tap on the like button of an entry to the frame that shows the changed card, on the
 * tapper's own screen; null while the stream's cards have no like button.
 */
export async function measureLikeToPaint(browser, tenant, account, times = 5) {
  await tenant.reset();
  const page = await signedIn(browser, tenant.url, account);
  await showCommunity(page);
  const card = page.locator('.home-panel.community entry').first();
  const like = card.getByRole('button', { name: /like/i }).first();
  if ((await like.count()) === 0) {
    await page.context().close();
    return null;
  }
  const figures = [];
  for (let i = 0; i < times; i++) {
    const figure = await like.evaluate(
      (button) =>
        new Promise((resolve) => {
          const card = button.closest('entry');
          let tapped = 0;
          const observer = new MutationObserver(() => {
            observer.disconnect();
            // The change is on screen with the frame after the one that lays it out.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - tapped)),
            );
          });
          observer.observe(card, {
            childList: true,
            subtree: true,
            characterData: true,
            attributes: true,
          });
          tapped = performance.now();
          button.click();
        }),
    );
    figures.push(figure);
    await page.waitForTimeout(300);
  }
  await page.context().close();
  return figures;
}
