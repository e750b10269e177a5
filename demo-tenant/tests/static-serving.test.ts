/*
 * Starts demo tenants on a throwaway copy of a built app and checks the bytes and headers they
 * send back. The cache rule is first tested as a plain function on file names. The two server
 * groups then each write a small app into a temporary directory, start a tenant on it, and close
 * the tenant before deleting the directory. Replies are kept as raw bytes, so a test can see which
 * encoding was sent before it decodes the body.
 */
import { request as http1 } from 'node:http';
import { connect } from 'node:http2';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCertificate } from '../../scripts/bench/certificate.mjs';
import { staticCacheControl, type RunningTenant } from '../server';
import { startTestTenant } from './helpers';

/**
 * 365 days of 24 × 60 × 60 seconds make 31536000. With immutable the browser does not ask again
 * within that time, which suits names that change with their content.
 */
const YEAR = 'public, max-age=31536000, immutable';

describe('how long a browser may keep a file of the build', () => {
  // The long lifetime goes with an eight-character hash before the extension, and the hash may
  // itself hold a dash or underscore: in chunk--ASaoCEc.js it is "-ASaoCEc". A trailing .br or .gz
  // does not change the answer. Near misses such as "phrase" (six characters) and "192x192"
  // (seven) must stay no-cache, or a browser would hold on to an old file.
  it.each([
    ['main-IC3H5MQO.js', YEAR],
    ['chunk--ASaoCEc.js', YEAR],
    ['chunk-BrNb_hEE.js', YEAR],
    ['styles-SQ4GFSQ6.css', YEAR],
    ['/srv/app/media/logo-7KQ2ZB1M.png', YEAR],
    ['/srv/app/main-IC3H5MQO.js.br', YEAR],
    ['/srv/app/chunk-BrNb_hEE.js.gz', YEAR],
    ['index.html', 'no-cache'],
    ['/srv/app/index.html.br', 'no-cache'],
    ['settings.json', 'no-cache'],
    ['store-pass-phrase.json', 'no-cache'],
    ['apple-touch-icon.png', 'no-cache'],
    ['icons/icon-192x192.png', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(staticCacheControl(path)).toBe(expected);
  });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Uses node:http rather than fetch because fetch decompresses the body by itself. Here the body
 * arrives exactly as it was sent, still encoded.
 */
function get(url: string, encoding: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http1(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Covers a failed connection, which would otherwise leave the promise pending until the test
    // times out.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding the reply declares. A body without a content-encoding header, or with
 * another one, is read as plain text.
 */
function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

/** A built app in miniature: a hashed script with its build-time copies, a page, a stylesheet. */
function writeApp(dir: string): { script: string; page: string; style: string } {
  // Repeated text keeps the sources large, here about 2000 characters, yet easy to compress.
  const script = `console.log(${JSON.stringify('app '.repeat(500))});`;
  const page = `<!doctype html><html><body><app-root></app-root>${'<!-- app -->'.repeat(200)}</body></html>`;
  const style = `body { color: black; }\n`.repeat(100);
  writeFileSync(join(dir, 'main-ABCD1234.js'), script);
  // Copies that differ from a fresh compression of the script, so a test can tell them apart.
  writeFileSync(join(dir, 'main-ABCD1234.js.br'), brotliCompressSync(`${script}//br`));
  writeFileSync(join(dir, 'main-ABCD1234.js.gz'), gzipSync(`${script}//gz`));
  // The page gets a brotli copy and no gzip copy, and the stylesheet below gets neither. The cases
  // for compression on the fly depend on these gaps.
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(page));
  writeFileSync(join(dir, 'styles.css'), style);
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ serviceDomain: 'demo.test' }));
  return { script, page, style };
}

describe('serving a built app', () => {
  let dir: string;
  let app: RunningTenant;
  let files: ReturnType<typeof writeApp>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tenant-static-'));
    files = writeApp(dir);
    app = await startTestTenant({ appDir: dir });
  });
  // The tenant is closed first, so it is no longer serving from the directory when that is
  // removed.
  afterAll(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [
      'a brotli reader gets the build-time brotli copy',
      '/main-ABCD1234.js',
      'br, gzip',
      'br',
      '//br',
      YEAR,
    ],
    [
      'a gzip reader gets the build-time gzip copy',
      '/main-ABCD1234.js',
      'gzip, deflate',
      'gzip',
      '//gz',
      YEAR,
    ],
    [
      'a reader of neither gets the file itself',
      '/main-ABCD1234.js',
      'identity',
      undefined,
      '',
      YEAR,
    ],
    ['the page comes brotli and is asked for each time', '/', 'br', 'br', '', 'no-cache'],
    ['an app route is the page', '/home', 'br', 'br', '', 'no-cache'],
    ['a page without a gzip copy is compressed as it is sent', '/', 'gzip', 'gzip', '', 'no-cache'],
    [
      'a file without copies is compressed as it is sent',
      '/styles.css',
      'br, gzip',
      'gzip',
      '',
      'no-cache',
    ],
  ])('%s', async (_name, path, accept, encoding, suffix, cache) => {
    const reply = await get(app.url + path, accept);
    expect(reply.status).toBe(200);
    // For the identity case the expected value is undefined, so the header must be absent
    // altogether.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    // Both "/" and "/home" end in neither extension and so are compared with the page.
    const source = path.endsWith('.js')
      ? files.script
      : path.endsWith('.css')
        ? files.style
        : files.page;
    // The suffix tells which bytes were served: a stored copy decodes to the script plus "//br" or
    // "//gz", a fresh compression to the script alone.
    expect(decoded(reply)).toBe(source + suffix);
  });

  it('keeps settings.json out of every cache', async () => {
    const reply = await get(`${app.url}/settings.json`, 'br, gzip');
    // Stricter than the no-cache that staticCacheControl returns for the same name: no-store
    // forbids keeping a copy at all.
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(decoded(reply))).toEqual({ serviceDomain: 'demo.test' });
  });
});

