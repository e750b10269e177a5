import type { FastifyInstance } from 'fastify';
import { sendError, type TenantContext } from '../context';
import { rewriteApiUrl } from '../server';

/** A request kept waiting until the test lets it through. */
interface Hold {
  method: string;
  path: string;
  /** How many more requests it catches. */
  times: number;
  waiting: (() => void)[];
}

/** However a test ends, a held request is answered after this long. */
const HOLD_LIMIT_MS = 15_000;

/**
 * Test mode only, so that a browser test can see what a page shows while the server takes its time,
 * without timing anything: POST "/__test/hold" { method, path, times? } keeps the next `times`
 * requests of `method` on `path` waiting; POST "/__test/release" { method, path } lets them through.
 * A reset lets every held request through.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  if (!ctx.testMode) return;
  let holds: Hold[] = [];

  const release = (matches: (hold: Hold) => boolean): number => {
    let released = 0;
    for (const hold of holds.filter(matches)) {
      released += hold.waiting.length;
      hold.waiting.splice(0).forEach((go) => go());
    }
    holds = holds.filter((hold) => !matches(hold));
    return released;
  };

  app.addHook('onRequest', async (req) => {
    const path = req.url.split(/[?#]/)[0];
    if (path === '/__test/reset') {
      release(() => true);
      return;
    }
    const hold = holds.find((h) => h.method === req.method && h.path === path && h.times > 0);
    if (!hold) return;
    hold.times -= 1;
    await new Promise<void>((go) => {
      const timer = setTimeout(go, HOLD_LIMIT_MS);
      hold.waiting.push(() => {
        clearTimeout(timer);
        go();
      });
    });
  });

  const target = (body: unknown) => {
    const { method, path, times = 1 } = (body ?? {}) as Record<string, unknown>;
    if (
      typeof method !== 'string' ||
      typeof path !== 'string' ||
      !path.startsWith('/') ||
      typeof times !== 'number' ||
      !Number.isInteger(times) ||
      times < 1
    ) {
      return null;
    }
    return { method: method.toUpperCase(), path: rewriteApiUrl(path), times };
  };

  app.post('/__test/hold', async (req, reply) => {
    const hold = target(req.body);
    if (!hold) {
      return sendError(reply, 400, 'invalid_request', 'A hold needs a method, a path and a count.');
    }
    holds.push({ ...hold, waiting: [] });
    return { held: true };
  });

  app.post('/__test/release', async (req, reply) => {
    const hold = target(req.body);
    if (!hold)
      return sendError(reply, 400, 'invalid_request', 'A release needs a method and a path.');
    const released = release((h) => h.method === hold.method && h.path === hold.path);
    return { released };
  });
}
