/*
 * Records the activities that the app itself reports, by appending them to the "cm-activity-log"
 * table. The handler checks the caller, the handle, the entity and its owner in that order and
 * stores a record only when all four pass. The member's id and the time come from the context and
 * not from the request, and no point total changes here.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import { nowOf } from '../event-schedule';
import { attributesOf, serverTime } from '../query';

interface StoredActivity {
  id: number;
  user_id: number;
  action_handle: string;
  entity_id: number;
  entity_type: string;
  created_at: string;
}

/** The activities the app reports itself; the server sees the others on its own. */
const REPORTED = ['telehealthSession', 'milestoneSharedExternal'];

/** The point-earning activities the app reports; a member reports only their own. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/cm/activity-log', async (req, reply) => {
    const user = ctx.requireUser(req);
    const a = attributesOf(req);
    const handle = a['action_handle'];
    if (typeof handle !== 'string' || !REPORTED.includes(handle)) {
      throw httpError(
        422,
        'invalid_request',
        `"action_handle" must be one of ${REPORTED.join(', ')}.`,
      );
    }
    if (typeof a['entity_id'] !== 'number' || typeof a['entity_type'] !== 'string') {
      throw httpError(422, 'invalid_request', 'The activity must name what was acted on.');
    }
    // The literal holds a single backslash once parsed, and the sent type must equal it exactly.
    // Only for this type is the entity id a user id that can be compared with the caller's.
    if (a['entity_type'] === 'App\\User' && a['entity_id'] !== user.id) {
      throw httpError(403, 'forbidden', 'A member reports only their own activity.');
    }
    const record: StoredActivity = {
      id: ctx.nextId('cm-activity-log'),
      user_id: user.id,
      action_handle: handle,
      entity_id: a['entity_id'],
      entity_type: a['entity_type'],
      created_at: serverTime(new Date(nowOf(ctx))),
    };
    ctx.table<StoredActivity>('cm-activity-log').push(record);
    return reply.code(201).send({ data: record });
  });
}
