/*
 * Hands out the Pusher key without asking for a user, and answers a user's request to join a
 * realtime channel with the auth value for that socket and channel.
 */
import type { FastifyInstance } from 'fastify';
import { mayJoin } from '../channels';
import { sendError, type TenantContext } from '../context';
import { channelAuth } from '../pusher';

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/env', async () => ({ pusher: { key: ctx.pusherKey } }));

  // The realtime client posts a form; other callers may send JSON.
  app.post('/api/v1/broadcasting/auth', async (req, reply) => {
    const user = ctx.requireUser(req);
    // A missing body becomes an empty object, so it ends in the 400 below instead of throwing.
    const body = (req.body ?? {}) as Record<string, unknown>;
    const socketId = body['socket_id'];
    const channel = body['channel_name'];
    if (
      typeof socketId !== 'string' ||
      !/^\d+\.\d+$/.test(socketId) ||
      typeof channel !== 'string' ||
      !channel
    ) {
      return sendError(
        reply,
        400,
        'invalid_request',
        'A socket id and a channel name are required.',
      );
    }
    // One yes is enough: "entries.ts", for example, pushes a rule admitting users to channels of
    // entries they may see.
    if (!mayJoin(user, channel) && !ctx.channelRules.some((rule) => rule(user, channel))) {
      return sendError(reply, 403, 'forbidden', `You may not join ${channel}.`);
    }
    return { auth: channelAuth(ctx, socketId, channel) };
  });
}
