/*
 * Turns staff writes into stored events and the instances that belong to them. Creating and
 * editing an event both run apply, which checks the body and fills the event, and then expand,
 * which reads the finished start, end and rule to rebuild the instances. Moving or cancelling one
 * instance does not rebuild anything; it leaves a mark (original_start or cancelled_starts) that
 * the next expand honours. Since deletes and rebuilds replace the lists in ctx.db, the lists are
 * fetched afresh through events(ctx) and instances(ctx).
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import {
  events,
  instanceReply,
  instances,
  responses,
  visibleEvent,
  visibleInstance,
} from '../event-records';
import { ruleStarts } from '../event-expand';
import { nowOf, type StoredEvent, type StoredInstance } from '../event-schedule';
import { hasPermission, isStaff, requirePermission } from '../grants';
import { attributesOf, idParam, isObject, param, queryOf, serverTime } from '../query';
import type { StoredLink } from './entries';

const CREATE_EVENT = 'dashboard_create_event';
const EVENT_KINDS = ['Live', 'Virtual', 'ZoomMeeting'];
/**
 * Fixed width with leading zeros, so two such texts compare in time order as plain strings; the
 * event lists rely on that.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

type Json = Record<string, unknown>;

/** What the stored event keeps beside its fields: the starts staff cancelled one by one. */
interface WrittenEvent extends StoredEvent {
  /**
   * Holds the places the rule gave, not the times instances were moved to, as expand compares them
   * with the rule's own starts.
   */
  cancelled_starts?: string[];
  /** Published to every team rather than to the teams named. */
  all_teams?: boolean;
}

/**
 * An instance that was never moved has no original_start; its starting_at is then its place in the
 * rule.
 */
interface WrittenInstance extends StoredInstance {
  /** Where the rule put a moved instance; it keeps its place when the event is saved again. */
  original_start?: string;
}

/**
 * Returns the error for the caller to throw, so the type checker sees that the branch ends there.
 */
function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

/**
 * Reads the text as UTC and expects the SERVER_TIME shape. "2024-03-05 18:30:00" becomes
 * Date.UTC(2024, 2, 5, 18, 30, 0), because months count from 0 there.
 */
function instantOf(text: string): number {
  const [date, time] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [h, mi, s] = time.split(':').map(Number);
  return Date.UTC(y, m - 1, d, h, mi, s);
}

