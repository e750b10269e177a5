// Tests of the demo tenant (plain Vitest under Node), with the closing count line.
import { runVitest } from './lib.mjs';

await runVitest('tenant', 'demo-tenant/vitest.config.ts', process.argv.slice(2));
