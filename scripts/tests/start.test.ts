/*
 * Runs the real start script and checks that it brings up the demo tenant and the dev server, and
 * that nothing survives however it ends. Each test starts the script in a process group of its own
 * on ports of its choice, ends it in one way, and then looks at the process table and the ports.
 * The list of child processes has to be taken while the script still runs, because the parent
 * links that lead to them are lost once it is gone. The process checks read /proc, so they need
 * Linux.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CLIENT_SECRET = 'DemoLocalClientSecret0000000000000000000';

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system choose. The probe is closed before the number is handed out, or the
    // script could not bind it.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function listensOn(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    // Any error on binding counts as "in use". When binding works, the probe closes before the
    // answer, so the check itself leaves the port free.
    probe.once('error', () => resolve(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });
}

/** Parent and state of every live process, read from /proc. */
function processTable(): Map<number, { ppid: number; state: string }> {
  const table = new Map<number, { ppid: number; state: string }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // From "42 (my app) S 7 ..." the text after the last parenthesis is "S 7 ...", which gives
      // state S and parent 7.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name in parentheses may itself hold blanks and parentheses.
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.set(Number(name), { ppid: Number(ppid), state });
    } catch {
      // Ended while being read.
    }
  }
  return table;
}

/**
 * Breadth first over a single snapshot of the table: children first, then their children. The
 * given pid itself is not in the list, and a process whose parent has already ended is not found.
 */
