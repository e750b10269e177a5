// Lighthouse's mobile preset (simulated slow 4G and a 4× slower processor) on the login page and
// on pages of a signed-in member, each run on a cold HTTP cache.
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { signInOn } from './sign-in.mjs';
import { cpuLongTasks, longestTasks, mainThreadTasks } from './trace.mjs';

/** The processor slowdown of the mobile preset. */
const CPU_SLOWDOWN = 4;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function audit(port, url) {
  // The preset clears the HTTP cache and the origin's caches, not its local storage: a signed-in
  // member stays signed in from one run to the next.
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const { lhr, artifacts } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN;
  // Blocking time as the mobile preset counts it, but from the tasks' processor time, after the
  // first contentful paint.
  const observed = lhr.audits.metrics?.details?.items?.[0] ?? {};
  const traceEvents = artifacts.Trace?.traceEvents ?? [];
  const tasks = mainThreadTasks(traceEvents).filter(
    (t) => t.start >= (observed.observedFirstContentfulPaintTs ?? 0),
  );
  // What the largest paint was, from the trace (Lighthouse's own element audit fails on this
  // chromium): its kind, size and, for a picture, its address.
  const candidates = (artifacts.Trace?.traceEvents ?? []).filter(
    (e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isOutermostMainFrame,
  );
  const last = candidates.at(-1)?.args?.data;
  const lcpElement = last
    ? `${last.type ?? '?'} of ${last.size} px²${last.url ? ` (${last.url.replace(/^.*\//, '')})` : ''}`
    : '?';
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcpElement,
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    cpuTbt: cpuLongTasks(tasks, CPU_SLOWDOWN).blocking,
    longest: longestTasks(traceEvents),
    finalUrl: lhr.finalDisplayedUrl,
  };
}

/** Runs Lighthouse `runs` times on the address and gives the median of each figure. */
export async function lighthouseMedian(port, url, runs) {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await audit(port, url));
  /** The run whose `key` was the median's. */
  const medianRun = (key) =>
    [...results].sort((a, b) => a[key] - b[key])[Math.floor(results.length / 2)];
  const figure = (key) => ({
    median: median(results.map((r) => r[key])),
    min: Math.min(...results.map((r) => r[key])),
    max: Math.max(...results.map((r) => r[key])),
  });
  return {
    score: figure('score'),
    lcp: figure('lcp'),
    tbt: figure('tbt'),
    cls: figure('cls'),
    cpuTbt: figure('cpuTbt'),
    /** The longest tasks of the run whose blocking time was the median's. */
    longest: medianRun('cpuTbt').longest,
    /** The largest paint's element in the run whose LCP was the median's. */
    lcpElement: medianRun('lcp').lcpElement,
    finalUrls: [...new Set(results.map((r) => r.finalUrl))],
  };
}

/** Signs the account in through the login form of the chromium Lighthouse drives. */
export async function signInOver(endpoint, baseURL, account) {
  const browser = await chromium.connectOverCDP(endpoint);
  try {
    const page = await browser.contexts()[0].newPage();
    await signInOn(page, baseURL, account);
    await page.close();
  } finally {
    await browser.close();
  }
}
