import { httpError, type TenantContext, type User } from './context';
import { inAllTeams } from './channels';
import {
  nowOf,
  type StoredEvent,
  type StoredInstance,
  type StoredResponse,
} from './event-schedule';
import { ownReaction } from './commentables';
import { param, serverTime, type Query } from './query';

/** The path segment of event instances' comments and reactions. */
export const INSTANCE_SEGMENT = 'eventInstances';

/** The answers a member can give; "not attending" is a decline. */
export const ANSWERS = ['attending', 'interested', 'not attending'];

export function events(ctx: TenantContext): StoredEvent[] {
  return ctx.table<StoredEvent>('events');
}

export function instances(ctx: TenantContext): StoredInstance[] {
  return ctx.table<StoredInstance>('event-instances');
}

export function responses(ctx: TenantContext): StoredResponse[] {
  return ctx.table<StoredResponse>('event-responses');
}

/**
 * The teams whose events the query asks for: "all" (or nothing) means every team of the viewer,
 * otherwise one id or a comma list. Members get only their own teams; staff of all teams any.
 */
export function teamsOf(ctx: TenantContext, user: User, query: Query): Set<number> | 'any' {
  const asked = param(query, 'team_id');
  const everyTeam = inAllTeams(user);
  if (asked === undefined || asked === 'all' || asked === '') {
    return everyTeam ? 'any' : new Set(user.teams.map((team) => team.id));
  }
  const ids = asked.split(',').map((id) => Number(id));
  if (ids.some((id) => !Number.isInteger(id) || id <= 0)) {
    throw httpError(400, 'bad_request', '"team_id" must be "all" or team ids.');
  }
  const own = new Set(user.teams.map((team) => team.id));
  return new Set(ids.filter((id) => everyTeam || own.has(id)));
}

export function eventVisible(event: StoredEvent, teams: Set<number> | 'any'): boolean {
  return teams === 'any' || event.team_ids.some((id) => teams.has(id));
}

/** The event behind a visible record, or 404: records of other teams do not exist for the viewer. */
export function visibleEvent(ctx: TenantContext, user: User, eventId: number): StoredEvent {
  const event = events(ctx).find((e) => e.id === eventId);
  if (!event || !eventVisible(event, teamsOf(ctx, user, {}))) {
    throw httpError(404, 'not_found', `There is no event ${eventId}.`);
  }
  return event;
}

export function visibleInstance(ctx: TenantContext, user: User, id: number): StoredInstance {
  const instance = instances(ctx).find((i) => i.id === id);
  if (!instance) throw httpError(404, 'not_found', `There is no event instance ${id}.`);
  visibleEvent(ctx, user, instance.event_id);
  return instance;
}

export function responseOf(
  ctx: TenantContext,
  userId: number,
  instanceId: number,
): StoredResponse | undefined {
  return responses(ctx).find((r) => r.user_id === userId && r.event_instance_id === instanceId);
}

type Scope = { name: string; arg?: string };

function scopesOf(text: string | undefined): Scope[] {
  if (!text) return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
    .map((part) => {
      const bar = part.indexOf('|');
      return bar === -1 ? { name: part } : { name: part.slice(0, bar), arg: part.slice(bar + 1) };
    });
}

const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function timeArg(ctx: TenantContext, scope: Scope): string {
  if (scope.arg === undefined || scope.arg === '') return serverTime(new Date(nowOf(ctx)));
  if (!SERVER_TIME.test(scope.arg)) {
    throw httpError(
      400,
      'bad_request',
      `The scope ${scope.name} needs a "yyyy-MM-dd HH:mm:ss" time.`,
    );
  }
  return scope.arg;
}

const COMPARE: Record<string, (a: string, b: string) => boolean> = {
  '>=': (a, b) => a >= b,
  '<=': (a, b) => a <= b,
  '>': (a, b) => a > b,
  '<': (a, b) => a < b,
  '=': (a, b) => a === b,
};

/**
 * The instance filters of the query: the scopes startingAfter and startingBefore (each with a UTC
 * time, or now), ofUserNotDeclined, and "filter[starting_at]" as an operator, "|" and a time.
 */
