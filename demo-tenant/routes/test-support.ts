import type { FastifyInstance } from 'fastify';
import { sendError, type TenantContext } from '../context';
import { rewriteApiUrl } from '../server';

/** Controls for the browser and tenant tests; they exist only in test mode. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  if (!ctx.testMode) return;

  app.post('/__test/reset', async () => {
    ctx.reset();
    return { reset: true };
  });

  // Makes the next `times` requests of `method` on `path` answer `status`; with `afterHandler`
  // the request is carried out first and only its reply is replaced (a reply lost on the way).
  // `kind` "hang" holds the request without an answer until the next reset; "malformed" answers
  // 200 with broken JSON (after the handler too, with `afterHandler`).
  app.post('/__test/fault', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { method, path } = body;
    const kind = body['kind'] ?? 'status';
    const status = body['status'] ?? (kind === 'status' ? undefined : 500);
    const times = body['times'] ?? 1;
    if (
      typeof method !== 'string' ||
      typeof path !== 'string' ||
      !path.startsWith('/') ||
      !(kind === 'status' || kind === 'hang' || kind === 'malformed') ||
      (kind === 'hang' && body['afterHandler'] === true) ||
      typeof status !== 'number' ||
      !Number.isInteger(status) ||
      status < 400 ||
      status > 599 ||
      typeof times !== 'number' ||
      !Number.isInteger(times) ||
      times < 1
    ) {
      return sendError(
        reply,
        400,
        'invalid_request',
        'A fault needs a method, a path, a status from 400 to 599 (or a kind "hang" or ' +
          '"malformed") and a positive count.',
      );
    }
    ctx.addFault({
      method: method.toUpperCase(),
      path: rewriteApiUrl(path),
      status,
      kind,
      times,
      afterHandler: body['afterHandler'] === true,
    });
    return { armed: true };
  });

  // { hold? }: closes every realtime socket as a server restart would; with `hold` new sockets are
  // turned away until "/__test/realtime-restore", so writes meanwhile reach no one live.
  app.post('/__test/realtime-drop', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    return { closed: ctx.realtime.drop(body['hold'] === true) };
  });

  app.post('/__test/realtime-restore', async () => {
    ctx.realtime.restore();
    return { restored: true };
  });

  app.post('/__test/broadcast', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { channel, event, payload } = body;
    if (typeof channel !== 'string' || !channel || typeof event !== 'string' || !event) {
      return sendError(reply, 400, 'invalid_request', 'A broadcast needs a channel and an event.');
    }
    ctx.broadcast(channel, event, payload ?? {});
    return { sent: true, subscribers: ctx.channels.get(channel)?.size ?? 0 };
  });
}
