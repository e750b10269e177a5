import type { FastifyInstance } from 'fastify';
import { BroadcastEvent, BroadcastKeyPrefix } from '../../wire/broadcast-names';
import { httpError, sendError, type TenantContext, type User } from '../context';
import { nowOf } from '../event-schedule';
import { hasPermission, isStaff } from '../grants';
import { idParam, includes, page, param, queryOf, serverTime, type Query } from '../query';

/**
 * Appointments: one visit of one or more members (the patients) with a provider, in person at a
 * location or as a telehealth meeting. The seed says when each starts relative to the clock ("in
 * 10 minutes today", "in 2 days at 15:30 UTC"), and the records are made from it at start-up and
 * at every reset, so the demo member always has appointments today and later.
 */

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface StoredLocation {
  id: number;
  name: string;
  address1: string | null;
  address2: string | null;
  city: string | null;
  state: string | null;
  postal_code: string | null;
}

interface AppointmentFields {
  id: number;
  type: string;
  timezone: string;
  provider_user_id: number | null;
  provider_name: string | null;
  location_id: number | null;
  meeting_id: string | null;
  meeting_password: string | null;
  telehealth_config: { alternative_host: string | null; meeting_topic: string } | null;
  /** The patients. */
  user_ids: number[];
}

export interface AppointmentTemplate extends AppointmentFields {
  /**
   * `today_minutes`: that many minutes from now, yet within today's UTC day whatever the hour;
   * `days` and `at` ("HH:mm" UTC): that time of the day so many days away.
   */
  start: { today_minutes?: number; days?: number; at?: string };
}

export interface StoredAppointment extends AppointmentFields {
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  appointment_date: string;
  created_at: string;
  updated_at: string;
}

export function appointments(ctx: TenantContext): StoredAppointment[] {
  return ctx.table<StoredAppointment>('appointments');
}

export function locations(ctx: TenantContext): StoredLocation[] {
  return ctx.table<StoredLocation>('locations');
}

function startOfUtcDay(now: number): number {
  const day = new Date(now);
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
}

/**
 * The starts of the seed from the clock. Today's stay inside today even late in the day, one
 * minute apart at the least and in the seed's order, so "today" always has the same list.
 */
export function seedStarts(templates: AppointmentTemplate[], now: number): number[] {
  const dayStart = startOfUtcDay(now);
  const todays = templates.filter((t) => t.start.today_minutes !== undefined).length;
  let todayRank = 0;
  const thisMinute = Math.floor(now / MINUTE) * MINUTE;
  return templates.map(({ start }) => {
    if (start.today_minutes !== undefined) {
      const latest = dayStart + DAY - (todays - todayRank++) * MINUTE;
      return Math.min(thisMinute + start.today_minutes * MINUTE, latest);
    }
    const [hours, minutes] = (start.at ?? '12:00').split(':').map(Number);
    return dayStart + (start.days ?? 0) * DAY + hours * 60 * MINUTE + minutes * MINUTE;
  });
}

function buildAppointments(ctx: TenantContext): void {
  const templates = ctx.table<AppointmentTemplate>('appointment-schedule');
  const now = nowOf(ctx);
  const stamp = serverTime(new Date(now));
  const starts = seedStarts(templates, now);
  ctx.db['appointments'] = templates.map(({ start: _start, ...fields }, index) => ({
    ...fields,
    appointment_date: serverTime(new Date(starts[index])),
    created_at: stamp,
    updated_at: stamp,
  }));
}

/** A server time of a scope: "yyyy-MM-dd HH:mm:ss" read as UTC, or ISO 8601 text. */
function scopeTime(text: string | undefined): number {
  const value = text?.trim() ?? '';
  const at = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value)
    ? Date.parse(`${value.replace(' ', 'T')}Z`)
    : Date.parse(value);
  if (Number.isNaN(at)) throw httpError(400, 'bad_request', `"${value}" is not a time.`);
  return at;
}

function startOf(appointment: StoredAppointment): number {
  return Date.parse(`${appointment.appointment_date.replace(' ', 'T')}Z`);
}

