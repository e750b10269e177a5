/*
 * Keeps two pieces of state in step: the rows of the suspensions table and the is_suspended flag
 * on the user record. Suspending and lifting both start with the same lookup, which settles
 * facility and permission before anything is changed. The list does its own check on each row
 * instead.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { isSuperOrDeveloper, managesMemberOf, maySuspend } from '../grants';
import { attributesOf, idParam, page, queryOf, serverTime } from '../query';

interface Suspension {
  id: number;
  user_id: number;
  reason: string;
  reason_description: string | null;
  suspended_by: number;
  created_at: string;
}

const REASONS = [
  'Bullying',
  'Hate Speech',
  'Promoting Harm',
  'Dominance',
  'Community Guidelines Infraction',
];

/**
 * Suspensions of members, by staff who manage one of the member's teams. A suspended member keeps
 * the session: the app reads the flag on the next reload of the user and shows the suspended page.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const suspensions = () => ctx.table<Suspension>('suspended-users');

  // An id that is neither number nor text finds nobody; without that test Number would turn null
  // into 0. A user of another facility gets the same 404 as an unknown id, so the two cannot be
  // told apart.
  function member(me: User, id: unknown): User {
    const user =
      typeof id === 'number' || typeof id === 'string' ? ctx.findUser(Number(id)) : undefined;
    if (!user || user.facility_id !== me.facility_id) {
      throw httpError(404, 'not_found', `There is no user ${String(id)}.`);
    }
    if (!maySuspend(me, user)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    return user;
  }

  app.get('/api/v1/suspended-users', async (req) => {
    const me = ctx.requireUser(req);
    const rows = suspensions().filter((s) => {
      const user = ctx.findUser(s.user_id);
      return !!user && (isSuperOrDeveloper(me) || managesMemberOf(me, user));
    });
    return { data: page(rows, queryOf(req)) };
  });

  app.post('/api/v1/suspended-users', async (req, reply) => {
    const me = ctx.requireUser(req);
    const attributes = attributesOf(req);
    const user = member(me, attributes['user_id']);
    const reason = attributes['reason'];
    // The match is exact: "Bullying" passes, "bullying" is refused. Refusing here means no id is
    // used up and no flag is set.
    if (typeof reason !== 'string' || !REASONS.includes(reason)) {
      throw httpError(422, 'invalid_request', 'A suspension needs one of the reasons.');
    }
    const description = attributes['reason_description'];
    const record: Suspension = {
      id: ctx.nextId('suspended-users'),
      user_id: user.id,
      reason,
      reason_description: typeof description === 'string' ? description : null,
      suspended_by: me.id,
      created_at: serverTime(),
    };
    suspensions().push(record);
    user.is_suspended = true;
    return reply.code(201).send({ data: record });
  });

  // The id in the path is the suspended user's, not the suspension's, so one call lifts all rows
  // of that user.
  app.delete<{ Params: { id: string } }>('/api/v1/suspended-users/:id', async (req, reply) => {
    const me = ctx.requireUser(req);
    const user = member(me, idParam(req.params.id, 'user'));
    user.is_suspended = false;
    const rows = suspensions();
    // The rows to keep are collected before splice empties the array. Editing in place changes the
    // array the table handed out, where reassigning the variable would not.
    rows.splice(0, rows.length, ...rows.filter((s) => s.user_id !== user.id));
    return reply.code(204).send();
  });
}
