// Browser tests: Playwright drives Debian's chromium against the production build and the demo tenant.
import { existsSync } from 'node:fs';
import { findChromium } from '../e2e/chromium.mjs';
import { run } from './lib.mjs';

if (!findChromium()) {
  console.error(
    'Chromium was not found. Install it with `apt-get install chromium`, or set CHROMIUM_PATH.',
  );
  console.log('e2e: 0 passed, 1 failed, 0 skipped');
  process.exit(1);
}
if (!existsSync('dist/app/browser/index.html')) {
  console.error('No production build in dist/app/browser: run `npm run build` first.');
  console.log('e2e: 0 passed, 1 failed, 0 skipped');
  process.exit(1);
}
const { code } = await run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
process.exit(code);