export function instanceFilter(
  ctx: TenantContext,
  user: User,
  scopeText: string | undefined,
  query: Query,
): (instance: StoredInstance) => boolean {
  const tests: ((instance: StoredInstance) => boolean)[] = [];
  for (const scope of scopesOf(scopeText)) {
    if (scope.name === 'startingAfter') {
      const after = timeArg(ctx, scope);
      tests.push((i) => i.starting_at >= after);
    } else if (scope.name === 'startingBefore') {
      const before = timeArg(ctx, scope);
      tests.push((i) => i.starting_at <= before);
    } else if (scope.name === 'ofUserNotDeclined') {
      tests.push((i) => responseOf(ctx, user.id, i.id)?.response !== 'not attending');
    } else {
      throw httpError(400, 'bad_request', `There is no instance scope "${scope.name}".`);
    }
  }
  const filter = param(query, 'filter[starting_at]');
  if (filter !== undefined) {
    const [op, time] = filter.split('|');
    const compare = COMPARE[op];
    if (!compare || !SERVER_TIME.test(time ?? '')) {
      throw httpError(
        400,
        'bad_request',
        '"filter[starting_at]" must be an operator, "|" and a time.',
      );
    }
    tests.push((i) => compare(i.starting_at, time));
  }
  return (instance) => tests.every((test) => test(instance));
}

/** The next start of an event from now, or undefined when it has none left. */
export function nextStart(ctx: TenantContext, event: StoredEvent): string | undefined {
  const now = serverTime(new Date(nowOf(ctx)));
  return instances(ctx)
    .filter((i) => i.event_id === event.id && i.starting_at >= now)
    .map((i) => i.starting_at)
    .sort()[0];
}

/** The relations an "include" names below a prefix: "event.media" names "media" below "event". */
export function nestedIncludes(include: string[] | undefined, prefix: string): string[] {
  return (include ?? [])
    .filter((name) => name.startsWith(`${prefix}.`))
    .map((name) => name.slice(prefix.length + 1));
}

/** An event as a reply carries it, with the relations asked for. */
export function eventReply(
  ctx: TenantContext,
  event: StoredEvent,
  include: string[],
  nestedInstances?: (event: StoredEvent) => Record<string, unknown>[],
): Record<string, unknown> {
  const {
    team_ids: teamIds,
    guest_answers: _guests,
    media,
    links,
    recurrence_rules,
    cancelled_starts: _cancelled,
    all_teams: allTeams,
    ...base
  } = event as StoredEvent & { cancelled_starts?: unknown; all_teams?: boolean };
  const reply: Record<string, unknown> = { ...base };
  const top = new Set(include.map((name) => name.split('.')[0]));
  if (top.has('media')) reply['media'] = media;
  if (top.has('links')) reply['links'] = links;
  if (top.has('recurrence_rules')) reply['recurrence_rules'] = recurrence_rules;
  if (top.has('teams')) {
    // An event published to all teams names none: every team, present and future, sees it.
    reply['teams'] = allTeams
      ? []
      : ctx.db.teams
          .filter((team) => teamIds.includes(team.id))
          .map((team) => ({ id: team.id, name: team.name }));
  }
  if (top.has('team')) {
    const team = ctx.db.teams.find((t) => t.id === event.team_id);
    reply['team'] = team ? { id: team.id, name: team.name } : null;
  }
  if (top.has('instances') && nestedInstances) reply['instances'] = nestedInstances(event);
  return reply;
}

/** An instance as a reply carries it: the answer counts, the viewer's answer, the event if asked. */
export function instanceReply(
  ctx: TenantContext,
  user: User,
  instance: StoredInstance,
  include: string[],
): Record<string, unknown> {
  const answers = responses(ctx).filter((r) => r.event_instance_id === instance.id);
  const event = events(ctx).find((e) => e.id === instance.event_id);
  const guests = event?.guest_answers ?? {};
  const count = (answer: string) =>
    answers.filter((r) => r.response === answer).length +
    (guests[answer as keyof typeof guests] ?? 0);
  const own = answers.find((r) => r.user_id === user.id);
  const reply: Record<string, unknown> = {
    ...instance,
    type: event?.type,
    attending_count: count('attending'),
    interested_count: count('interested'),
    not_attending_count: count('not attending'),
    total_response_count: count('attending') + count('interested') + count('not attending'),
    current_user_response: own ? { ...own } : null,
    current_user_has_reacted: ownReaction(ctx, user, INSTANCE_SEGMENT, instance.id),
  };
  if (event && include.some((name) => name === 'event' || name.startsWith('event.'))) {
    reply['event'] = eventReply(ctx, event, nestedIncludes(include, 'event'));
  }
  return reply;
}
