// Starts the demo tenant and the app's dev server together.
//   PORT         the dev server's port (default 4200)
//   TENANT_PORT  the demo tenant's port (default 3100); the dev proxy and the served settings follow it
// Ctrl-C or SIGTERM stops both; when either of them ends, the other is stopped too, and so does the
// end of the process that started this script (npm, which exits on SIGTERM without waiting for it).
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { setInterval } from 'node:timers';

const LOOPBACK = '127.0.0.1';
/** How long the children's output must have been quiet before the address is printed. */
const QUIET_MS = 400;
/** How long a child may take over stopping before it is killed. */
const STOP_GRACE_MS = 5000;
/** How often the script looks whether the process that started it is still there. */
const PARENT_CHECK_MS = 500;
/** Each child leads a process group of its own, so stopping it reaches its own children too. */
const GROUPS = process.platform !== 'win32';

function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

function readPort(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    fail(`${name}="${text}" is not a port number (1 to 65535).`);
  }
  return port;
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, LOOPBACK, () => probe.close(() => resolve(true)));
  });
}

const appPort = readPort('PORT', 4200);
const tenantPort = readPort('TENANT_PORT', 3100);
if (appPort === tenantPort) fail(`PORT and TENANT_PORT are both ${appPort}; they need two ports.`);
for (const [name, port] of [
  ['PORT', appPort],
  ['TENANT_PORT', tenantPort],
]) {
  if (!(await isFree(port))) {
    fail(`port ${port} is in use. Choose a free one, for example: ${name}=${port + 1} npm start`);
  }
}

const require = createRequire(import.meta.url);
const env = { ...process.env, NG_CLI_ANALYTICS: 'false', TENANT_PORT: String(tenantPort) };
if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';

let lastOutput = Date.now();
const children = [
  start('demo tenant', [
    '--import',
    'tsx',
    'demo-tenant/main.ts',
    '--port',
    String(tenantPort),
    '--settings',
    'public/settings.json',
  ]),
  start('dev server', [
    require.resolve('@angular/cli/bin/ng.js'),
    'serve',
    '--port',
    String(appPort),
    '--host',
    LOOPBACK,
  ]),
];

function start(name, args) {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env,
    detached: GROUPS,
  });
  child.name = name;
  child.running = true;
  for (const [from, to] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    from.on('data', (chunk) => {
      lastOutput = Date.now();
      to.write(chunk);
    });
  }
  child.on('exit', (code, signal) => {
    child.running = false;
    // Whatever the child started lives on in its group unless it is stopped too.
    signalGroup(child, 'SIGTERM');
    if (!stopping) {
      console.error(
        `\nThe ${name} ended (${signal ?? `exit code ${code}`}); stopping the ${otherThan(child).name} too.`,
      );
      stop(code || 1);
    } else if (children.every((c) => !c.running)) {
      finish();
    }
  });
  child.on('error', (error) => {
    console.error(`The ${name} could not start: ${error.message}`);
    stop(1);
  });
  return child;
}

function otherThan(child) {
  return children.find((c) => c !== child);
}

function signalGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    if (GROUPS) process.kill(-child.pid, signal);
    else if (child.running) child.kill(signal);
  } catch {
    // The group is already gone.
  }
}

let stopping = false;
let exitCode = 0;
let forceTimer = null;

function stop(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  for (const child of children) signalGroup(child, 'SIGTERM');
  forceTimer = setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    finish();
  }, STOP_GRACE_MS);
  if (children.every((c) => !c.running)) finish();
}

function finish() {
  if (forceTimer) clearTimeout(forceTimer);
  // Stragglers that ignored the polite request.
  for (const child of children) signalGroup(child, 'SIGKILL');
  process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

// npm answers SIGTERM by exiting at once, and its shell goes with it, so the signal never reaches
// this script: once it has been handed to another parent, whoever started it is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, PARENT_CHECK_MS).unref();
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});

function answers(url) {
  return new Promise((resolve) => {
    const request = get(url, { timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The address comes last, once both servers answer and their start-up output has settled.
while (!stopping) {
  const ready =
    (await answers(`http://${LOOPBACK}:${tenantPort}/settings.json`)) &&
    (await answers(`http://${LOOPBACK}:${appPort}/`));
  if (ready && Date.now() - lastOutput >= QUIET_MS) {
    console.log(
      `\nThe app: http://localhost:${appPort}/  (demo tenant on port ${tenantPort}; Ctrl-C stops both)\n`,
    );
    break;
  }
  await sleep(ready ? QUIET_MS : 500);
}
