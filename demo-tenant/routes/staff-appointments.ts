/*
 * Lets staff create, change, delete and search appointments, hands out demo video tokens and
 * exports meeting attendance as CSV. A create or update first settles whether the caller may book
 * for all providers or only for themselves, then checks the whole body and turns it into stored
 * fields. The appointments table is changed only after those checks have passed, so a refused
 * request leaves its rows as they were. Search and export read the same table, each narrowed to
 * what the caller may see. Failures are thrown as HTTP errors from the helpers, so the handlers
 * hold only the successful path.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { nowOf } from '../event-schedule';
import { isStaff } from '../grants';
import { idParam, includes, isObject, param, queryOf, serverTime, type Query } from '../query';
import {
  announceAppointment,
  appointmentFilter,
  appointmentReply,
  appointments,
  bookingScope,
  locations,
  type StoredAppointment,
} from './appointments';

/**
 * The chosen type decides which form meeting_id must have and whether a telehealth_config is
 * stored at all.
 */
const TYPES = ['In Person', 'Zoom Telehealth', 'Custom Telehealth'];
/**
 * Fixed width, largest unit first, so stored dates sort in time order when compared as plain text,
 * as the search does.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** Booking for any provider, or (the narrower right) with oneself as the provider. */
function bookingRight(user: User): 'all' | 'own' {
  // An empty scope means no booking right at all and ends the request with 403, so callers need to
  // tell apart only "all" and "own".
  const scope = bookingScope(user);
  if (!scope) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  return scope;
}

/**
 * Finds the row that an update or delete may touch. With the "own" right, another provider's
 * appointment answers the same 404 as an unknown id, so the reply does not reveal that it exists.
 * Callers get the stored object itself, not a copy, and rely on that to change or remove it.
 */
function editable(ctx: TenantContext, user: User, id: string): StoredAppointment {
  const right = bookingRight(user);
  const found = appointments(ctx).find((a) => a.id === idParam(id, 'appointment'));
  if (!found || (right === 'own' && found.provider_user_id !== user.id)) {
    throw httpError(404, 'not_found', `There is no appointment ${id}.`);
  }
  return found;
}

/**
 * Returns the error instead of throwing it, so that the throw stands at the call site and
 * TypeScript narrows the checked value after it.
 */
function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

/**
 * Missing, null and empty input all become null, so callers have one value to test for "not
 * given". Text of exactly 500 characters passes and 501 is refused; nothing is trimmed.
 */
function optionalText(value: unknown, key: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || value.length > 500) throw invalid(`"${key}" must be text.`);
  return value;
}

/**
 * The editor's body, `{ data: { type: "appointment", attributes, relationships: { sync } } }`,
 * checked and turned into the stored fields. A meeting number is digits; a custom meeting is an
 * https address; the provider is a staff user, or a name typed in.
 */