describe('serving over HTTPS with HTTP/2', () => {
  let dir: string;
  let app: RunningTenant;
  let certificate: ReturnType<typeof makeCertificate>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'tenant-h2-'));
    writeApp(dir);
    // Replaces the settings.json that writeApp has just written, so this call has to come second.
    writeFileSync(
      join(dir, 'settings.json'),
      JSON.stringify({ cdnUrl: 'http://cdn.example/', realtime: { cluster: 'mt1' } }),
    );
    certificate = makeCertificate();
    app = await startTestTenant({
      appDir: dir,
      tls: { key: certificate.key, cert: certificate.cert },
    });
  });
  afterAll(async () => {
    await app.close();
    certificate.remove();
    rmSync(dir, { recursive: true, force: true });
  });

  function h2(path: string): Promise<Reply> {
    return new Promise((resolve, reject) => {
      // The certificate is made for the test run and no authority vouches for it, so the client
      // must be told to accept it.
      const session = connect(app.url, { rejectUnauthorized: false });
      session.on('error', reject);
      const stream = session.request({ ':path': path, 'accept-encoding': 'br, gzip' });
      const chunks: Buffer[] = [];
      let headers: Reply['headers'] = {};
      // The response event comes before the end of the stream, so headers is filled by the time
      // the promise resolves. HTTP/2 carries the status in it as ":status".
      stream.on('response', (h) => (headers = h));
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // An HTTP/2 session outlives its streams; left open, it would keep a connection to the
        // tenant after the test.
        session.close();
        resolve({ status: Number(headers[':status']), headers, body: Buffer.concat(chunks) });
      });
      stream.on('error', reject);
      stream.end();
    });
  }

  it('answers HTTP/2 with the brotli copies', async () => {
    expect(app.url).toMatch(/^https:\/\//);
    const reply = await h2('/main-ABCD1234.js');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(decoded(reply)).toMatch(/\/\/br$/);
  });

  it('points the app at its own secure socket and media', async () => {
    const settings = JSON.parse(decoded(await h2('/settings.json')));
    expect(settings.realtime).toMatchObject({ forceTLS: true, wsPort: app.port });
    expect(settings.cdnUrl).toBe(`https://127.0.0.1:${app.port}/cdn/`);
    const page = await h2('/');
    expect(String(page.headers['content-security-policy'])).toContain(
      `wss://127.0.0.1:${app.port}`,
    );
  });
});
