/*
 * Serves the location records over HTTP: staff may list and read them, and holders of the contact
 * information permission may create, change and delete them. A record holds its team and SMS
 * stream as ids; callers see these as small objects built on the way out, and change them through
 * attach and detach lists. Creating and changing both run the body through the same write step on
 * an object that is not in the table, then check the name, and only then touch the table. A
 * refused body therefore leaves the stored locations as they were.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext } from '../context';
import type { ConnectStream } from '../connect-streams';
import { isStaff, requireGlobalPermission } from '../grants';
import { attributesOf, idParam, includes, isObject, page, queryOf } from '../query';
import { locations, type StoredLocation } from './appointments';

/** Who keeps the facility's locations: the keepers of its contact information. */
const MANAGE = ['dashboard_manage_contact_info'];

const TEXT_FIELDS = ['name', 'external_id', 'address1', 'address2', 'city', 'state', 'postal_code'];
const TIME_ZONES = [
  'Pacific/Honolulu',
  'America/Anchorage',
  'America/Los_Angeles',
  'America/Phoenix',
  'America/Denver',
  'America/Chicago',
  'America/New_York',
];
const MAX_TEXT = 255;
const MAX_PHONES = 10;

/** A location as stored, with its team and SMS stream by id. */
type Location = StoredLocation & {
  external_id?: string | null;
  timezone?: string | null;
  phone_numbers?: { label: string; number: string }[];
  team_id?: number | null;
  sms_stream_id?: number | null;
};

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

/**
 * Missing and null both give null, so a caller clears a field by sending null, while an empty
 * string is kept as it is. A text of 255 characters passes and one of 256 is refused.
 */
function text(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_TEXT) {
    throw invalid(`"${key}" must be text of at most ${MAX_TEXT} characters.`);
  }
  return value;
}

/**
 * Builds a fresh list with just the label and number of each entry, so other keys sent are
 * dropped. A null list becomes empty, and an entry without a label is stored with an empty one.
 */
function phones(value: unknown): { label: string; number: string }[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_PHONES) {
    throw invalid(`"phone_numbers" must be a list of at most ${MAX_PHONES} entries.`);
  }
  return value.map((entry) => {
    if (!isObject(entry)) throw invalid('Each phone number must be {label, number}.');
    return {
      label: text(entry['label'], 'label') ?? '',
      number: text(entry['number'], 'number') ?? '',
    };
  });
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const teamOf = (id: number | null | undefined) => {
    const team = ctx.db.teams.find((t) => t.id === id);
    return team ? { id: team.id, name: team.name } : null;
  };
  const streamOf = (id: number | null | undefined) => {
    const stream = ctx.table<ConnectStream>('sms-streams').find((s) => s.id === id);
    return stream ? { id: stream.id, title: stream.title } : null;
  };
  // Takes both ids out of the record and adds a relation only when it was asked for. An asked
  // relation that is unset, or whose id matches no row, appears as null, so "none" differs from
  // "not requested".
  const shown = (location: Location, related: Set<string>) => {
    const { team_id: teamId, sms_stream_id: streamId, ...record } = location;
    return {
      ...record,
      ...(related.has('team') ? { team: teamOf(teamId) } : {}),
      ...(related.has('smsStream') ? { smsStream: streamOf(streamId) } : {}),
    };
  };
  /** A saved location comes back with its relations, so the form can be opened on it again. */
  const saved = new Set(['team', 'smsStream']);
  const find = (raw: string): Location => {
    const id = idParam(raw, 'location');
    const found = locations(ctx).find((l) => l.id === id) as Location | undefined;
    if (!found) throw httpError(404, 'not_found', `There is no location ${raw}.`);
    return found;
  };

  /** The body's fields, and its attach and detach lists applied to the relations. */
  const write = (location: Partial<Location>, body: unknown) => {
    const attributes = attributesOf({ body });
    // Only keys present in the body are written, so a change may send one field and leave the
    // others alone.
    for (const key of TEXT_FIELDS) {
      if (key in attributes)
        (location as Record<string, unknown>)[key] = text(attributes[key], key);
    }
    if ('timezone' in attributes) {
      const zone = attributes['timezone'];
      if (zone !== null && !TIME_ZONES.includes(String(zone))) {
        throw invalid('"timezone" must be one of the offered zones.');
      }
      location.timezone = zone === null ? null : String(zone);
    }
    if ('phone_numbers' in attributes) location.phone_numbers = phones(attributes['phone_numbers']);
    const relationships = (body as { data?: { relationships?: unknown } }).data?.relationships;
    const changes = isObject(relationships) ? relationships : {};
    const items = (key: string) => {
      const value = changes[key] ?? [];
      if (!Array.isArray(value)) throw invalid(`"${key}" must be a list.`);
      return value.map((item) => {
        if (!isObject(item) || !['team', 'sms_stream'].includes(String(item['type']))) {
          throw invalid(`Each "${key}" item must be {type "team" or "sms_stream", id}.`);
        }
        return { type: String(item['type']), id: Number(item['id']) };
      });
    };
    const field = (type: string) => (type === 'team' ? 'team_id' : 'sms_stream_id');
    // Detaching runs first, so an id in both lists ends up attached. A detach counts only when it
    // names the current id: with team_id 3, detaching team 5 changes nothing, while detaching 3
    // and attaching 8 leaves 8.
    for (const item of items('detach')) {
      if (location[field(item.type)] === item.id) location[field(item.type)] = null;
    }
    for (const item of items('attach')) {
      // An id that is not numeric becomes NaN, matches no row and is refused here. When the list
      // names two teams the last one stays, since a location holds one.
      const exists = item.type === 'team' ? teamOf(item.id) : streamOf(item.id);
      if (!exists) throw invalid(`There is no ${item.type} ${item.id}.`);
      location[field(item.type)] = item.id;
    }
  };

  app.get('/api/v1/location', async (req) => {
    const user = ctx.requireUser(req);
    if (!isStaff(user)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    const query = queryOf(req);
    const related = includes(query);
    // Paging comes before shaping, so relations are looked up just for the rows that are returned.
    return { data: page(locations(ctx) as Location[], query).map((l) => shown(l, related)) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/location/:id', async (req) => {
    const user = ctx.requireUser(req);
    if (!isStaff(user)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    return { data: shown(find(req.params.id), includes(queryOf(req))) };
  });

  app.post('/api/v1/location', async (req, reply) => {
    requireGlobalPermission(ctx.requireUser(req), MANAGE);
    const location: Partial<Location> = { team_id: null, sms_stream_id: null, phone_numbers: [] };
    write(location, req.body);
    if (!location.name) throw invalid('"name" is required.');
    // The id is drawn after the checks, so a refused body does not use one up.
    const stored = { ...location, id: ctx.nextId('locations') } as Location;
    locations(ctx).push(stored);
    return reply.code(201).send({ data: shown(stored, saved) });
  });

  app.put<{ Params: { id: string } }>('/api/v1/location/:id', async (req) => {
    requireGlobalPermission(ctx.requireUser(req), MANAGE);
    const location = find(req.params.id);
    // A shallow copy is enough, because the write step replaces the phone list with a new one
    // instead of editing it in place.
    const draft = { ...location };
    write(draft, req.body);
    if (!draft.name) throw invalid('"name" is required.');
    Object.assign(location, draft);
    return { data: shown(location, saved) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/location/:id', async (req, reply) => {
    requireGlobalPermission(ctx.requireUser(req), MANAGE);
    const location = find(req.params.id);
    const table = locations(ctx);
    table.splice(table.indexOf(location), 1);
    return reply.code(204).send();
  });
}