function appointmentFields(
  ctx: TenantContext,
  user: User,
  right: 'all' | 'own',
  body: unknown,
): Omit<StoredAppointment, 'id' | 'created_at' | 'updated_at'> {
  // The body is unknown input, so each level is tested before it is read; a missing body ends in
  // the 422 below rather than a TypeError.
  const data = isObject(body) ? body['data'] : undefined;
  if (!isObject(data) || data['type'] !== 'appointment' || !isObject(data['attributes'])) {
    throw invalid('The body must hold "data" of type "appointment" with "attributes".');
  }
  const a = data['attributes'];
  const type = a['type'];
  if (typeof type !== 'string' || !TYPES.includes(type)) throw invalid('Unknown "type".');
  const date = a['appointment_date'];
  if (typeof date !== 'string' || !SERVER_TIME.test(date)) {
    throw invalid('"appointment_date" must be UTC "yyyy-MM-dd HH:mm:ss".');
  }
  const timezone = a['timezone'];
  if (typeof timezone !== 'string' || timezone === '') throw invalid('"timezone" is required.');
  try {
    // The formatter is built only for its side effect: the constructor throws a RangeError for a
    // zone name the runtime does not know.
    new Intl.DateTimeFormat('en-US', { timeZone: timezone });
  } catch {
    throw invalid(`"${timezone}" is not a time zone.`);
  }
  const providerId = a['provider_user_id'];
  const providerName = optionalText(a['provider_name'], 'provider_name');
  let provider: number | null = null;
  if (providerId !== undefined && providerId !== null && providerId !== '') {
    // Only a numeric id is looked up; the text "105" leaves staff undefined and is refused.
    const staff = typeof providerId === 'number' ? ctx.findUser(providerId) : undefined;
    if (!staff || !isStaff(staff)) throw invalid('The provider is not a staff user.');
    provider = staff.id;
  }
  if (provider === null && providerName === null) throw invalid('A provider is required.');
  // A typed-in provider name leaves provider null, so it fails this test too. On an update,
  // editable has checked the old provider and this checks the new one, so a caller with the "own"
  // right cannot hand an appointment to somebody else.
  if (right === 'own' && provider !== user.id) {
    throw httpError(403, 'forbidden', 'You may book appointments only as their provider.');
  }
  const locationId = a['location_id'];
  // Compared as text, so both 3 and "3" find location 3. The reply and the row use the id of the
  // location found, not the raw input.
  const location = locations(ctx).find((l) => String(l.id) === String(locationId));
  if (!location) throw invalid('"location_id" names no location.');
  const meeting = a['meeting_id'];
  let meetingId: string | null = null;
  if (type === 'Zoom Telehealth') {
    // Accepts a number or text of 9 to 12 digits and stores text either way: 123456789 becomes
    // "123456789". For an in-person visit neither branch runs and any meeting_id sent is dropped.
    if (!/^\d{9,12}$/.test(String(meeting ?? ''))) throw invalid('"meeting_id" is a number.');
    meetingId = String(meeting);
  } else if (type === 'Custom Telehealth') {
    if (typeof meeting !== 'string' || !/^https:\/\/[^\s]+$/.test(meeting)) {
      throw invalid('"meeting_id" must be an https address.');
    }
    meetingId = meeting;
  }
  const sync = isObject(data['relationships']) ? data['relationships']['sync'] : undefined;
  // Patients come from the first sync entry of type "users". Any other shape gives an empty id
  // list, which the patient check below refuses.
  const users = Array.isArray(sync) ? sync.find((s) => isObject(s) && s['type'] === 'users') : null;
  const ids = isObject(users) && Array.isArray(users['ids']) ? users['ids'] : [];
  const patients = ids.map((id) => ctx.findUser(Number(id)));
  // One unknown id, or one user of another facility than the caller's, refuses the whole request.
  // This check is also what makes the cast to User in the returned fields sound.
  if (patients.length === 0 || patients.some((p) => !p || p.facility_id !== user.facility_id)) {
    throw invalid('An appointment needs patients of the facility.');
  }
  const config = isObject(a['telehealth_config']) ? a['telehealth_config'] : {};
  return {
    type,
    appointment_date: date,
    timezone,
    provider_user_id: provider,
    provider_name: provider === null ? providerName : null,
    location_id: location.id,
    meeting_id: meetingId,
    meeting_password: null,
    telehealth_config:
      type === 'In Person'
        ? null
        : {
            alternative_host: optionalText(config['alternative_host'], 'alternative_host'),
            meeting_topic: optionalText(config['meeting_topic'], 'meeting_topic') ?? '',
          },
    user_ids: patients.map((p) => (p as User).id),
  };
}

/** The search index's "params[filters]" ("provider_user_id:105") as the list's filter key. */
function searchQuery(query: Query): Query {
  // With no filters the loop does not run and only the scope is passed on. "provider_user_id:105"
  // becomes the value "105"; if the field is repeated, the last term wins, and a different field
  // answers 422.
  const filters = param(query, 'params[filters]') ?? '';
  const converted: Query = { scope: param(query, 'scope') };
  for (const term of filters.split(/\s+AND\s+/).filter(Boolean)) {
    const [field, value] = term.split(':');
    if (field !== 'provider_user_id' || value === undefined) {
      throw httpError(422, 'validation_failed', `The filter "${filters}" cannot be read.`);
    }
    converted['filter[provider_user_id]'] = value;
  }
  return converted;
}

/** The words of the patients' names, e-mail addresses and external ids. */
function matchesTerm(ctx: TenantContext, appointment: StoredAppointment, q: string): boolean {
  // Every word must occur somewhere in the joined text, in any order and as part of a longer word.
  // The text covers all patients and the typed provider name together, so "ann smith" also matches
  // an appointment of Ann Lee and Bob Smith. A blank term matches everything.
  const words = q.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const texts = appointment.user_ids
    .map((id) => ctx.findUser(id))
    .flatMap((u) => (u ? [u.name, u.email, String(u['external_id'] ?? '')] : []))
    .concat(appointment.provider_name ?? '')
    .join(' ')
    .toLowerCase();
  return words.every((word) => texts.includes(word));
}