/** Writes of an event need the right for every team it is published to. */
function requireEventRight(user: User, teamIds: number[]): void {
  if (!isStaff(user)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  for (const teamId of teamIds) requirePermission(user, [CREATE_EVENT], teamId);
}

/**
 * A missing key or a value that is no array gives an empty list, and members that are no objects
 * are dropped, so callers can loop without checks.
 */
function items(relationships: Json, key: string): Json[] {
  const list = relationships[key];
  return Array.isArray(list) ? list.filter(isObject) : [];
}

/**
 * Null comes back only with "optional" set, for a missing, null or empty value. That is why
 * callers without it may assert the result with "!".
 */
function serverTimeField(value: unknown, name: string, optional = false): string | null {
  if ((value === undefined || value === null || value === '') && optional) return null;
  if (typeof value !== 'string' || !SERVER_TIME.test(value)) {
    throw invalid(`"${name}" must be a "yyyy-MM-dd HH:mm:ss" time.`);
  }
  return value;
}

/**
 * The facility's event writes: staff with the right to create events for the teams create, edit
 * and cancel events, move and cancel single instances, and read who answered an instance.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // A function and not a fixed list, so each write sees the teams as they are at that moment.
  const facilityTeams = () => ctx.db.teams.map((team) => team.id);
  // One above the highest rule id in use: ids 3 and 7 give 8. The leading 0 makes the first id 1
  // when no event has a rule.
  const nextRuleId = () =>
    Math.max(0, ...events(ctx).flatMap((e) => e.recurrence_rules.map((r) => r.id))) + 1;

  /** The event's instances made again from its rule, keeping the ids and moves of those that stay. */
  function expand(event: WrittenEvent): void {
    const start = instantOf(event.starting_at);
    // Every new instance lasts as long as the event: 18:00 to 19:30 gives 5,400,000 ms, added to
    // each start below. Without an end the instances get null.
    const length = event.ending_at ? instantOf(event.ending_at) - start : 0;
    const rule = event.recurrence_rules[0]?.rule;
    // An event that does not repeat has exactly one instance, at its own start.
    const starts = event.is_recurring && rule ? ruleStarts(rule, start, nowOf(ctx)) : [start];
    const all = instances(ctx) as WrittenInstance[];
    const previous = all.filter((i) => i.event_id === event.id);
    const cancelled = new Set(event.cancelled_starts ?? []);
    const made: WrittenInstance[] = [];
    for (const at of starts) {
      const starting_at = serverTime(new Date(at));
      // Both sides are server time texts, so a cancelled start matches only when it is equal to
      // the second.
      if (cancelled.has(starting_at)) continue;
      // Matched by the place in the rule, not by the present time. An instance moved from 10 March
      // 18:00 to 11 March still answers to the 10 March start, so the same row stays, with its id,
      // counters and new time.
      const kept = previous.find((i) => (i.original_start ?? i.starting_at) === starting_at);
      made.push(
        kept ?? {
          id: ctx.nextId('event-instances'),
          event_id: event.id,
          starting_at,
          ending_at: event.ending_at ? serverTime(new Date(at + length)) : (null as never),
          comments_count: 0,
          reactions_count: 0,
          created_at: serverTime(new Date(nowOf(ctx))),
        },
      );
    }
    // Rows of this event whose start the rule no longer gives are absent here and so fall out of
    // the list below.
    const keptIds = new Set(made.map((i) => i.id));
    // Other events' rows and the kept ones stay in place, and only new rows are appended. With ids
    // 5, 6 and 7 stored, and a rule that now gives the starts of 6 and 7 and one more, the event
    // ends with 6, 7 and a new row. Kept rows are the same objects as in "previous", so the
    // includes test keeps them from appearing twice.
    ctx.db['event-instances'] = [
      ...all.filter((i) => i.event_id !== event.id || keptIds.has(i.id)),
      ...made.filter((i) => !previous.includes(i)),
    ];
  }

  /** Applies the attributes and relationships of a write to the event. */
  function apply(user: User, event: WrittenEvent, body: unknown): void {
    const data = isObject(body) && isObject(body['data']) ? body['data'] : null;
    if (!data || data['type'] !== 'event')
      throw invalid('The body must hold "data" of type "event".');
    const attributes = attributesOf({ body });
    const relationships = isObject(data['relationships']) ? data['relationships'] : {};
    // Missing or null attributes fall back to the stored event. A new event starts with an empty
    // name and start, which fail these checks, so both are required on creation.
    const name = attributes['name'] ?? event.name;
    if (typeof name !== 'string' || !name.trim()) throw invalid('"name" is required.');
    const type = attributes['type'] ?? event.type;
    if (typeof type !== 'string' || !EVENT_KINDS.includes(type)) {
      throw invalid(`"type" must be one of ${EVENT_KINDS.join(', ')}.`);
    }
    const starting_at = serverTimeField(
      attributes['starting_at'] ?? event.starting_at,
      'starting_at',
    )!;
    // Tested with "in" because leaving the end out keeps it, while sending null or an empty text
    // removes it.
    const ending_at =
      'ending_at' in attributes
        ? serverTimeField(attributes['ending_at'], 'ending_at', true)
        : event.ending_at || null;
    const timezone = attributes['timezone'];
    if (timezone !== undefined && timezone !== null && typeof timezone !== 'string') {
      throw invalid('"timezone" must be a zone name or null.');
    }
    const sync = items(relationships, 'sync').find((item) => item['type'] === 'teams');
    // Teams named in "sync" win, otherwise the event keeps its own, and an event without teams
    // gets all teams of the facility. An id that is no number turns into NaN, which the next check
    // refuses as unknown.
    const teamIds = sync
      ? (Array.isArray(sync['ids']) ? sync['ids'] : []).map(Number)
      : event.team_ids.length
        ? event.team_ids
        : facilityTeams();
    if (teamIds.some((id) => !facilityTeams().includes(id)))
      throw invalid('Unknown team in "sync".');
    // Asks for the right on the new teams. An edit has already asked for the teams the event had,
    // so moving it between teams takes both.
    requireEventRight(user, teamIds);
    const meeting = attributes['meeting_id'];
    // The event is changed from here on, though the checks on rule, links and media below can
    // still throw. Callers must therefore pass an object that is not yet stored.
    Object.assign(event, {
      name,
      description: String(attributes['description'] ?? event.description ?? ''),
      location: String(attributes['location'] ?? event.location ?? ''),
      host: String(attributes['host'] ?? event.host ?? ''),
      type,
      meeting_id:
        meeting === undefined
          ? event.meeting_id
          : meeting === null || meeting === ''
            ? null
            : String(meeting),
      all_day: Number(attributes['all_day'] ?? event.all_day) === 1 ? 1 : 0,
      timezone: timezone === undefined ? event.timezone : timezone,
      starting_at,
      ending_at: ending_at ?? (null as never),
      is_recurring:
        attributes['is_recurring'] === undefined
          ? event.is_recurring
          : !!attributes['is_recurring'],
      team_ids: teamIds,
      team_id: teamIds[0],
      all_teams: sync ? false : (event.all_teams ?? false),
    });
    // An event holds at most one rule: the first one sent counts, with "create" searched before
    // "update".
    const rule = [...items(relationships, 'create'), ...items(relationships, 'update')].find(
      (item) => item['type'] === 'recurrenceRules',
    );
    const dropped = items(relationships, 'delete').some(
      (item) => item['type'] === 'recurrenceRules',
    );
    // Dropping the rule wins over a rule sent in the same body. Clearing is_recurring too makes
    // expand fall back to the single start.
    if (!event.is_recurring || dropped) {
      event.recurrence_rules = [];
      event.is_recurring = false;
    } else if (rule) {
      const ruleAttributes = isObject(rule['attributes']) ? rule['attributes'] : {};
      if (typeof ruleAttributes['rule'] !== 'string')
        throw invalid('A recurrence rule needs "rule".');
      const until = ruleAttributes['until'];
      // A replaced rule keeps its id, and its start follows the event's.
      event.recurrence_rules = [
        {
          id: event.recurrence_rules[0]?.id ?? nextRuleId(),
          rule: ruleAttributes['rule'],
          start_at: starting_at,
          until: typeof until === 'string' && until ? until : null,
        },
      ];
    }
    // Reached when the event is set to repeat but neither the body nor the stored event has a
    // rule.
    if (event.is_recurring && !event.recurrence_rules.length) {
      throw invalid('A repeating event needs a recurrence rule.');
    }
    // Detaching runs first, so a medium named in both lists ends up attached.
    for (const ref of items(relationships, 'detach')) {
      if (ref['type'] === 'media') {
        event.media = event.media.filter((m) => String((m as Json)['id']) !== String(ref['id']));
      }
    }
    for (const ref of items(relationships, 'attach')) {
      if (ref['type'] === 'link') {
        const link = (ctx.db['links'] as StoredLink[]).find(
          (l) => String(l.id) === String(ref['id']),
        );
        if (!link) throw invalid(`There is no link ${String(ref['id'])}.`);
        // The event gets its own copy, so later edits of the link record do not reach it. Links
        // are added at the end, media at the front.
        event.links = [...event.links, structuredClone(link)];
      } else if (ref['type'] === 'media') {
        const media = (ctx.db['media'] as Json[] | undefined)?.find(
          (m) => String(m['id']) === String(ref['id']),
        );
        if (!media) throw invalid(`There is no media ${String(ref['id'])}.`);
        event.media = [structuredClone(media), ...event.media];
      }
    }
  }

  app.post('/api/v1/events', async (req, reply) => {
    const user = ctx.requireUser(req);
    // The teams are not known yet, so this asks for the right in general; apply then asks for it
    // team by team.
    if (!isStaff(user) || !hasPermission(user, CREATE_EVENT)) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    const event: WrittenEvent = {
      id: ctx.nextId('events'),
      name: '',
      description: '',
      location: '',
      host: '',
      type: 'Live',
      meeting_id: null,
      team_id: 0,
      team_ids: [],
      all_day: 0,
      timezone: null,
      is_recurring: false,
      starting_at: '',
      ending_at: '',
      media: [],
      links: [],
      recurrence_rules: [],
      guest_answers: {},
      all_teams: true,
    };
    apply(user, event, req.body);
    // Stored only once apply has passed, so a refused body leaves no half-filled event behind.
    events(ctx).push(event);
    expand(event);
    return reply.code(201).send({ data: event });
  });

  app.put('/api/v1/events/:id', async (req) => {
    const user = ctx.requireUser(req);
    const event = visibleEvent(ctx, user, idParam((req.params as { id: string }).id, 'event'));
    requireEventRight(user, event.team_ids);
    // Apply works on a deep copy, so a write refused halfway leaves the stored event as it was.
    // Copying the draft back keeps the stored object itself in the list.
    const draft: WrittenEvent = structuredClone(event);
    apply(user, draft, req.body);
    Object.assign(event, draft);
    expand(event);
    return { data: event };
  });

  app.delete('/api/v1/events/:id', async (req, reply) => {
    const user = ctx.requireUser(req);
    const event = visibleEvent(ctx, user, idParam((req.params as { id: string }).id, 'event'));
    requireEventRight(user, event.team_ids);
    ctx.db['events'] = events(ctx).filter((e) => e.id !== event.id);
    // The instances must go with their event, because they find their teams and visibility through
    // it.
    ctx.db['event-instances'] = instances(ctx).filter((i) => i.event_id !== event.id);
    return reply.code(204).send();
  });

  app.put('/api/v1/event-instances/:id', async (req) => {
    const user = ctx.requireUser(req);
    const instance = visibleInstance(
      ctx,
      user,
      idParam((req.params as { id: string }).id, 'event instance'),
    ) as WrittenInstance;
    const event = visibleEvent(ctx, user, instance.event_id);
    requireEventRight(user, event.team_ids);
    const data = isObject(req.body) && isObject(req.body['data']) ? req.body['data'] : null;
    if (!data || data['type'] !== 'eventInstance') {
      throw invalid('The body must hold "data" of type "eventInstance".');
    }
    const attributes = attributesOf(req);
    // The start must be sent with each move, while a missing end clears the stored one.
    const starting_at = serverTimeField(attributes['starting_at'], 'starting_at')!;
    const ending_at = serverTimeField(attributes['ending_at'], 'ending_at', true);
    // Only the first move records the place. Moved from 10 to 11 and then to 12 March, the
    // instance still keeps 10 March, which expand needs to recognise it.
    instance.original_start ??= instance.starting_at;
    instance.starting_at = starting_at;
    instance.ending_at = ending_at ?? (null as never);
    return { data: instanceReply(ctx, user, instance, []) };
  });

  app.delete('/api/v1/event-instances/:id', async (req, reply) => {
    const user = ctx.requireUser(req);
    const instance = visibleInstance(
      ctx,
      user,
      idParam((req.params as { id: string }).id, 'event instance'),
    ) as WrittenInstance;
    const event: WrittenEvent = visibleEvent(ctx, user, instance.event_id);
    requireEventRight(user, event.team_ids);
    // For a moved instance the rule's place is noted, not its present time; otherwise the next
    // save of the event would make it again.
    event.cancelled_starts = [
      ...(event.cancelled_starts ?? []),
      instance.original_start ?? instance.starting_at,
    ];
    // Removes the row at once; the noted start keeps it away when the event is expanded later.
    ctx.db['event-instances'] = instances(ctx).filter((i) => i.id !== instance.id);
    return reply.code(204).send();
  });

  // Who answered an instance: staff see everyone's answers, a member only their own.
  app.get('/api/v1/event-responses', async (req) => {
    const user = ctx.requireUser(req);
    const query = queryOf(req);
    // A missing parameter becomes NaN or 0, and both are refused below.
    const instanceId = Number(param(query, 'instance_id'));
    if (!Number.isInteger(instanceId) || instanceId <= 0) {
      throw invalid('"instance_id" must be an instance id.');
    }
    visibleInstance(ctx, user, instanceId);
    const withUser = (param(query, 'include') ?? '').split(',').includes('user');
    return {
      data: responses(ctx)
        .filter(
          (r) => r.event_instance_id === instanceId && (isStaff(user) || r.user_id === user.id),
        )
        .map((r) => {
          // Stored rows go out as they are unless the user was asked for. Then a copy carries a
          // few chosen fields of the member, not the whole user record.
          if (!withUser) return r;
          const member = ctx.db.users.find((u) => u.id === r.user_id);
          return {
            ...r,
            user: member && {
              id: member.id,
              name: member.name,
              first_name: member.first_name,
              last_name: member.last_name,
              photo_url: member.photo_url,
            },
          };
        }),
    };
  });
}
