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
  app.post('/__test/fault', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const { method, path, status } = body;
    const times = body['times'] ?? 1;
    if (
      typeof method !== 'string' ||
      typeof path !== 'string' ||
      !path.startsWith('/') ||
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
        'A fault needs a method, a path, a status from 400 to 599 and a positive count.',
      );
    }
    ctx.addFault({
      method: method.toUpperCase(),
      path: rewriteApiUrl(path),
      status,
      times,
      afterHandler: body['afterHandler'] === true,
    });
    return { armed: true };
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
