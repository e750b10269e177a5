// Brotli and gzip copies of a build's text files, made once at build time, so a server sends the
// smallest form without compressing on every request (brotli's best level is too slow for that).
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing; the deployment's own files (settings.json) are edited after the build. */
const COMPRESSIBLE = /\.(?:m?js|css|html|svg|txt|xml|webmanifest)$/;
/**
 * Below this, a copy saves less than its response headers cost. Small files still count: the
 * start fetches a dozen chunks of a few hundred bytes each.
 */
const MIN_BYTES = 256;

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `name.br` and `name.gz` beside each compressible file; resolves with their totals. */
export async function precompress(dir) {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  const jobs = [];
  for await (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(path) || (await stat(path)).size < MIN_BYTES) continue;
    jobs.push(
      (async () => {
        const data = await readFile(path);
        const [br, gzipped] = await Promise.all([
          brotli(data, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
            },
          }),
          gz(data, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        // A copy no smaller than the file is left out; the server then sends the file itself.
        const kept = [
          [br, 'br'],
          [gzipped, 'gz'],
        ].filter(([copy]) => copy.length < data.length);
        await Promise.all(kept.map(([copy, suffix]) => writeFile(`${path}.${suffix}`, copy)));
        totals.files++;
        totals.bytes += data.length;
        totals.br += Math.min(br.length, data.length);
        totals.gz += Math.min(gzipped.length, data.length);
      })(),
    );
  }
  await Promise.all(jobs);
  return totals;
}
