/*
 * Records who joined a video meeting and lists those records. A join is accepted only for the
 * signed-in member, and only when the event or appointment it names passes the access check chosen
 * by its class name. All checks run before an id is drawn and the row is added, so a refused
 * request stores nothing. Reading gives staff with a booking scope the whole table and others just
 * their own rows.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { visibleInstance } from '../event-records';
import { nowOf } from '../event-schedule';
import { attributesOf, page, queryOf, serverTime } from '../query';
import { bookingScope, visibleAppointment } from './appointments';

/**
 * The entity fields name what was joined by class and id, for example "App\Appointment" and 31,
 * while meeting_id holds the video meeting's number as text.
 */
interface StoredAttendance {
  id: number;
  user_id: number;
  user_display_name: string;
  meeting_id: string;
  entity_id: number;
  entity_type: string;
  type: 'meeting' | 'webinar';
  created_at: string;
}

/** Whether the member may have joined what the record names, by its class name. */
const ENTITY_CHECKS: Record<string, (ctx: TenantContext, user: User, id: number) => void> = {
  'App\\EventInstance': (ctx, user, id) => void visibleInstance(ctx, user, id),
  // Only the member's own appointment: staff see every appointment, but join none as a patient.
  'App\\Appointment': (ctx, user, id) => {
    const appointment = visibleAppointment(ctx, user, id);
    if (!appointment.user_ids.includes(user.id)) {
      throw httpError(404, 'not_found', `There is no appointment ${id}.`);
    }
  },
};

function attendance(ctx: TenantContext): StoredAttendance[] {
  return ctx.table<StoredAttendance>('meeting-attendees');
}

/** The attendance records of video meetings: members record their own joins. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/meeting-attendees', async (req, reply) => {
    const user = ctx.requireUser(req);
    if ((req.body as { data?: { type?: unknown } } | null)?.data?.type !== 'meeting_attendee') {
      throw httpError(
        422,
        'invalid_request',
        'The body must hold "data" of type "meeting_attendee".',
      );
    }
    const a = attributesOf(req);
    // The comparison is strict, so user 12 sending the text "12" is refused as well.
    if (a['user_id'] !== user.id) {
      throw httpError(403, 'forbidden', 'A member records only their own attendance.');
    }
    const check =
      typeof a['entity_type'] === 'string' ? ENTITY_CHECKS[a['entity_type']] : undefined;
    if (!check || typeof a['entity_id'] !== 'number') {
      throw httpError(422, 'invalid_request', 'The record must name what was joined.');
    }
    // The check speaks only by throwing; its result is not used.
    check(ctx, user, a['entity_id']);
    if (a['type'] !== 'meeting' && a['type'] !== 'webinar') {
      throw httpError(422, 'invalid_request', '"type" must be "meeting" or "webinar".');
    }
    const meetingId = a['meeting_id'];
    // A number and its text are both accepted and stored as text: 123 and "123" give "123", while
    // "", "-5" and "1.5" are refused.
    if (
      (typeof meetingId !== 'string' && typeof meetingId !== 'number') ||
      !/^\d+$/.test(String(meetingId))
    ) {
      throw httpError(422, 'invalid_request', '"meeting_id" must be a meeting number.');
    }
    const record: StoredAttendance = {
      id: ctx.nextId('meeting-attendees'),
      user_id: user.id,
      user_display_name:
        typeof a['user_display_name'] === 'string' ? a['user_display_name'] : user.name,
      meeting_id: String(meetingId),
      entity_id: a['entity_id'],
      entity_type: a['entity_type'] as string,
      type: a['type'],
      created_at: serverTime(new Date(nowOf(ctx))),
    };
    // Joins are not merged, so a member who joins twice gets two rows.
    attendance(ctx).push(record);
    return reply.code(201).send({ data: record });
  });

  // Staff who book appointments see every record, everyone else their own.
  app.get('/api/v1/meeting-attendees', async (req) => {
    const user = ctx.requireUser(req);
    // Whatever the scope contains, having one opens the full list; its limits are not applied to
    // the rows.
    const books = bookingScope(user) !== null;
    const rows = attendance(ctx).filter((r) => books || r.user_id === user.id);
    return { data: page(rows, queryOf(req)) };
  });
}
