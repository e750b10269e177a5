// Unit tests of the app (Angular's Vitest runner under jsdom), with the closing count line.
import { run, vitestCounts } from './lib.mjs';

const extra = process.argv.slice(2);
const { code, output } = await run('npx', ['ng', 'test', '--watch=false', ...extra], {
  env: { TZ: 'America/Chicago' },
});
const counts = vitestCounts(output);
const failed = counts.failed || (code !== 0 && !counts.failed ? 1 : 0);
console.log(`unit: ${counts.passed} passed, ${failed} failed, ${counts.skipped} skipped`);
process.exit(code === 0 && counts.found ? 0 : 1);