function descendantsOf(pid: number): number[] {
  const table = processTable();
  const found: number[] = [];
  const queue = [pid];
  while (queue.length) {
    const parent = queue.shift()!;
    for (const [child, { ppid }] of table) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

function commandLine(pid: number): string {
  try {
    // The kernel separates the arguments with NUL bytes; blanks let the patterns below match
    // across them. A process that has ended gives an empty text.
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

function alive(pids: number[]): number[] {
  const table = processTable();
  // State Z is a process that has ended but was not yet collected by its parent. It runs no code
  // and holds no port, so it does not count as alive.
  return pids.filter((pid) => table.has(pid) && table.get(pid)!.state !== 'Z');
}

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * Set by startScript and cleared by afterEach, which knows only the script started last: start one
 * per test.
 */
let running: Started | null = null;

/**
 * The script as a terminal runs it: it leads a process group of its own. With `viaNpm` npm leads
 * the group and runs the script through its shell, as `npm start` does.
 */
function startScript(env: Record<string, string>, viaNpm = false): Started {
  const [command, args] = viaNpm ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  // `detached` makes the child lead a new process group, which the kills with a negative pid rely
  // on. Both output pipes are read all the time, since a full pipe would block the script.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env, FORCE_COLOR: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  child.stdout!.on('data', (chunk) => (text += chunk));
  child.stderr!.on('data', (chunk) => (text += chunk));
  // Listening starts right after the spawn, so an early exit is not missed. The code is null when
  // a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  running = { child, output: () => text, exited };
  return running;
}

/**
 * Tests at once and then about every 200 ms. The deadline is checked only between attempts, so a
 * slow `test` can overrun it.
 */
async function until(what: string, test: () => boolean | Promise<boolean>, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The script's exit code, once it has stopped; a script that keeps running fails the test. */
function stopped({ exited }: Started): Promise<number | null> {
  return Promise.race([
    exited,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('the script is still running')), 20_000),
    ),
  ]);
}

async function answers(url: string): Promise<boolean> {
  try {
    // A refused connection makes fetch throw, which is normal while a server is still starting and
    // counts as "not yet".
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

afterEach(async () => {
  // A failed test must not leave servers behind for the next one.
  const pid = running?.child.pid;
  if (pid && running?.child.exitCode === null) {
    // Collected before the kill, as orphans get another parent and could no longer be found.
    const rest = descendantsOf(pid);
    process.kill(-pid, 'SIGKILL');
    // Reaches descendants that lead a group of their own, which the kill above misses. For a pid
    // that leads no group the call throws, and the loop goes on.
    for (const other of rest) {
      try {
        process.kill(-other, 'SIGKILL');
      } catch {
        // gone
      }
    }
  }
  running = null;
});

describe('npm start', () => {
  it('serves the app and the tenant on the chosen ports, prints the address last, and SIGTERM stops everything', async () => {
    const [appPort, tenantPort] = [await freePort(), await freePort()];
    const script = startScript({
      PORT: String(appPort),
      TENANT_PORT: String(tenantPort),
    });
    const { child, output } = script;
    const address = `The app: http://localhost:${appPort}/`;
    // The 150 seconds stay below the 180-second test timeout of the config, so a failed start is
    // reported by what it was waiting for.
    await until('the address', () => output().includes(address), 150_000);
    // Read afresh on each call, because the output grows. The second check, after the requests,
    // shows that they printed nothing below the address.
    const lastLine = () => output().trim().split('\n').at(-1) ?? '';
    expect(lastLine()).toContain(address);

    // The dev server hands out the tenant's CDN and socket, on the tenant's port.
    const app = `http://localhost:${appPort}`;
    const settings = await (await fetch(`${app}/settings.json`)).json();
    expect(settings.cdnUrl).toBe(`http://localhost:${tenantPort}/cdn/`);
    expect(settings.realtime).toMatchObject({ wsHost: 'localhost', wsPort: tenantPort });

    // Signing in goes through the dev proxy to the tenant.
    const grant = await fetch(`${app}/api/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'password',
        client_id: '2',
        client_secret: CLIENT_SECRET,
        username: 'member@demo.test',
        password: 'Member123!',
        scope: '*',
      }),
    });
    const { access_token: token } = await grant.json();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    const me = await fetch(`${app}/api/api/v1/users/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(me.status).toBe(200);

    const started = descendantsOf(child.pid!);
    // The pattern also fixes the order: the tenant's command line must come before that of the dev
    // server.
    expect(started.map(commandLine).join('\n')).toMatch(
      /demo-tenant\/main\.ts[\s\S]*\bng(\.js)? serve/,
    );
    expect(lastLine()).toContain(address);

    // Signals the script's process alone, not its group, so the servers end only if the script
    // sees to it.
    child.kill('SIGTERM');
    expect(await stopped(script)).toBe(0);
    expect(alive(started)).toEqual([]);
    expect(await listensOn(appPort)).toBe(false);
    expect(await listensOn(tenantPort)).toBe(false);
  });

  it.each([
    {
      how: 'Ctrl-C in the terminal',
      // A negative pid signals the whole group, as a terminal does on Ctrl-C.
      end: (script: number) => process.kill(-script, 'SIGINT'),
      code: 0,
    },
    {
      how: 'the demo tenant dying',
      end: (script: number) => {
        const tenant = descendantsOf(script).find((pid) =>
          commandLine(pid).includes('demo-tenant/main.ts'),
        );
        // SIGKILL cannot be handled, so the script has to notice the death from outside and answer
        // with exit code 1.
        process.kill(tenant!, 'SIGKILL');
      },
      code: 1,
    },
  ])('after $how, no server is left running', async ({ end, code }) => {
    const [appPort, tenantPort] = [await freePort(), await freePort()];
    const script = startScript({
      PORT: String(appPort),
      TENANT_PORT: String(tenantPort),
    });
    const { child } = script;
    await until(
      'the tenant',
      () => answers(`http://127.0.0.1:${tenantPort}/settings.json`),
      30_000,
    );
    // Waits only for the process, not for its port, so the end may come while the dev server is
    // still starting.
    await until(
      'the dev server',
      () => descendantsOf(child.pid!).some((pid) => /\bng(\.js)? serve/.test(commandLine(pid))),
      30_000,
    );
    const started = descendantsOf(child.pid!);

    end(child.pid!);
    expect(await stopped(script)).toBe(code);
    expect(alive(started)).toEqual([]);
    expect(await listensOn(tenantPort)).toBe(false);
    expect(await listensOn(appPort)).toBe(false);
  });

  it('after SIGTERM to the npm process alone, no child is left and both ports are free', async () => {
    const [appPort, tenantPort] = [await freePort(), await freePort()];
    const script = startScript({ PORT: String(appPort), TENANT_PORT: String(tenantPort) }, true);
    const { child } = script;
    await until(
      'the tenant',
      () => answers(`http://127.0.0.1:${tenantPort}/settings.json`),
      30_000,
    );
    await until(
      'the dev server',
      () => descendantsOf(child.pid!).some((pid) => /\bng(\.js)? serve/.test(commandLine(pid))),
      30_000,
    );
    const started = descendantsOf(child.pid!);

    // What a process manager or `kill <npm's pid>` sends: the signal reaches npm only.
    process.kill(child.pid!, 'SIGTERM');
    // The exit code is left open here. The children may outlive npm for a moment, so their end is
    // polled for and not expected at once.
    await stopped(script);
    await until('every child to end', () => alive(started).length === 0, 20_000);
    expect(await listensOn(tenantPort)).toBe(false);
    expect(await listensOn(appPort)).toBe(false);
  });

  it('refuses a port that is taken, naming the variable to change, and starts nothing', async () => {
    const taken: Server = createServer();
    // Stays open during the whole run, so the tenant's port is taken; `finally` frees it even when
    // an expectation fails.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const script = startScript({
        PORT: String(await freePort()),
        TENANT_PORT: String(port),
      });
      const { output } = script;
      expect(await stopped(script)).toBe(1);
      expect(output()).toContain(`port ${port} is in use`);
      expect(output()).toContain('TENANT_PORT=');
      expect(output()).not.toContain('Demo tenant listening');
    } finally {
      taken.close();
    }
  });
});
