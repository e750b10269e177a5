/* global window, document, performance, requestAnimationFrame, getComputedStyle */
// What the browser receives on a cold start of a page: the bytes until its first screen shows, and
// everything until the network has been quiet for a while.
import { devices } from '@playwright/test';

const QUIET_MS = 2000;
const QUIET_LIMIT_MS = 60_000;
/**
 * A mid-range phone on a slow mobile network, as Lighthouse's mobile preset applies it in the
 * browser itself: on loopback every file would arrive at once, and "until the form shows" would
 * tell nothing about what the form waited for.
 */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;

/** Notes, in the page's clock, the first frame in which an element matching `selector` shows. */
function watchForShown(selector) {
  const shows = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let node = element; node instanceof window.Element; node = node.parentElement) {
      // Ionic keeps an entering page and an element it has not set up yet out of sight.
      if (node.classList.contains('ion-page-invisible')) return false;
      if (node.tagName.startsWith('ION-') && !node.classList.contains('hydrated')) return false;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    return true;
  };
  const check = () => {
    const element = document.querySelector(selector);
    if (element && shows(element)) window.__shownAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Slows the page's network and processor for real (Chrome's emulation, not Lighthouse's
 * simulation) with the cache off, and tells whether any request is still open, from the browser's
 * own network log.
 */
export async function trackPending(context, page, acceptEncoding) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (acceptEncoding) {
    await cdp.send('Network.setExtraHTTPHeaders', {
      headers: { 'Accept-Encoding': acceptEncoding },
    });
  }
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const open = new Set();
  let changedAt = Date.now();
  const change = () => (changedAt = Date.now());
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type !== 'WebSocket') open.add(e.requestId);
    change();
  });
  const close = (e) => {
    open.delete(e.requestId);
    change();
  };
  cdp.on('Network.loadingFinished', close);
  cdp.on('Network.loadingFailed', close);
  return { idleFor: () => (open.size ? 0 : Date.now() - changedAt) };
}

export async function networkQuiet(pending) {
  const began = Date.now();
  while (Date.now() - began < QUIET_LIMIT_MS && pending.idleFor() < QUIET_MS) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function isScript(file) {
  return /\.m?js$/.test(new URL(file.url).pathname);
}

/** The page's own code: its HTML, style sheets and scripts, not the data or icons it reads. */
function isPageCode(file) {
  return file.navigation || isScript(file) || /\.(?:css|html)$/.test(new URL(file.url).pathname);
}

function sum(files) {
  return files.reduce((total, file) => total + file.bytes, 0);
}

/**
 * Opens `path` in a fresh phone-sized context with the cache off and the network and processor
 * slowed, and waits until `selector` shows and then until the network is quiet. Bytes are the
 * browser's own count of what came over the wire, headers included. `acceptEncoding` replaces
 * the browser's own list ("gzip, deflate" for a server that has no brotli).
 */
export async function measureTransfer(browser, baseURL, path, selector, acceptEncoding) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL,
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  const pending = await trackPending(context, page, acceptEncoding);
  await page.addInitScript(watchForShown, selector);
  await page.goto(path);
  await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
  await networkQuiet(pending);
  const { shownAt, files } = await page.evaluate(() => ({
    shownAt: window.__shownAt,
    files: [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => ({
      url: e.name,
      bytes: e.transferSize,
      end: e.responseEnd,
      navigation: e.entryType === 'navigation',
    })),
  }));
  await context.close();
  const before = files.filter((f) => f.end <= shownAt);
  const after = files.filter((f) => f.end > shownAt);
  return {
    shownAfter: shownAt,
    files,
    /** HTML, CSS and JS received until `selector` showed. */
    shownBytes: sum(before.filter(isPageCode)),
    /** The rest received by then: settings, data, icons. */
    shownOtherBytes: sum(before.filter((file) => !isPageCode(file))),
    shownScripts: before.filter(isScript).length,
    quietBytes: sum(files),
    quietScripts: files.filter(isScript).length,
    laterBytes: sum(after),
    laterScripts: after.filter(isScript),
  };
}
