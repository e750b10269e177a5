// The speed benchmark: builds the app, serves the build with the demo tenant as production would
// (HTTP/2 with brotli over a certificate made for the run) and as a plain HTTP/1.1 server with
// gzip, and prints each figure beside its goal. It reports; it is not part of `npm test`.
//
//   npm run bench [-- --no-build] [--app <built dir>] [--runs 3] [--only transfer,lighthouse,...]
import { cpus, loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium.mjs';
import { readFileSync } from 'node:fs';
import { makeCertificate } from './bench/certificate.mjs';
import { describeScripts, readChunkOwners } from './bench/chunks.mjs';
import { lighthouseMedian, signInOver } from './bench/lighthouse.mjs';
import { measureLikeToPaint, measureLongScroll, measurePostLatency } from './bench/live.mjs';
import { measureTransfer } from './bench/network.mjs';
import { startDebuggableChromium, startTenant } from './bench/servers.mjs';
import { measureLayoutShift } from './bench/shift.mjs';
import { packageBytes, startUpFormDirectives } from './build/start-bundle.mjs';
import { run } from './lib.mjs';

const BUILT_APP = 'dist/app/browser';
const FLOOR_DIR = 'dist/floor/browser';
const STATS = 'dist/app/stats.json';
/** The login form counts as shown when its Login button does. */
const LOGIN_FORM = 'app-login ion-button[type="submit"]';
const LOGIN_FLOOR_FORM = 'floor-login ion-button[type="submit"]';
/** What the start may receive beyond the login floor. */
const START_ALLOWANCE = 35_000;
const MEMBER = { email: 'member@demo.test', password: 'Member123!' };
const SECOND = { email: 'second@demo.test', password: 'Second123!' };
const MEASURES = ['transfer', 'lighthouse', 'shift', 'scroll', 'post', 'like'];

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
/**
 * The stats file is looked for one folder above the built app, as in dist/app: `--app old/browser`
 * reads old/browser/../stats.json, which is old/stats.json.
 */
const STATS_FILE = args.app ? `${args.app}/../stats.json` : STATS;
/**
 * Names must match those in MEASURES exactly, with no spaces around the commas. The blocks run in
 * the order they stand below, whatever order the option gives.
 */
const only = new Set(args.only.split(','));

/**
 * Decimal units, as in the goals: 35,000 bytes print as 35.0 kB, not as 34.2.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value).toLocaleString('en-US')} ms`;
const s = (value) => `${(value / 1000).toFixed(1)} s`;
const rows = [];
/** One line of the table: what, the measured figure, the goal, and whether it is met. */
function row(figure, measured, goal = '', met = null) {
  // A `met` of null means the figure is only reported, so its last column stays blank; false
  // prints MISSED and lets the run go on. Figures arrive already formatted, since printTable
  // measures them by string length.
  rows.push([figure, measured, goal, met === null ? '' : met ? 'ok' : 'MISSED']);
}
const notes = [];

/** Wall-clock figures grow with the machine's load, so the table says what the load was. */
const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
/**
 * Taken before the builds start, so the first figure shows what the machine was already doing;
 * printTable calls load() again for the second.
 */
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
// Checked ahead of the builds, so a machine without a browser stops before spending time on them.
if (!executablePath) {
  console.error(
    'Chromium was not found: install it with `apt-get install chromium`, or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

// With --no-build both the app and, for the transfer measure, the floor must already be in their
// folders.
if (!args['no-build']) {
  // The floor is built the way the app is: the same builder, chunk merging and precompression
  // included. The two builds run side by side.
  const builds = [['run', 'build', '--', 'floor']];
  // An app given with --app is not rebuilt, but the floor still is. Putting the app's build first
  // also means that, when both fail, `find` below reports the app's output.
  if (!args.app) builds.unshift(['run', 'build']);
  const results = await Promise.all(builds.map((command) => run('npm', command, { quiet: true })));
  const failed = results.find((result) => result.code !== 0);
  if (failed) {
    console.error(failed.output);
    process.exit(failed.code);
  }
}

/** Browsers speak HTTP/2 only over TLS: a certificate for this run, removed at its end. */
const certificate = makeCertificate();
/**
 * Two servers offer the same app build: the one without a certificate speaks HTTP/1.1, the one
 * with it HTTP/2. Measures pick between them by the serving they need.
 */
const [tenant, secureTenant] = await Promise.all([
  startTenant(APP_DIR),
  startTenant(APP_DIR, certificate),
]);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
let debuggable;
/**
 * Shared by the normal end and Ctrl+C. `debuggable` is set only once the Lighthouse block has
 * started its browser, hence the optional call.
 */
const stop = () => {
  tenant.stop();
  secureTenant.stop();
  debuggable?.stop();
  certificate.remove();
};
// process.exit does not run the `finally` block below, so the servers and the certificate are
// cleaned up here first. 130 is the usual exit code for SIGINT, 128 + 2.
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

try {
  if (only.has('transfer')) {
    const owners = readChunkOwners(STATS_FILE);
    // A plain HTTP/1.1 server as the demo tenant served the app before: gzip only.
    const floors = await Promise.all([startTenant(FLOOR_DIR, certificate), startTenant(FLOOR_DIR)]);
    // Each entry pairs a floor server with an app server of the same protocol, so the difference
    // between their figures comes from the app and not from the serving. The last value is the
    // encoding to ask for; undefined leaves the browser's own choice.
    const servings = [
      ['HTTP/2 brotli', floors[0], secureTenant, undefined],
      ['HTTP/1.1 gzip', floors[1], tenant, 'gzip, deflate'],
    ];
    // The bare page is the floor's floor, measured once on the production-like serving.
    const bare = await measureTransfer(browser, floors[0].url, '/#/bare', 'floor-page h1');
    let fetchedForLogin = [];
    for (const [serving, floorTenant, appTenant, encoding] of servings) {
      const floor = await measureTransfer(
        browser,
        floorTenant.url,
        '/#/login',
        LOGIN_FLOOR_FORM,
        encoding,
      );
      floorTenant.stop();
      const t = await measureTransfer(browser, appTenant.url, '/#/login', LOGIN_FORM, encoding);
      // The goal moves with the floor measured a moment ago: a floor of 100.0 kB allows the login
      // route 135.0 kB on that serving.
      const startGoal = floor.shownBytes + START_ALLOWANCE;
      row(
        `login route, ${serving}: HTML, CSS and JS received until the form shows`,
        `${kB(t.shownBytes)}, ${t.shownScripts} JS files, at ${s(t.shownAfter)}` +
          ` (and ${kB(t.shownOtherBytes)} of settings, data and icons)`,
        `≤ ${kB(startGoal)} (login floor + ${kB(START_ALLOWANCE)})`,
        t.shownBytes <= startGoal,
      );
      // The ratio to the bare page is shown only on the HTTP/2 pass, the one without a set
      // encoding, because the bare page was measured on that serving alone.
      row(
        "  login floor: the form's Ionic controls and nothing else",
        `${kB(floor.shownBytes)}, ${floor.shownScripts} JS files, at ${s(floor.shownAfter)}`,
        encoding
          ? ''
          : `${(floor.shownBytes / bare.shownBytes).toFixed(2)} × the bare page's ${kB(bare.shownBytes)}`,
      );
      row(
        `login route, ${serving}: everything before the network is quiet`,
        `${kB(t.quietBytes)}, ${t.quietScripts} JS files`,
        '< 205.0 kB',
        t.quietBytes < 205_000,
      );
      row(
        '  of it after the form showed',
        `${kB(t.laterBytes)}, ${t.laterScripts.length} JS files`,
      );
      if (t.laterScripts.length) {
        notes.push(
          `login route, ${serving}, fetched after the form: ${describeScripts(t.laterScripts, owners)}`,
        );
      }
      if (args.verbose) {
        for (const file of t.files) {
          const name = new URL(file.url).pathname.replace(/^.*\//, '') || '/';
          const parts = (owners.get(name) ?? []).slice(0, 4).map(([o, n]) => `${o} ${kB(n)}`);
          const when = file.end <= t.shownAfter ? 'before' : 'after ';
          notes.push(`${when} ${kB(file.bytes).padStart(9)}  ${name}  ${parts.join(', ')}`);
        }
      }
      // Each pass overwrites this list, so the forms figure after the loop uses the HTTP/1.1 pass.
      // The folder part is cut off, turning /chunk-a.js into chunk-a.js, and names that are not
      // keys of stats.outputs are filtered out there.
      fetchedForLogin = t.files
        .filter((file) => file.end <= t.shownAfter)
        .map((file) => new URL(file.url).pathname.replace(/^.*\//, ''));
    }
    const forms = startUpFormDirectives(STATS_FILE, APP_DIR);
    const stats = JSON.parse(readFileSync(STATS_FILE, 'utf8'));
    const directives = forms.findings.flatMap((finding) => finding.directives);
    row(
      '@angular/forms in the start-up bundle (unminified share)',
      `${kB(forms.formsBytes)}${directives.length ? `, directives ${directives.join(', ')}` : ', no directives'}`,
      'only what the login page uses',
      directives.length === 0,
    );
    row(
      '  of it in what the login route fetched before its form',
      kB(
        packageBytes(
          stats,
          fetchedForLogin.filter((file) => file in stats.outputs),
          '@angular/forms',
        ),
      ),
    );
  }

  if (only.has('lighthouse')) {
    debuggable = await startDebuggableChromium(executablePath);
    // Goals: the score, Lighthouse's blocking time, and the blocking time by processor time.
    const pages = [
      ['login', '/#/login', 90, null, null],
      ['signed-in home', '/#/home', 80, 250, null],
      ['signed-in stream', '/#/stream', 95, null, 250],
    ];
    for (const [name, path, scoreGoal, tbtGoal, cpuTbtGoal] of pages) {
      // Signing in happens once, just before the first signed-in page, and the flag sits on the
      // array as a property that for...of does not visit. The login page must stay ahead of these
      // entries, or it would be measured with a session.
      if (name.startsWith('signed-in') && !pages.signedIn) {
        await signInOver(debuggable.endpoint, secureTenant.url, MEMBER);
        pages.signedIn = true;
      }
      const lh = await lighthouseMedian(debuggable.port, `${secureTenant.url}${path}`, runs);
      // Scores of 88, 91 and 93 print as "91 (88–93)"; equal runs, or a single one, print one
      // number.
      const range = (f, format) =>
        f.min === f.max
          ? format(f.median)
          : `${format(f.median)} (${format(f.min)}–${format(f.max)})`;
      const label = `Lighthouse mobile, ${name}, HTTP/2 brotli (median of ${runs})`;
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
      // Judged by the worst run, where the score and blocking times are judged by their median.
      row(
        `  CLS`,
        range(lh.cls, (v) => v.toFixed(3)),
        '< 0.1',
        lh.cls.max < 0.1,
      );
      row(
        `  TBT from the tasks' processor time (4×)`,
        range(lh.cpuTbt, ms),
        cpuTbtGoal ? `< ${cpuTbtGoal} ms` : '',
        cpuTbtGoal ? lh.cpuTbt.median < cpuTbtGoal : null,
      );
      notes.push(`${name}, largest paint: ${lh.lcpElement}`);
      // Task times are multiplied by 4 to match the label: 30 ms of processor time is listed as
      // 120 ms.
      notes.push(
        `${name}, longest main-thread tasks (processor time, 4×): ${lh.longest
          .map((task) => `${ms(task.cpu * 4)} ${task.name}`)
          .join('; ')}`,
      );
      // A redirect, say from /#/home to the login page, means the figures belong to another page;
      // they stay in the table and the note says so.
      if (!lh.finalUrls.every((url) => url.endsWith(path))) {
        notes.push(`${name}: Lighthouse ended on ${lh.finalUrls.join(', ')}`);
      }
    }
  }

  if (only.has('shift')) {
    for (const [name, path] of [
      ['signed-in stream', '/#/stream'],
      ['signed-in home', '/#/home'],
    ]) {
      const shift = await measureLayoutShift(browser, secureTenant.url, MEMBER, path);
      row(
        `layout shift, ${name}, network and processor really slowed`,
        shift.cls.toFixed(3),
        '< 0.05',
        shift.cls < 0.05,
      );
      if (shift.shifters) notes.push(`${name}, what moved: ${shift.shifters}`);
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
    // Both limits must hold: 40 MB with 5,200 nodes is a miss.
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
    // Sorts a copy, by number: without the comparator, 1000 would come before 200.
    const sorted = [...figures].sort((a, b) => a - b);
    // An even count takes the upper of the two middle values: 80, 100, 120, 200 gives 120.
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
    // Null means there was no like to time, so the row carries a text instead of figures.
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
  // Runs after a failed measure too, and closes the browser while its servers are still up.
  await browser.close();
  stop();
}
// Reached only when no measure threw, so the table covers every block that was asked for.
printTable();
