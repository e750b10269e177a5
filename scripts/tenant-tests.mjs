// Tests of the demo tenant (plain Vitest under Node), with the closing count line.
import { run, vitestCounts } from './lib.mjs';

const { code, output } = await run('npx', [
  'vitest',
  'run',
  '--config',
  'demo-tenant/vitest.config.ts',
  ...process.argv.slice(2),
]);
const counts = vitestCounts(output);
const failed = counts.failed || (code !== 0 && !counts.failed ? 1 : 0);
console.log(`tenant: ${counts.passed} passed, ${failed} failed, ${counts.skipped} skipped`);
process.exit(code === 0 && counts.found ? 0 : 1);
