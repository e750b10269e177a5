/* global fetch */
// The processes a benchmark run needs: the demo tenant serving the build, and a chromium that
// Lighthouse can reach over its debugging port. Both are ended by their process group's id.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS } from '../../e2e/chromium.mjs';

/** Resolves with the first match of `pattern` in what the child writes on `stream`. */
function waitForLine(child, stream, pattern, what) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${seen}`)), 60_000);
    const onData = (chunk) => {
      seen += chunk;
      const match = seen.match(pattern);
      if (!match) return;
      clearTimeout(timer);
      child[stream].off('data', onData);
      // Keep draining, so a chatty child never blocks on a full pipe.
      child[stream].resume();
      resolve(match);
    };
    child[stream].on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} ended (${code}) before it was ready:\n${seen}`));
    });
  });
}

function stopGroup(child) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * The demo tenant in test mode on a free port, serving the build in `appDir`: HTTP/1.1 with gzip
 * and brotli, or, given a certificate's files, HTTPS with HTTP/2.
 */
export async function startTenant(appDir, certificate) {
  const tls = certificate
    ? ['--tls-key', certificate.keyFile, '--tls-cert', certificate.certFile]
    : [];
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-tenant/main.ts', '--port', '0', '--test', '--app', appDir, ...tls],
    { stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8').resume();
  const [, url] = await waitForLine(
    child,
    'stdout',
    /listening on (https?:\/\/\S+?)[\s(]/,
    'tenant',
  );
  return {
    url,
    /** Back to the seed data, as between two browser tests. */
    reset: () => fetch(`${url}/__test/reset`, { method: 'POST' }),
    command: (name, body) =>
      fetch(`${url}/__test/${name}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    stop: () => stopGroup(child),
  };
}

/** A headless chromium with a debugging port of its own, for Lighthouse to drive. */
export async function startDebuggableChromium(executable) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-default-browser-check',
    // The HTTP/2 tenant's certificate is made for the run and signed by no one.
    '--ignore-certificate-errors',
    ...CHROMIUM_FLAGS,
    'about:blank',
  ];
  // Chromium refuses to start as root with its sandbox; the project's users are not root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  child.stderr.setEncoding('utf8');
  const [, endpoint] = await waitForLine(
    child,
    'stderr',
    /DevTools listening on (ws:\/\/\S+)/,
    'chromium',
  );
  return {
    endpoint,
    port: Number(new URL(endpoint).port),
    stop: () => {
      stopGroup(child);
      setTimeout(() => rmSync(profile, { recursive: true, force: true }), 500);
    },
  };
}
