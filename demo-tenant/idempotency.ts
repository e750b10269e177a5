import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerOf, type TenantContext } from './context';

const HEADER = 'idempotency-key';
/** Keys are the client's random UUIDs; anything much longer is refused as malformed. */
const MAX_KEY_LENGTH = 200;

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyKey?: string;
    idempotentReplay?: boolean;
  }
}

/**
 * The stored reply's key: the sender, the path and the client's key. A create open to signed-out
 * people (the help message) keys by its token's user when it has one, else as "signed out": the
 * client's random key alone tells those senders apart.
 */
function keyOf(ctx: TenantContext, req: FastifyRequest): string | undefined {
  const header = req.headers[HEADER];
  const key = Array.isArray(header) ? header[0] : header;
  if (typeof key !== 'string' || key === '' || key.length > MAX_KEY_LENGTH) return undefined;
  const token = bearerOf(req.headers.authorization);
  const sender = req.user ?? (token === undefined ? undefined : ctx.userForToken(token));
  const path = req.url.split('?')[0];
  return `${sender?.id ?? 'signed-out'}|${path}|${key}`;
}

/**
 * A create sent again with the same "Idempotency-Key" (the same user, path and key) answers what
 * the first one answered, and stores nothing new: a retry after a lost reply makes one record.
 * Only successful replies are kept, so a failed create can be tried again for real.
 */
export function registerIdempotency(app: FastifyInstance, ctx: TenantContext): void {
  app.addHook('preHandler', async (req, reply) => {
    if (req.method !== 'POST') return;
    const key = keyOf(ctx, req);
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
