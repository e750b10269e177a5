// The project's whole check: lint, types of the Node-side code, unit tests, tenant tests, tests of the commands themselves, the
// production build, browser tests.
import { run } from './lib.mjs';

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  // The tenant, the browser tests and the scripts run through tsx, which strips types unchecked.
  ['types', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']],
  ['unit', 'node', ['scripts/unit.mjs']],
  ['tenant', 'node', ['scripts/tenant-tests.mjs']],
  ['scripts', 'node', ['scripts/script-tests.mjs']],
  ['build', 'npm', ['run', 'build']],
  // Reads the build's stats: no forms directive in the start-up bundle.
  ['start bundle', 'node', ['scripts/check-start-bundle.mjs']],
  ['e2e', 'node', ['scripts/e2e.mjs']],
];

const failed = [];
for (const [name, command, args] of steps) {
  if (name === 'start bundle' && failed.includes('build')) {
    failed.push(name);
    continue;
  }
  if (name === 'e2e' && failed.includes('build')) {
    console.log('e2e: 0 passed, 1 failed, 0 skipped (no build to test)');
    failed.push(name);
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const { code } = await run(command, args);
  if (code !== 0) failed.push(name);
}
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll checks passed.');
process.exit(failed.length ? 1 : 0);
