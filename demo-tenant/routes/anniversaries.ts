/*
 * Serves anniversaries, their conversations and the right to listen on their channels. At
 * registration, and again after a reset, relative seed dates become calendar dates, which the
 * list's date filter and the replies then rely on. Reading one record, its conversation and its
 * channel rule share one check: the viewer must have at least one member of the anniversary in
 * their network. That same network also decides which members a reply names.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BroadcastKeyPrefix, CHANNEL_ID_SEPARATOR } from '../../wire/broadcast-names';
import { inAllTeams } from '../channels';
import { ownReaction, serveConversation } from '../commentables';
import { httpError, type TenantContext, type User } from '../context';
import { nowOf } from '../event-schedule';
import { FACILITY_ZONE, dayIn } from '../milestone-records';
import { idParam, includes, list, page, param, queryOf, type Query } from '../query';

const DAY_MS = 86_400_000;
const SEGMENT = 'anniversaries';

/**
 * A row starts with either days_ago or a finished anniversary_date; dateSeed turns the first form
 * into the second, and the routes read only the date.
 */
interface StoredAnniversary {
  id: number;
  /** Seed only: how many days before the tenant's today the date lies. */
  days_ago?: number;
  /** "yyyy-MM-dd 00:00:00", as the server writes it. */
  anniversary_date?: string;
  comments_count: number;
  reactions_count: number;
  members: { user_id: number; visibility: 'public' | 'private'; description: string }[];
}

function anniversaries(ctx: TenantContext): StoredAnniversary[] {
  return ctx.table<StoredAnniversary>(SEGMENT);
}

/** The seed's dates count back from the tenant's clock, in the facility's zone. */
function dateSeed(ctx: TenantContext): void {
  const now = nowOf(ctx);
  for (const row of anniversaries(ctx)) {
    // A row without days_ago already has its date, so running this again leaves it unchanged.
    if (row.days_ago === undefined) continue;
    // A days_ago of 3 steps back three times 24 hours from the clock and then takes the calendar
    // day in the facility's zone, so near midnight the day can differ from the UTC one.
    row.anniversary_date = `${dayIn(now - row.days_ago * DAY_MS, FACILITY_ZONE)} 00:00:00`;
    delete row.days_ago;
  }
}

/** The anniversary's members who share a team with the viewer (everyone, for facility staff). */
function network(ctx: TenantContext, viewer: User, row: StoredAnniversary) {
  const teams = new Set(viewer.teams.map((team) => team.id));
  // Members whose user no longer exists are dropped before the team test, so they do not count
  // even for a viewer who is in all teams.
  return row.members.filter((member) => {
    const user = ctx.findUser(member.user_id);
    return !!user && (inAllTeams(viewer) || user.teams.some((team) => teams.has(team.id)));
  });
}

/**
 * Gives undefined both for an unknown id and for an anniversary with an empty network, so the
 * route for one record answers 404 in either case.
 */
function visible(ctx: TenantContext, viewer: User, id: number): StoredAnniversary | undefined {
  const row = anniversaries(ctx).find((a) => a.id === id);
  return row && network(ctx, viewer, row).length ? row : undefined;
}

/** `op|value` of "filter[anniversary_date]" ("<=|2024-03-05"), compared by calendar day. */
function dateFilter(query: Query): ((day: string) => boolean) | null {
  const asked = param(query, 'filter[anniversary_date]');
  if (asked === undefined) return null;
  // A value without a bar means equality: "2024-03-05" is read as "=" and that day, while
  // "<=|2024-03-05" splits into its operator and day.
  const [op, value = ''] = asked.includes('|') ? asked.split('|') : ['=', asked];
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    throw httpError(422, 'invalid_request', '"filter[anniversary_date]" must name a day.');
  }
  // Days written as yyyy-MM-dd sort as text in calendar order, so plain string comparison is
  // enough here.
  const tests: Record<string, (day: string) => boolean> = {
    '<=': (day) => day <= value,
    '<': (day) => day < value,
    '>=': (day) => day >= value,
    '>': (day) => day > value,
    '=': (day) => day === value,
  };
  const test = tests[op];
  if (!test) throw httpError(422, 'invalid_request', `Unknown comparison "${op}".`);
  return test;
}

function present(
  ctx: TenantContext,
  viewer: User,
  row: StoredAnniversary,
  query: Query,
): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    anniversary_date: row.anniversary_date,
    comments_count: row.comments_count,
    reactions_count: row.reactions_count,
    current_user_has_reacted: ownReaction(ctx, viewer, SEGMENT, row.id),
  };
  if (includes(query).has('usersInNetwork')) {
    // Field names may come with a "users." prefix, which is cut off so that "users.name" reads the
    // user's name.
    const fields = (list(query, 'fields[usersInNetwork]') ?? ['id', 'name', 'photo_url']).map(
      (field) => field.replace(/^users\./, ''),
    );
    record['users_in_network'] = network(ctx, viewer, row).map((member) => {
      // The assertion holds because network kept only the members that findUser knows.
      const user = ctx.findUser(member.user_id)!;
      const shown: Record<string, unknown> = { id: user.id };
      // The id is set above whether asked for or not; a field the user lacks is sent as null
      // rather than left out.
      for (const field of fields) if (field !== 'id') shown[field] = user[field] ?? null;
      shown['pivot'] = { visibility: member.visibility, description: member.description };
      return shown;
    });
  }
  return record;
}

/**
 * The anniversaries of the viewer's network: the server makes them, members read them and talk
 * about them. A viewer sees one only when one of its members shares a team with them.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  dateSeed(ctx);
  // A reset needs the dates worked out again, since seed rows carry days_ago until this has run.
  ctx.onReset(() => dateSeed(ctx));

  app.get('/api/v1/anniversaries', async (req) => {
    const viewer = ctx.requireUser(req);
    const query = queryOf(req);
    const test = dateFilter(query);
    // Only the first ten characters are compared. With the time left on, "2024-03-05 00:00:00"
    // would sort after "2024-03-05", and "<=" would miss the day itself.
    const rows = anniversaries(ctx).filter(
      (row) => !test || test((row.anniversary_date ?? '').slice(0, 10)),
    );
    return { data: page(rows, query).map((row) => present(ctx, viewer, row, query)) };
  });

  app.get('/api/v1/anniversaries/:id', async (req: FastifyRequest) => {
    const viewer = ctx.requireUser(req);
    const id = idParam((req.params as { id: string }).id, 'anniversary');
    const row = visible(ctx, viewer, id);
    if (!row) throw httpError(404, 'not_found', `There is no anniversary ${id}.`);
    return { data: present(ctx, viewer, row, queryOf(req)) };
  });

  serveConversation(app, ctx, {
    segment: SEGMENT,
    find: (user, id) => visible(ctx, user, id),
    // True only for an anniversary that exists but lies outside the user's network, which tells it
    // apart from an id that does not exist.
    hidden: (user, id) => anniversaries(ctx).some((a) => a.id === id) && !visible(ctx, user, id),
  });
  // An anniversary's footer listens for its comments on the anniversary's own channel.
  const prefix = `${BroadcastKeyPrefix.Stream}${ctx.facility.id}${CHANNEL_ID_SEPARATOR}`;
  ctx.channelRules.push((user, channel) => {
    const rest = channel.startsWith(prefix) ? channel.slice(prefix.length) : '';
    // What follows the prefix must be a plain positive id: "12" goes on to the visibility check,
    // while "012", "12x" and the empty text of a foreign channel give false.
    return /^[1-9]\d*$/.test(rest) && !!visible(ctx, user, Number(rest));
  });
}
