// The speed benchmark: builds the app, serves the build with the demo tenant (gzip) and prints
// each figure beside its goal. It reports; it is not part of `npm test`.
//
//   npm run bench [-- --no-build] [--app <built dir>] [--runs 3] [--only transfer,lighthouse,...]
import { cpus, loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.mjs';
import { describeScripts, readChunkOwners } from './bench/chunks.mjs';
import { lighthouseMedian, signInOver } from './bench/lighthouse.mjs';
import { measureLikeToPaint, measureLongScroll, measurePostLatency } from './bench/live.mjs';
import { measureTransfer } from './bench/network.mjs';
import { startDebuggableChromium, startTenant } from './bench/servers.mjs';
import { run } from './lib.mjs';

const BUILT_APP = 'dist/app/browser';
const FLOOR_DIR = 'dist/floor/browser';
const STATS = 'dist/app/stats.json';
/** The login form counts as shown when its Login button does. */
const LOGIN_FORM = 'app-login ion-button[type="submit"]';
const MEMBER = { email: 'member@demo.test', password: 'Member123!' };
const SECOND = { email: 'second@demo.test', password: 'Second123!' };
const MEASURES = ['transfer', 'lighthouse', 'scroll', 'post', 'like'];

const { values: args } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    /** Measures a build made elsewhere (an earlier commit's, say) instead of building the app. */
    app: { type: 'string' },
    runs: { type: 'string', default: '3' },
    only: { type: 'string', default: MEASURES.join(',') },
    /** Lists every file the login route fetched, with the code each holds. */
    verbose: { type: 'boolean', default: false },
  },
});
const runs = Number(args.runs);
const APP_DIR = args.app ?? BUILT_APP;
const STATS_FILE = args.app ? `${args.app}/../stats.json` : STATS;
const only = new Set(args.only.split(','));

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;
const s = (value) => `${(value / 1000).toFixed(1)} s`;
const rows = [];
/** One line of the table: what, the measured figure, the goal, and whether it is met. */
function row(figure, measured, goal = '', met = null) {
  rows.push([figure, measured, goal, met === null ? '' : met ? 'ok' : 'MISSED']);
}
const notes = [];

/** Wall-clock figures grow with the machine's load, so the table says what the load was. */
const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
const loadBefore = load();

