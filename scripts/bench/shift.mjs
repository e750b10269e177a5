/* global window, PerformanceObserver, Element */
// Layout shift of a signed-in member's page under a network and processor really slowed (Chrome's
// emulation, which moves when data arrives, where Lighthouse's simulation replays a fast load).
import { devices } from '@playwright/test';
import { networkQuiet, trackPending } from './network.mjs';
import { signInOn } from './sign-in.mjs';

/** Every layout shift of the page from its first script on, with what moved. */
function recordShifts() {
  window.__shifts = [];
  const describe = (node) => {
    if (!(node instanceof Element)) return node?.nodeName ?? '?';
    const classes = [...node.classList].filter((c) => !/^(?:ion-|md|ios|hydrated)/.test(c));
    return [node.tagName.toLowerCase(), ...classes.slice(0, 2)].join('.');
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__shifts.push({
        start: entry.startTime,
        value: entry.value,
        sources: (entry.sources ?? []).map((source) => describe(source.node)),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * The page's cumulative layout shift as browsers count it: shifts less than a second apart, in
 * windows of at most five seconds, and the largest window's sum.
 */
export function cumulativeShift(shifts) {
  let best = 0;
  let sum = 0;
  let first = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.start - b.start)) {
    if (shift.start - last > 1000 || shift.start - first > 5000) {
      sum = 0;
      first = shift.start;
    }
    sum += shift.value;
    last = shift.start;
    best = Math.max(best, sum);
  }
  return best;
}

/** What moved the most, over all the shifts: "entry.card 0.084, div.stream-space 0.012". */
export function largestShifters(shifts, count = 3) {
  const byNode = new Map();
  for (const shift of shifts) {
    for (const node of new Set(shift.sources)) {
      byNode.set(node, (byNode.get(node) ?? 0) + shift.value);
    }
  }
  return [...byNode.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([node, value]) => `${node} ${value.toFixed(3)}`)
    .join(', ');
}

/**
 * Signs the account in unthrottled, then opens `path` anew with the network and processor slowed
 * and the cache off, and waits until the network is quiet. Gives the page's layout shift and
 * what moved.
 */
export async function measureLayoutShift(browser, baseURL, account, path) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    await signInOn(page, baseURL, account);
    await page.goto('about:blank');
    const pending = await trackPending(context, page);
    await page.addInitScript(recordShifts);
    await page.goto(`${baseURL}${path}`);
    await networkQuiet(pending);
    const shifts = await page.evaluate(() => window.__shifts);
    return { cls: cumulativeShift(shifts), shifters: largestShifters(shifts) };
  } finally {
    await context.close();
  }
}
