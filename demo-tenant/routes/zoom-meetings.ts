import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { eventVisible, events, teamsOf } from '../event-records';
import { hasPermission, isStaff } from '../grants';
import { idParam, isObject } from '../query';
import { appointments } from './appointments';

interface StoredMeeting {
  id: number;
  topic: string;
  type: number;
  password?: string;
  host_email: string;
  settings: Record<string, unknown>;
}

function meetings(ctx: TenantContext): StoredMeeting[] {
  return ctx.table<StoredMeeting>('zoom-meetings');
}

/**
 * A member may look up the meetings of their teams' events and of their own appointments; staff
 * every meeting.
 */
function mayLookUp(ctx: TenantContext, user: User, meeting: StoredMeeting): boolean {
  if (isStaff(user)) return true;
  const number = String(meeting.id);
  if (appointments(ctx).some((a) => a.meeting_id === number && a.user_ids.includes(user.id))) {
    return true;
  }
  const teams = teamsOf(ctx, user, {});
  return events(ctx).some(
    (event) => event.meeting_id === String(meeting.id) && eventVisible(event, teams),
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The server's link to the video service: meeting lookups by number. The join address leads to
 * a stand-in meeting page of this server; only the meeting's host (staff) gets the start address.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/zoom/meetings/:id', async (req) => {
    const user = ctx.requireUser(req);
    const id = idParam((req.params as { id: string }).id, 'meeting');
    const meeting = meetings(ctx).find((m) => m.id === id);
    if (!meeting || !mayLookUp(ctx, user, meeting)) {
      throw httpError(404, 'not_found', `There is no meeting ${id}.`);
    }
    const base = `${req.protocol}://${req.host}/demo-meeting/${meeting.id}`;
    const { host_email: host, ...record } = meeting;
    return {
      data: {
        ...record,
        join_url: `${base}?role=attendee`,
        ...(isStaff(user) && host === user.email ? { start_url: `${base}?role=host` } : {}),
      },
    };
  });

  // A new meeting or webinar on a video account. The event editor names a meeting type and uses
  // the staff member's own account; the appointment editor names none and uses the provider's,
  // which staff who book for every provider may name for anyone.
  app.post('/api/v1/zoom/meetings/user/:account', async (req, reply) => {
    const user = ctx.requireUser(req);
    const account = (req.params as { account: string }).account;
    const data = isObject(req.body) && isObject(req.body['data']) ? req.body['data'] : null;
    const forAppointment = data !== null && data['type'] === undefined;
    const host = ctx.db.users.find((u) => !!account && u['zoom_authentication'] === account);
    if (forAppointment) {
      const mayBook =
        hasPermission(user, 'dashboard_create_all_appointments') ||
        (hasPermission(user, 'dashboard_create_appointments') && host === user);
      if (!isStaff(user) || !mayBook) {
        throw httpError(403, 'forbidden', 'You are not allowed to do this.');
      }
      if (!host) throw httpError(404, 'not_found', 'There is no such video account.');
    } else {
      if (!isStaff(user) || !hasPermission(user, 'dashboard_create_event')) {
        throw httpError(403, 'forbidden', 'You are not allowed to do this.');
      }
      if (!user['zoom_authentication'] || user['zoom_authentication'] !== account) {
        throw httpError(403, 'forbidden', 'Meetings are made on your own video account only.');
      }
    }
    if (
      !data ||
      typeof data['topic'] !== 'string' ||
      (!forAppointment && typeof data['type'] !== 'number')
    ) {
      throw httpError(422, 'invalid_request', 'A meeting needs "topic" and "type".');
    }
    const taken = new Set(meetings(ctx).map((m) => m.id));
    let id = 85_000_000_000 + meetings(ctx).length;
    while (taken.has(id)) id += 1;
    const meeting: StoredMeeting = {
      id,
      topic: data['topic'],
      // A scheduled meeting, the kind appointments get.
      type: forAppointment ? 2 : (data['type'] as number),
      host_email: forAppointment ? (host as User).email : user.email,
      settings: isObject(data['settings']) ? data['settings'] : {},
    };
    meetings(ctx).push(meeting);
    const { host_email: _host, ...record } = meeting;
    return reply.code(201).send({ data: record });
  });

  // The page a join address opens in a browser.
  app.get('/demo-meeting/:id', async (req, reply) => {
    const id = idParam((req.params as { id: string }).id, 'meeting');
    const meeting = meetings(ctx).find((m) => m.id === id);
    if (!meeting) throw httpError(404, 'not_found', `There is no meeting ${id}.`);
    const title = escapeHtml(meeting.topic);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
          `<body><main><h1>${title}</h1><p>Demo video meeting ${meeting.id}.</p></main></body></html>`,
      );
  });
}