function printTable() {
  const widths = [0, 1, 2].map((col) => Math.max(...rows.map((r) => r[col].length)));
  console.log(`\n=== bench === (${loadBefore} at the start, ${load()} at the end)`);
  for (const r of rows) {
    console.log(
      `${r[0].padEnd(widths[0])}  ${r[1].padEnd(widths[1])}  ${r[2].padEnd(widths[2])}  ${r[3]}`,
    );
  }
  for (const note of notes) console.log(`  ${note}`);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'Chromium was not found: install it with `apt-get install chromium`, or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

if (!args['no-build']) {
  // The floor is built the way the app is: the same builder, chunk merging included.
  const builds = [['run', 'build', '--', 'floor']];
  if (!args.app) builds.unshift(['run', 'build', '--', '--stats-json']);
  for (const command of builds) {
    const { code } = await run('npm', command, { quiet: true });
    if (code !== 0) process.exit(code);
  }
}

const tenant = await startTenant(APP_DIR);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
let debuggable;
const stop = () => {
  tenant.stop();
  debuggable?.stop();
};
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

try {
  if (only.has('transfer')) {
    const floorTenant = await startTenant(FLOOR_DIR);
    const floor = await measureTransfer(browser, floorTenant.url, '/#/login', 'floor-page h1');
    floorTenant.stop();
    const t = await measureTransfer(browser, tenant.url, '/#/login', LOGIN_FORM);
    const startGoal = floor.shownBytes * 1.15;
    row(
      'login route: start-up transfer (until the form shows)',
      `${kB(t.shownBytes)}, ${t.shownScripts} JS files, at ${s(t.shownAfter)}`,
      `≤ ${kB(startGoal)} (1.15 × floor)`,
      t.shownBytes <= startGoal,
    );
    row(
      '  floor: bare Angular + Ionic page, hash routing',
      `${kB(floor.shownBytes)}, ${floor.shownScripts} JS files, at ${s(floor.shownAfter)}`,
    );
    row(
      'login route: everything before the network is quiet',
      `${kB(t.quietBytes)}, ${t.quietScripts} JS files`,
      '< 200.0 kB',
      t.quietBytes < 200_000,
    );
    row('  of it after the form showed', `${kB(t.laterBytes)}, ${t.laterScripts.length} JS files`);
    const owners = readChunkOwners(STATS_FILE);
    if (t.laterScripts.length) {
      notes.push(`login route, fetched after the form: ${describeScripts(t.laterScripts, owners)}`);
    }
    if (args.verbose) {
      for (const file of t.files) {
        const name = new URL(file.url).pathname.replace(/^.*\//, '') || '/';
        const parts = (owners.get(name) ?? []).slice(0, 4).map(([o, n]) => `${o} ${kB(n)}`);
        const when = file.end <= t.shownAfter ? 'before' : 'after ';
        notes.push(`${when} ${kB(file.bytes).padStart(9)}  ${name}  ${parts.join(', ')}`);
      }
    }
  }

  if (only.has('lighthouse')) {
    debuggable = await startDebuggableChromium(executablePath);
    const pages = [
      ['login', '/#/login', 90, null],
      ['signed-in home', '/#/home', null, null],
      ['signed-in stream', '/#/stream', 80, 300],
    ];
    for (const [name, path, scoreGoal, tbtGoal] of pages) {
      if (name.startsWith('signed-in') && !pages.signedIn) {
        await signInOver(debuggable.endpoint, tenant.url, MEMBER);
        pages.signedIn = true;
      }
      const lh = await lighthouseMedian(debuggable.port, `${tenant.url}${path}`, runs);
      const range = (f, format) =>
        f.min === f.max
          ? format(f.median)
          : `${format(f.median)} (${format(f.min)}–${format(f.max)})`;
      const label = `Lighthouse mobile, ${name} (median of ${runs})`;
      row(
        `${label}: score`,
        range(lh.score, String),
        scoreGoal ? `≥ ${scoreGoal}` : '',
        scoreGoal ? lh.score.median >= scoreGoal : null,
      );
      row(`  LCP`, range(lh.lcp, s));
      row(
        `  TBT`,
        range(lh.tbt, ms),
        tbtGoal ? `< ${tbtGoal} ms` : '',
        tbtGoal ? lh.tbt.median < tbtGoal : null,
      );
      row(
        `  CLS`,
        range(lh.cls, (v) => v.toFixed(3)),
        '< 0.1',
        lh.cls.max < 0.1,
      );
      row(`  TBT from the tasks' processor time (4×)`, range(lh.cpuTbt, ms));
      if (!lh.finalUrls.every((url) => url.endsWith(path))) {
        notes.push(`${name}: Lighthouse ended on ${lh.finalUrls.join(', ')}`);
      }
    }
  }

  if (only.has('scroll')) {
    const sc = await measureLongScroll(browser, tenant, SECOND);
    row(
      '1,000-entry stream scrolled to its end: long tasks',
      `${sc.longTasks}, longest ${ms(sc.longestTask)}`,
      'none over 50 ms',
      sc.longTasks === 0,
    );
    row(
      '  the same by processor time',
      `${sc.cpu.count}, longest ${ms(sc.cpu.longest)}`,
      'none over 50 ms',
      sc.cpu.count === 0,
    );
    row('  frames dropped', `${Math.round(sc.droppedFrames * 100)} %`);
    row(
      '  heap start → end, DOM nodes at the end',
      `${(sc.heapStart / 1e6).toFixed(1)} → ${(sc.heapEnd / 1e6).toFixed(1)} MB, ${sc.nodesEnd} nodes`,
      'bounded (< 50 MB, < 5,000 nodes)',
      sc.heapEnd < 50e6 && sc.nodesEnd < 5000,
    );
    row('  entries listed, seconds scrolling', `${sc.shown}, ${sc.seconds.toFixed(1)} s`);
  }

  if (only.has('post')) {
    const figures = await measurePostLatency(browser, tenant, MEMBER, SECOND);
    const sorted = [...figures].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    row(
      `post to another member's screen (median of ${figures.length}, loopback)`,
      `${ms(median)} (max ${ms(sorted.at(-1))})`,
      '≤ 300 ms',
      median <= 300,
    );
  }

  if (only.has('like')) {
    const figures = await measureLikeToPaint(browser, tenant, MEMBER);
    if (figures === null) {
      row('like to paint', 'not built yet');
    } else {
      const sorted = [...figures].sort((a, b) => a - b);
      row(
        `like to paint (median of ${figures.length})`,
        `${ms(sorted[Math.floor(sorted.length / 2)])} (max ${ms(sorted.at(-1))})`,
      );
    }
  }
} finally {
  await browser.close();
  stop();
}
printTable();
