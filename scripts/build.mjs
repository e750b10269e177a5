// The production build: Angular's builder with the start-up chunks merged, then brotli and gzip
// copies of every text file for the server to send as they are.
//
//   npm run build [-- <project>] [-- <ng build options>]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompress } from './build/precompress.mjs';
import { run } from './lib.mjs';

const args = process.argv.slice(2);
const { code } = await run('npx', ['ng', 'build', ...args], {
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (code !== 0) process.exit(code);

const workspace = JSON.parse(readFileSync('angular.json', 'utf8'));
const project = args.find((arg) => !arg.startsWith('-')) ?? 'app';
const flag = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
const outputPath =
  flag === -1
    ? workspace.projects[project].architect.build.options.outputPath
    : args[flag].includes('=')
      ? args[flag].split('=')[1]
      : args[flag + 1];
const totals = await precompress(join(outputPath, 'browser'));
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
console.log(
  `Precompressed ${totals.files} files of ${outputPath}/browser: ${kB(totals.bytes)} → ` +
    `${kB(totals.br)} brotli, ${kB(totals.gz)} gzip`,
);
