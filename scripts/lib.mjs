// Helpers shared by the project's command scripts.
import { spawn } from 'node:child_process';

/** Runs a command, echoing its output, and resolves with its exit code and captured text. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', ...options.env },
      cwd: options.cwd,
    });
    let output = '';
    const echo = (stream) => (chunk) => {
      output += chunk;
      if (!options.quiet) stream.write(chunk);
    };
    child.stdout.on('data', echo(process.stdout));
    child.stderr.on('data', echo(process.stderr));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** Reads vitest's closing "Tests" line ("Tests  2 failed | 40 passed | 1 skipped (43)"). */
export function vitestCounts(output) {
  // eslint-disable-next-line no-control-regex
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  const line = plain
    .split('\n')
    .reverse()
    .find((l) => /^\s*Tests\s+\d/.test(l));
  const count = (word) => Number(line?.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return {
    found: Boolean(line),
    passed: count('passed'),
    failed: count('failed'),
    skipped: count('skipped') + count('todo'),
  };
}

/** Runs one Vitest configuration under Node and ends with the runner's count line; exits with it. */
export async function runVitest(label, config, args) {
  const { code, output } = await run('npx', ['vitest', 'run', '--config', config, ...args]);
  const counts = vitestCounts(output);
  const failed = counts.failed || (code !== 0 && !counts.failed ? 1 : 0);
  console.log(`${label}: ${counts.passed} passed, ${failed} failed, ${counts.skipped} skipped`);
  process.exit(code === 0 && counts.found ? 0 : 1);
}
