// Tests of the project's own commands (plain Vitest under Node), with the closing count line.
import { runVitest } from './lib.mjs';

await runVitest('scripts', 'scripts/vitest.config.ts', process.argv.slice(2));