/**
 * The filter of "scope" and "filter[provider_user_id]". A member may list only their own
 * appointments ("ofUser" with their id); staff may list everyone's, or with the narrower right
 * those they provide.
 */
export function appointmentFilter(
  ctx: TenantContext,
  user: User,
  query: Query,
): (appointment: StoredAppointment) => boolean {
  const tests: ((appointment: StoredAppointment) => boolean)[] = [];
  let ownOnly = false;
  for (const scope of (param(query, 'scope') ?? '').split(',').filter(Boolean)) {
    const [name, value] = scope.split('|');
    if (name === 'ofUser') {
      const id = Number(value);
      if (!Number.isInteger(id) || id <= 0) {
        throw httpError(400, 'bad_request', '"ofUser" needs a user id.');
      }
      ownOnly = id === user.id;
      tests.push((a) => a.user_ids.includes(id));
    } else if (name === 'futureOnly') {
      const now = nowOf(ctx);
      tests.push((a) => startOf(a) >= now);
    } else if (name === 'startingAfter') {
      const after = scopeTime(value);
      tests.push((a) => startOf(a) >= after);
    } else if (name === 'startingBefore') {
      const before = scopeTime(value);
      tests.push((a) => startOf(a) <= before);
    } else {
      throw httpError(400, 'bad_request', `There is no appointment scope "${name}".`);
    }
  }
  if (!ownOnly && !isStaff(user)) {
    throw httpError(403, 'forbidden', 'Members may list only their own appointments.');
  }
  const provider = param(query, 'filter[provider_user_id]');
  if (provider !== undefined && provider !== '') {
    tests.push((a) => String(a.provider_user_id) === provider);
  }
  // Staff who may not book for every provider see their own appointments only, whatever they ask.
  if (!ownOnly && !hasPermission(user, 'dashboard_create_all_appointments')) {
    tests.push((a) => a.provider_user_id === user.id);
  }
  return (appointment) => tests.every((test) => test(appointment));
}

/** An appointment as the app reads it, with the relations the query includes. */
export function appointmentReply(
  ctx: TenantContext,
  appointment: StoredAppointment,
  include: Set<string>,
): Record<string, unknown> {
  const { user_ids: patients, ...fields } = appointment;
  const reply: Record<string, unknown> = { ...fields };
  if (include.has('provider')) {
    const provider = ctx.db.users.find((u) => u.id === appointment.provider_user_id);
    reply['provider'] = provider
      ? { id: provider.id, name: provider.name, photo_url: provider['photo_url'] ?? null }
      : null;
  }
  if (include.has('location')) {
    reply['location'] = locations(ctx).find((l) => l.id === appointment.location_id) ?? null;
  }
  if (include.has('users')) {
    reply['users'] = patients
      .map((id) => ctx.db.users.find((u) => u.id === id))
      .filter((u): u is User => !!u)
      .map((u) => ({
        id: u.id,
        name: u.name,
        first_name: u['first_name'] ?? null,
        last_name: u['last_name'] ?? null,
        phone_number: u['phone_number'] ?? null,
      }));
  }
  return reply;
}

/** The record, when the viewer may see it: their own as a patient, or any one for staff. */
/**
 * Which appointments a staff user books: every provider's, their own as the provider, or none.
 */
export function bookingScope(user: User): 'all' | 'own' | null {
  if (!isStaff(user)) return null;
  if (hasPermission(user, 'dashboard_create_all_appointments')) return 'all';
  if (hasPermission(user, 'dashboard_create_appointments')) return 'own';
  return null;
}

/** Staff who may book it: for every provider, or as its provider. */
function booksFor(user: User, appointment: StoredAppointment): boolean {
  const scope = bookingScope(user);
  return scope === 'all' || (scope === 'own' && appointment.provider_user_id === user.id);
}