function csvCell(value: unknown): string {
  const text = String(value ?? '');
  // A leading formula character is defused, so a name cannot run in a spreadsheet.
  const safe = /^[=+\-@]/.test(text) ? `'${text}` : text;
  // Quoting comes after the apostrophe, so that the apostrophe ends up inside the quotes. The text
  // =A1,B1 becomes "'=A1,B1", and inner quotes are doubled.
  return /[",\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * Days of this form compare correctly as text, which the attendance range depends on.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A saved appointment comes back with its patients, provider and place, as the lists show it. */
const SAVED_INCLUDE = new Set(['users', 'location', 'provider']);

/** Staff booking appointments: writes, the search and the meeting tools. */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/api/v1/appointments', async (req, reply) => {
    const user = ctx.requireUser(req);
    const right = bookingRight(user);
    const stamp = serverTime(new Date(nowOf(ctx)));
    const record: StoredAppointment = {
      id: ctx.nextId('appointments'),
      ...appointmentFields(ctx, user, right, req.body),
      created_at: stamp,
      updated_at: stamp,
    };
    appointments(ctx).push(record);
    // Of the writes here, only a new appointment is announced; update and delete are not.
    announceAppointment(ctx, record);
    return reply.code(201).send({ data: appointmentReply(ctx, record, SAVED_INCLUDE) });
  });

  app.put<{ Params: { id: string } }>('/api/v1/appointments/:id', async (req) => {
    const user = ctx.requireUser(req);
    const record = editable(ctx, user, req.params.id);
    const fields = appointmentFields(ctx, user, bookingRight(user), req.body);
    // Writes into the stored row, so id and created_at survive while all other fields are
    // replaced; an optional field left out of the body is reset, not kept.
    Object.assign(record, fields, { updated_at: serverTime(new Date(nowOf(ctx))) });
    return { data: appointmentReply(ctx, record, SAVED_INCLUDE) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/appointments/:id', async (req, reply) => {
    const user = ctx.requireUser(req);
    const record = editable(ctx, user, req.params.id);
    const table = appointments(ctx);
    // Relies on record being the very object held in the table. With a copy, indexOf would give -1
    // and splice would remove the last row instead.
    table.splice(table.indexOf(record), 1);
    return reply.code(204).send();
  });

  // The search index of appointments: the list's scope and provider limit, and a typed term.
  app.get('/api/v1/search/appointments', async (req) => {
    const user = ctx.requireUser(req);
    if (!isStaff(user)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    const query = queryOf(req);
    const keep = appointmentFilter(ctx, user, searchQuery(query));
    const q = param(query, 'q') ?? '';
    // filter returns a new array, so sorting it does not reorder the stored table.
    const rows = appointments(ctx)
      .filter((a) => keep(a) && matchesTerm(ctx, a, q))
      .sort((x, y) => x.appointment_date.localeCompare(y.appointment_date));
    const include = includes(query);
    return { data: rows.map((a) => appointmentReply(ctx, a, include)) };
  });

  // SDK and host tokens of the signed-in staff member's own video account.
  app.get<{ Params: { userId: string } }>('/api/v1/zoom/users/:userId/token', async (req) => {
    const user = ctx.requireUser(req);
    // A staff user with no zoom_authentication is refused as well, since undefined never equals
    // the path text.
    if (!isStaff(user) || user['zoom_authentication'] !== req.params.userId) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    return {
      data: {
        zoom_token: { token: `demo-sdk-${user.id}-${nowOf(ctx)}` },
        zak: { token: `demo-zak-${user.id}-${nowOf(ctx)}` },
      },
    };
  });

  // The attendance of meetings between two days (UTC, both included), as a CSV file.
  app.get('/api/v1/meeting-attendees/download', async (req, reply) => {
    const user = ctx.requireUser(req);
    const right = bookingRight(user);
    const query = queryOf(req);
    const start = param(query, 'start') ?? '';
    const end = param(query, 'end') ?? '';
    if (!DAY.test(start) || !DAY.test(end)) throw invalid('"start" and "end" are days.');
    // The joins of appointments, of those the caller may book: every one, or their own.
    const bookable = new Set(
      appointments(ctx)
        .filter((a) => right === 'all' || a.provider_user_id === user.id)
        .map((a) => a.id),
    );
    const rows = ctx.table<Record<string, unknown>>('meeting-attendees').filter((r) => {
      // The first ten characters are the day, so both ends are included at any hour. A row without
      // created_at gives an empty day, which sorts before every start and is left out.
      const day = String(r['created_at'] ?? '').slice(0, 10);
      return (
        r['entity_type'] === 'App\\Appointment' &&
        bookable.has(Number(r['entity_id'])) &&
        day >= start &&
        day <= end
      );
    });
    const header = 'user_id,user_display_name,meeting_id,type,joined_at';
    const lines = rows.map((r) =>
      [r['user_id'], r['user_display_name'], r['meeting_id'], r['type'], r['created_at']]
        .map(csvCell)
        .join(','),
    );
    return reply
      .type('text/csv; charset=utf-8')
      .header(
        'Content-Disposition',
        `attachment; filename="appointment-attendees-${start}-${end}.csv"`,
      )
      .send([header, ...lines].join('\n') + '\n');
  });
}
