// The demo tenant on the command line:
//   tsx demo-tenant/main.ts [--port 3100] [--host 127.0.0.1] [--test] [--app <dir>] [--settings <file>]
//                           [--tls-key <file> --tls-cert <file>]   (HTTPS with HTTP/2)
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startTenant } from './server';

function fail(message: string): never {
  console.error(`demo tenant: ${message}`);
  process.exit(2);
}

let args;
try {
  args = parseArgs({
    options: {
      port: { type: 'string', default: '3100' },
      host: { type: 'string', default: '127.0.0.1' },
      test: { type: 'boolean', default: false },
      app: { type: 'string' },
      settings: { type: 'string' },
      'tls-key': { type: 'string' },
      'tls-cert': { type: 'string' },
    },
  }).values;
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}

const port = Number(args.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`"${args.port}" is not a port.`);

if (Boolean(args['tls-key']) !== Boolean(args['tls-cert'])) {
  fail('--tls-key and --tls-cert go together.');
}
const tls =
  args['tls-key'] && args['tls-cert']
    ? { key: readFileSync(args['tls-key']), cert: readFileSync(args['tls-cert']) }
    : undefined;

const tenant = await startTenant({
  port,
  host: args.host,
  testMode: args.test,
  appDir: args.app,
  settingsFile: args.settings,
  tls,
});

const rows = tenant.ctx.db.users.map((u) => [u.email, u.password, u.account_note]);
const widths = [0, 1].map((col) => Math.max(...rows.map((row) => row[col].length)));
console.log(`Demo tenant listening on ${tenant.url}${args.test ? ' (test mode)' : ''}`);
if (args.app) console.log(`Serving the app from ${args.app}`);
console.log('\nDemo accounts:');
for (const [email, password, note] of rows) {
  console.log(`  ${email.padEnd(widths[0])}  ${password.padEnd(widths[1])}  ${note}`);
}
console.log('');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await tenant.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
