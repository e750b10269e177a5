import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TenantContext } from './context';

const HEADER = 'idempotency-key';
/** Keys are the client's random UUIDs; anything much longer is refused as malformed. */
const MAX_KEY_LENGTH = 200;

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyKey?: string;
    idempotentReplay?: boolean;
  }
}

function keyOf(req: FastifyRequest): string | undefined {
  const header = req.headers[HEADER];
  const key = Array.isArray(header) ? header[0] : header;
  if (typeof key !== 'string' || key === '' || key.length > MAX_KEY_LENGTH || !req.user) {
    return undefined;
  }
  const path = req.url.split('?')[0];
  return `${req.user.id}|${path}|${key}`;
}

/**
 * A create sent again with the same "Idempotency-Key" (the same user, path and key) answers what
 * the first one answered, and stores nothing new: a retry after a lost reply makes one record.
 * Only successful replies are kept, so a failed create can be tried again for real.
 */
export function registerIdempotency(app: FastifyInstance, ctx: TenantContext): void {
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return;
    const key = keyOf(req);
    if (!key) return;
    req.idempotencyKey = key;
    const stored = ctx.idempotentReplies.get(key);
    if (!stored) return;
    req.idempotentReplay = true;
    return reply.code(stored.status).type('application/json').send(stored.body);
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const key = req.idempotencyKey;
    if (!key || req.idempotentReplay) return payload;
    if (reply.statusCode >= 200 && reply.statusCode < 300 && typeof payload === 'string') {
      ctx.idempotentReplies.set(key, { status: reply.statusCode, body: payload });
    }
    return payload;
  });
}