export function visibleAppointment(ctx: TenantContext, user: User, id: number): StoredAppointment {
  const appointment = appointments(ctx).find((a) => a.id === id);
  if (!appointment || !(appointment.user_ids.includes(user.id) || booksFor(user, appointment))) {
    throw httpError(404, 'not_found', `There is no appointment ${id}.`);
  }
  return appointment;
}

/** Tells each patient's open apps of a new appointment, as the server does after a create. */
export function announceAppointment(ctx: TenantContext, appointment: StoredAppointment): void {
  const record = appointmentReply(ctx, appointment, new Set(['location', 'provider']));
  for (const id of appointment.user_ids) {
    ctx.broadcast(`${BroadcastKeyPrefix.PrivateAppUser}${id}`, BroadcastEvent.AppointmentCreated, {
      appointment: record,
    });
  }
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  buildAppointments(ctx);
  ctx.onReset(() => buildAppointments(ctx));

  function listed(query: Query, user: User, keep: (a: StoredAppointment) => boolean) {
    const rows = appointments(ctx)
      .filter(appointmentFilter(ctx, user, query))
      .filter(keep);
    const include = includes(query);
    return page(rows, query).map((a) => appointmentReply(ctx, a, include));
  }

  app.get('/api/v1/appointments', async (req) => {
    const user = ctx.requireUser(req);
    return { data: listed(queryOf(req), user, () => true) };
  });

  // Today as this server counts the day: the UTC day of its clock.
  app.get('/api/v1/appointments/today', async (req) => {
    const user = ctx.requireUser(req);
    const dayStart = startOfUtcDay(nowOf(ctx));
    const today = (a: StoredAppointment) => {
      const start = startOf(a);
      return start >= dayStart && start < dayStart + DAY;
    };
    return { data: listed(queryOf(req), user, today) };
  });

  app.get('/api/v1/appointments/:id', async (req) => {
    const user = ctx.requireUser(req);
    const id = idParam((req.params as { id: string }).id, 'appointment');
    return {
      data: appointmentReply(ctx, visibleAppointment(ctx, user, id), includes(queryOf(req))),
    };
  });

  if (!ctx.testMode) return;

  // { email, type?, minutes?, provider_email?, provider_name?, meeting_id?, meeting_password? }:
  // an appointment of the member `minutes` from now (10 when absent), announced with
  // `AppointmentCreated` on the member's private channel as after a staff member's create.
  app.post('/__test/appointment', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const member = typeof body['email'] === 'string' ? ctx.findUserByEmail(body['email']) : null;
    const providerEmail = body['provider_email'];
    const provider =
      typeof providerEmail === 'string' ? ctx.findUserByEmail(providerEmail) : undefined;
    const minutes = body['minutes'] ?? 10;
    const type = body['type'] ?? 'Zoom Telehealth';
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : null);
    if (
      !member ||
      (providerEmail !== undefined && !provider) ||
      typeof minutes !== 'number' ||
      !Number.isInteger(minutes) ||
      !['In Person', 'Zoom Telehealth', 'Custom Telehealth'].includes(type as string)
    ) {
      return sendError(
        reply,
        400,
        'invalid_request',
        'An appointment needs the e-mail of a member, whole minutes and a known type.',
      );
    }
    const stamp = serverTime(new Date(nowOf(ctx)));
    const appointment: StoredAppointment = {
      id: ctx.nextId('appointments'),
      type: type as string,
      timezone: 'UTC',
      provider_user_id: provider?.id ?? null,
      provider_name: text('provider_name'),
      location_id: type === 'In Person' ? 1 : null,
      meeting_id: text('meeting_id'),
      meeting_password: text('meeting_password'),
      telehealth_config: null,
      user_ids: [member.id],
      appointment_date: serverTime(
        new Date(Math.floor(nowOf(ctx) / MINUTE) * MINUTE + minutes * MINUTE),
      ),
      created_at: stamp,
      updated_at: stamp,
    };
    appointments(ctx).push(appointment);
    announceAppointment(ctx, appointment);
    return { data: appointmentReply(ctx, appointment, new Set(['location', 'provider', 'users'])) };
  });
}
