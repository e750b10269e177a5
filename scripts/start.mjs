// Starts the demo tenant and the app's dev server together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const tenantPort = process.env.TENANT_PORT ?? '3100';
const appPort = process.env.PORT ?? '4200';

const children = [
  spawn('npx', ['tsx', 'demo-tenant/main.ts', '--port', tenantPort], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--port', appPort, '--host', '127.0.0.1'], {
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  }),
];

console.log(`\nThe app: http://localhost:${appPort}/  (demo tenant on port ${tenantPort})\n`);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
