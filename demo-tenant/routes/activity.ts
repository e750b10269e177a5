/*
 * Lets a signed-in user append one entry to the tenant's in-memory activity table and returns the
 * stored entry with status 201.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { serverTime } from '../query';

/** One line of a member's activity log, as the server keeps it. */
export interface ActivityEntry {
  id: number;
  user_id: number;
  log_name: string;
  description: string;
  properties: Record<string, unknown>;
  created_at: string;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/activity', async (req, reply) => {
    const user = ctx.requireUser(req);
    const data = (req.body as { data?: unknown } | null)?.data;
    const attributes = (data as { attributes?: unknown } | null | undefined)?.attributes;
    // An absent body, "data" or "attributes" arrives here as undefined and fails the typeof test,
    // so each gives this 422.
    if (attributes === null || typeof attributes !== 'object' || Array.isArray(attributes)) {
      throw httpError(422, 'invalid_request', 'The body needs "data" with "attributes".');
    }
    // The default applies only when "log_name" is absent; an explicit null stays null and is
    // refused below. Whatever else the caller sends, even an "id" or "user_id", ends up in
    // properties and cannot replace the entry's own fields.
    const {
      log_name: logName = 'default',
      description,
      ...properties
    } = attributes as Record<string, unknown>;
    if (typeof logName !== 'string' || !logName) {
      throw httpError(422, 'invalid_request', '"log_name" must be a non-empty text.');
    }
    if (typeof description !== 'string' || !description) {
      throw httpError(422, 'invalid_request', '"description" must be a non-empty text.');
    }
    const entry: ActivityEntry = {
      id: ctx.nextId('activity'),
      user_id: user.id,
      log_name: logName,
      description,
      properties,
      created_at: serverTime(),
    };
    ctx.table<ActivityEntry>('activity').push(entry);
    return reply.code(201).send({ data: entry });
  });
}
