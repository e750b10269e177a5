import { challengeAttributes } from '../challenge-records';
import { inAllTeams } from '../channels';
import { ownReaction } from '../commentables';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  BroadcastEvent,
  BroadcastKeyPrefix,
  CHANNEL_ID_SEPARATOR,
} from '../../wire/broadcast-names';
import { httpError, type TenantContext, type User } from '../context';
import { serverTime } from '../query';
import type { StoredMedia } from './media';

/**
 * A media record as entries carry it: a copy of the uploaded record, stamped with when it joined the
 * entry. Seeded and fixture media have no uploader.
 */
export type EntryMedia = Omit<StoredMedia, 'user_id' | 'created_at'> &
  Partial<Pick<StoredMedia, 'user_id' | 'created_at'>> & { updated_at: string };

/** A previewed link, kept inside the entry that carries it. */
export interface StoredLink {
  id: number;
  url: string;
  preview: { title: string; description: string; cover: string; embed?: string };
}

export interface StoredContent {
  id: number;
  title: string;
  article: string;
  post_as: 'myself' | 'facility';
  cta: { link: string; label: string } | null;
  [field: string]: unknown;
}

/**
 * An entry as stored here. The type is kept as its handle; the numeric type id is the one the
 * entry-type table gives that handle, so both always agree with "/api/v1/entry-types".
 */
export interface StoredEntry {
  id: number;
  type: string;
  team_id: number;
  author_id: number | null;
  parent_id: number | null;
  status: 'open' | 'closed';
  visibility: 'team' | 'self';
  scheduled: number;
  content: StoredContent | null;
  fields?: Record<string, { data: unknown; field_data_id?: number }>;
  /** Staff content may go to several teams; `team_id` is then the first of them. */
  team_ids?: number[];
  /** Staff content for every team of the facility. */
  to_all_teams?: boolean;
  media: EntryMedia[];
  links: StoredLink[];
  tags: { id: number; name: string }[];
  comments_count: number;
  reactions_count: number;
  created_at: string;
  updated_at: string;
  [field: string]: unknown;
}

export interface StoredPin {
  id: number;
  entry_id: number;
  user_id: number;
  created_at: string;
}

/** Entry type handles and ids when the tenant has no entry-type table of its own. */
const FALLBACK_TYPE_IDS: Record<string, number> = {
  post: 1,
  qa: 2,
  resource: 3,
  promoted: 4,
  topic: 5,
  dailyMilestones: 6,
  inspiration: 7,
  milestoneCounter: 8,
  welcome: 9,
  gratitude: 10,
  welcomeRollup: 11,
  cmReward: 12,
  challenge: 13,
  eventUpdate: 14,
  request: 15,
  update: 16,
};

const TYPE_NAMES: Record<string, string> = {
  post: 'Post',
  qa: 'Question',
  resource: 'Resource',
  promoted: 'Promoted',
  topic: 'Topic',
  dailyMilestones: 'Daily Milestones',
  inspiration: 'Inspiration',
  milestoneCounter: 'Milestone Counter',
  welcome: 'Welcome',
  gratitude: 'Gratitude',
  welcomeRollup: 'Welcome Rollup',
  cmReward: 'Reward',
  challenge: 'Challenge',
};

/** Types the member stream shows; the library and the Q&A pages have lists of their own. */
export const STREAM_TYPES = new Set([
  'post',
  'topic',
  'dailyMilestones',
  'promoted',
  'inspiration',
  'milestoneCounter',
  'challenge',
  'gratitude',
  'welcome',
  'welcomeRollup',
  'cmReward',
]);

const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const MAX_LIMIT = 100;

export type Query = Record<string, string | undefined>;

function timeMs(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

export function entries(ctx: TenantContext): StoredEntry[] {
  return ctx.table<StoredEntry>('entries');
}

export function pins(ctx: TenantContext): StoredPin[] {
  const rows = ctx.db['pinned-entries'];
  return Array.isArray(rows) ? (rows as StoredPin[]) : [];
}

/** A member's report of an entry ("abuse"), or a staff member's save for the impact report. */
export interface StoredFlag {
  id: number;
  entry_id: number;
  user_id: number;
  reason: 'abuse' | 'reporting';
  reason_description: string | null;
  created_at: string;
}

export function flags(ctx: TenantContext): StoredFlag[] {
  const rows = ctx.db['flags'];
  return Array.isArray(rows) ? (rows as StoredFlag[]) : [];
}

/** The members the user blocked: their entries never reach the user's lists. */
export function blockedAuthors(user: User): Set<number> {
  const blocked = user['blocked'];
  return new Set(Array.isArray(blocked) ? blocked.map((block: { id: number }) => block.id) : []);
}

function byBlocked(user: User): (entry: StoredEntry) => boolean {
  const blocked = blockedAuthors(user);
  return (entry) => entry.author_id !== null && blocked.has(entry.author_id);
}

interface TypeRecord {
  id: number;
  handle: string;
  name: string;
}

/** The entry-type table of the tenant, when one is seeded, else the built-in ids. */
function typeTable(ctx: TenantContext): TypeRecord[] {
  for (const family of ['entry-types', 'entry_types', 'entryTypes']) {
    const rows = ctx.db[family];
    if (Array.isArray(rows) && rows.length) return rows as TypeRecord[];
  }
  return Object.entries(FALLBACK_TYPE_IDS).map(([handle, id]) => ({
    id,
    handle,
    name: TYPE_NAMES[handle] ?? handle,
  }));
}

export function typeRecord(ctx: TenantContext, handle: string): TypeRecord {
  const found = typeTable(ctx).find((t) => t.handle === handle);
  return found
    ? { id: found.id, handle: found.handle, name: found.name }
    : { id: FALLBACK_TYPE_IDS[handle] ?? 0, handle, name: TYPE_NAMES[handle] ?? handle };
}

/** Ids of the teams whose entries the user reads: every team for a role held in all teams. */
export function readableTeamIds(ctx: TenantContext, user: User): Set<number> {
  if (inAllTeams(user)) return new Set(ctx.db.teams.map((t) => t.id));
  return new Set(user.teams.map((t) => t.id));
}

/** The teams an entry is for: its one team, or the several of staff content. */
export function entryTeamIds(entry: StoredEntry): number[] {
  return entry.team_ids?.length ? entry.team_ids : [entry.team_id];
}

/**
 * Whether the entry's time has come: a gratitude dated ahead ("Post Later") stays its author's
 * alone until its `created_at`.
 */
export function isPublished(entry: StoredEntry, now = serverTime()): boolean {
  return entry.created_at <= now;
}

export function maySee(ctx: TenantContext, user: User, entry: StoredEntry): boolean {
  if (entry.author_id === user.id) return true;
  if (!isPublished(entry)) return false;
  if (entry.visibility === 'self') return false;
  if (entry.to_all_teams) return true;
  const readable = readableTeamIds(ctx, user);
  return entryTeamIds(entry).some((id) => readable.has(id));
}

function list(text: string | undefined): string[] {
  return text
    ? text
        .split(',')
        .map((part) => part.trim())
        .filter(Boolean)
    : [];
}

function positiveInt(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) {
    throw httpError(400, 'invalid_request', `"${name}" must be a whole number.`);
  }
  return value;
}

function timeBound(text: string | undefined, name: string): string | undefined {
  if (text === undefined) return undefined;
  if (!SERVER_TIME.test(text)) {
    throw httpError(400, 'invalid_request', `"${name}" must read yyyy-MM-dd HH:mm:ss.`);
  }
  return text;
}

/**
 * The entries a list query selects, newest change first: "team_id" ("network", "all", an id or a
 * list of ids), "scope" ("ofTeam|id", "ofAuthorTeam|id", "ofLonely": no comment yet, "inMyNetwork":
 * of the user's teams), "filter[entry_type_id]",
 * "filter[scheduled]", "filter[author_id]", and the "before" and "after" bounds on `updated_at`.
 */
export function selectEntries(
  ctx: TenantContext,
  user: User,
  query: Query,
  opts: { types?: Set<string> } = {},
): StoredEntry[] {
  const readable = readableTeamIds(ctx, user);
  let teams: Set<number> | null = null;
  const teamParam = query['team_id'];
  if (teamParam !== undefined && teamParam !== 'network' && teamParam !== 'all') {
    const ids = list(teamParam).map(Number);
    if (!ids.length || ids.some((id) => !Number.isInteger(id))) {
      throw httpError(400, 'invalid_request', '"team_id" must be "network", "all" or team ids.');
    }
    teams = new Set(ids.filter((id) => readable.has(id)));
  }

  const tests: ((entry: StoredEntry) => boolean)[] = [];
  for (const scope of list(query['scope'])) {
    const [name, arg = ''] = scope.split('|');
    const teamId = arg === '' ? NaN : Number(arg);
    if (name === 'ofTeam') {
      tests.push((e) => e.team_id === teamId);
    } else if (name === 'ofAuthorTeam') {
      const authors = new Set(
        ctx.db.users.filter((u) => u.teams.some((t) => t.id === teamId)).map((u) => u.id),
      );
      tests.push((e) => e.author_id !== null && authors.has(e.author_id));
    } else if (name === 'ofLonely') {
      tests.push((e) => e.comments_count === 0);
    } else if (name === 'inMyNetwork') {
      tests.push((e) => readable.has(e.team_id));
    } else {
      throw httpError(400, 'invalid_request', `Unknown scope "${name}".`);
    }
  }

  const author = query['filter[author_id]'];
  if (author !== undefined) {
    if (!/^\d+$/.test(author)) {
      throw httpError(400, 'invalid_request', '"filter[author_id]" must be a user id.');
    }
    tests.push((e) => e.author_id === Number(author));
  }

  const typeFilter = list(query['filter[entry_type_id]']).map(Number);
  const typeIds = new Set(typeFilter);
  const scheduled = query['filter[scheduled]'];
  const before = timeBound(query['before'], 'before');
  const after = timeBound(query['after'], 'after');

  const isBlocked = byBlocked(user);
  // The author reads an entry dated ahead only in a list of their own entries (their timeline),
  // never on top of a stream.
  const ownList = author === String(user.id);
  const now = serverTime();
  return entries(ctx)
    .filter(
      (e) =>
        e.parent_id === null &&
        (ownList || isPublished(e, now)) &&
        maySee(ctx, user, e) &&
        !isBlocked(e) &&
        (teams === null || e.to_all_teams || entryTeamIds(e).some((id) => teams.has(id))) &&
        (!opts.types || opts.types.has(e.type)) &&
        (!typeIds.size || typeIds.has(typeRecord(ctx, e.type).id)) &&
        (scheduled === undefined || Number(Boolean(e.scheduled)) === Number(scheduled)) &&
        (before === undefined || e.updated_at < before) &&
        (after === undefined || e.updated_at > after) &&
        tests.every((test) => test(e)),
    )
    .sort(sortOf(query['sort']));
}

/** "created_at,desc" (the staff content list) or, for every other list, the newest change first. */
function sortOf(sort: string | undefined): (a: StoredEntry, b: StoredEntry) => number {
  if (sort !== 'created_at,desc') return newestChangeFirst;
  return (a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0);
}

export function pageOf<T>(rows: T[], query: Query, defaultLimit: number): T[] {
  const limit = Math.min(positiveInt(query['limit'], 'limit', defaultLimit), MAX_LIMIT);
  const offset = positiveInt(query['offset'], 'offset', 0);
  return rows.slice(offset, offset + limit);
}

function pick(record: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  if (!fields.length) return record;
  return Object.fromEntries(fields.filter((f) => f in record).map((f) => [f, record[f]]));
}

function teamSummary(ctx: TenantContext, id: number, fields: string[]): Record<string, unknown> {
  const team = ctx.db.teams.find((t) => t.id === id);
  return pick({ id, name: team?.name ?? '' }, fields.length ? fields : ['id', 'name']);
}

function authorOf(
  ctx: TenantContext,
  entry: StoredEntry,
  fields: string[],
  withRoles: boolean,
): Record<string, unknown> | null {
  const user = entry.author_id === null ? undefined : ctx.findUser(entry.author_id);
  if (!user) return null;
  const record: Record<string, unknown> = {
    id: user.id,
    name: user.name,
    first_name: user['first_name'] ?? null,
    photo_url: user['photo_url'] ?? null,
  };
  const author = pick(record, fields.length ? fields : ['id', 'name', 'photo_url']);
  if (withRoles) {
    author['roles'] = user.roles.map((r) => ({
      id: r.id,
      handle: r.handle,
      name: r.name,
      pivot: { user_id: user.id, team_id: r.pivot.team_id },
    }));
  }
  return author;
}

function newestChangeFirst(a: { updated_at: string }, b: { updated_at: string }): number {
  return a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0;
}

function byUpdatedDesc<T extends { updated_at: string }>(rows: T[]): T[] {
  return [...rows].sort(newestChangeFirst);
}

/**
 * An entry the way the server answers it, with the related records the query's "include" asks for,
 * sparse "fields[author]" and "fields[team]", and "relationships[links|children][limit]".
 */
export function presentEntry(
  ctx: TenantContext,
  user: User,
  entry: StoredEntry,
  query: Query,
  depth = 0,
): Record<string, unknown> {
  const include = new Set(list(query['include']));
  const authorFields = list(query['fields[author]']);
  const teamFields = list(query['fields[team]']);
  const pin = pins(ctx).find((p) => p.entry_id === entry.id);
  const type = typeRecord(ctx, entry.type);
  const out: Record<string, unknown> = {
    id: entry.id,
    entry_type_id: type.id,
    status: entry.status,
    visibility: entry.visibility,
    author_id: entry.author_id,
    team_id: entry.team_id,
    parent_id: entry.parent_id,
    scheduled: entry.scheduled,
    fields: entry.fields ?? {},
    pinned: pin ? { id: pin.id, entry_id: pin.entry_id, created_at: pin.created_at } : null,
    created_at: entry.created_at,
    updated_at: entry.updated_at,
    comments_count: entry.comments_count,
    reactions_count: entry.reactions_count,
    current_user_has_reacted: ownReaction(ctx, user, 'entries', entry.id),
    is_flagged_by_current_user: flags(ctx).some(
      (f) => f.entry_id === entry.id && f.user_id === user.id && f.reason === 'abuse',
    ),
    is_saved_for_reporting: flags(ctx).some(
      (f) => f.entry_id === entry.id && f.reason === 'reporting',
    ),
  };
  for (const [field, value] of Object.entries(entry)) {
    const hidden = ['type', 'content', 'media', 'links', 'tags', 'team_ids', 'to_all_teams'];
    if (!(field in out) && !hidden.includes(field)) {
      out[field] = value;
    }
  }
  if (entry.type === 'challenge') Object.assign(out, challengeAttributes(ctx, user, entry));
  if (include.has('type')) out['type'] = type;
  if (include.has('content')) out['content'] = entry.content;
  if (include.has('author') || include.has('author.roles')) {
    out['author'] = authorOf(ctx, entry, authorFields, include.has('author.roles'));
  }
  if (include.has('media')) {
    const sorted = query['relationships[media][sort]'] === 'updated_at,desc';
    out['media'] = sorted ? byUpdatedDesc(entry.media) : entry.media;
  }
  if (include.has('links')) {
    const limit = query['relationships[links][limit]'] ?? query['relationships.links.limit'];
    out['links'] = limit === undefined ? entry.links : entry.links.slice(0, Number(limit));
  }
  if (include.has('tags')) out['tags'] = entry.tags;
  if (include.has('teams')) {
    out['teams'] = entry.to_all_teams
      ? []
      : entryTeamIds(entry).map((id) => teamSummary(ctx, id, teamFields));
  }
  if (include.has('team')) out['team'] = teamSummary(ctx, entry.team_id, teamFields);
  if (include.has('children') && depth === 0) {
    const isBlocked = byBlocked(user);
    let children = entries(ctx).filter(
      (e) => e.parent_id === entry.id && maySee(ctx, user, e) && !isBlocked(e),
    );
    children = byUpdatedDesc(children);
    const limit = query['relationships[children][limit]'];
    if (limit !== undefined) children = children.slice(0, Number(limit));
    const childQuery: Query = { ...query, include: 'author,type,content,media,links' };
    out['children'] = children.map((child) => presentEntry(ctx, user, child, childQuery, 1));
  }
  return out;
}

function streamChannelPrefix(ctx: TenantContext): string {
  return `${BroadcastKeyPrefix.Stream}${ctx.facility.id}_`;
}

/** The realtime channel of a team's stream, or of one entry: both are named by their id. */
export function streamChannel(ctx: TenantContext, id: number): string {
  return `${streamChannelPrefix(ctx)}${id}`;
}

/** Tells the members of the entry's team, on their stream channel, that it was posted. */
export function announceEntry(ctx: TenantContext, entry: StoredEntry): void {
  const teams = entry.to_all_teams ? ctx.db.teams.map((t) => t.id) : entryTeamIds(entry);
  for (const teamId of teams) {
    ctx.broadcast(streamChannel(ctx, teamId), BroadcastEvent.EntryPosted, {
      entry_id: entry.id,
    });
  }
}

function gratitudeChannel(ctx: TenantContext, prefix: BroadcastKeyPrefix, id: number): string {
  return `${prefix}${ctx.facility.id}${CHANNEL_ID_SEPARATOR}${id}`;
}

/**
 * A new gratitude goes at once to its author's timeline channel; once its time has come and when
 * it is visible to the team, also to the team's gratitude stream and the team's stream.
 */
export function announceGratitude(ctx: TenantContext, entry: StoredEntry): void {
  const posted = { entry_id: entry.id };
  if (entry.author_id !== null) {
    ctx.broadcast(
      gratitudeChannel(ctx, BroadcastKeyPrefix.GratitudeTimeline, entry.author_id),
      BroadcastEvent.EntryPosted,
      posted,
    );
  }
  if (!isPublished(entry) || entry.visibility !== 'team') return;
  ctx.broadcast(
    gratitudeChannel(ctx, BroadcastKeyPrefix.GratitudeStream, entry.team_id),
    BroadcastEvent.EntryPosted,
    posted,
  );
  announceEntry(ctx, entry);
}

export interface NewEntry {
  type?: string;
  team_id: number;
  author_id: number | null;
  parent_id?: number | null;
  visibility?: 'team' | 'self';
  title?: string;
  article?: string;
  post_as?: 'myself' | 'facility';
  media?: EntryMedia[];
  links?: StoredLink[];
  at?: string;
}

/** Stores a new entry with its content; ids come from the entries and contents families. */
export function storeEntry(ctx: TenantContext, input: NewEntry): StoredEntry {
  const at = input.at ?? serverTime();
  const id = ctx.nextId('entries');
  const entry: StoredEntry = {
    id,
    type: input.type ?? 'post',
    team_id: input.team_id,
    author_id: input.author_id,
    parent_id: input.parent_id ?? null,
    status: 'open',
    visibility: input.visibility ?? 'team',
    scheduled: 0,
    content: {
      id: 10_000 + id,
      title: input.title ?? '',
      article: input.article ?? '',
      post_as: input.post_as ?? 'myself',
      cta: null,
    },
    fields: {},
    media: input.media ?? [],
    links: input.links ?? [],
    tags: [],
    comments_count: 0,
    reactions_count: 0,
    created_at: at,
    updated_at: at,
  };
  entries(ctx).push(entry);
  return entry;
}

/**
 * The seed's times are written as they were on the day it was made; they are moved together so that
 * the newest entry is half an hour old whenever the tenant starts or is reset, and the stream always
 * reads like a live one ("today", "yesterday", last week).
 */
function rebaseSeedTimes(ctx: TenantContext): void {
  const rows = ctx.db['entries'];
  if (!Array.isArray(rows) || !rows.length) return;
  const all = rows as StoredEntry[];
  const newest = Math.max(...all.map((e) => timeMs(e.updated_at)));
  const shift = Date.now() - 30 * 60_000 - newest;
  const move = (text: string): string => serverTime(new Date(timeMs(text) + shift));
  for (const entry of all) {
    entry.created_at = move(entry.created_at);
    entry.updated_at = move(entry.updated_at);
    for (const media of entry.media) media.updated_at = move(media.updated_at);
  }
  for (const pin of pins(ctx)) pin.created_at = move(pin.created_at);
}

export function visibleEntry(ctx: TenantContext, req: FastifyRequest, id: string): StoredEntry {
  const user = ctx.requireUser(req);
  const entry = entries(ctx).find((e) => String(e.id) === id);
  if (!entry || !maySee(ctx, user, entry)) {
    throw httpError(404, 'not_found', 'There is no such entry.');
  }
  return entry;
}

/** The entry of an entry channel's name, when the user may see that entry. */
function mayJoinEntryChannel(ctx: TenantContext, user: User, channel: string): boolean {
  const prefix = streamChannelPrefix(ctx);
  if (!channel.startsWith(prefix)) return false;
  const id = Number(channel.slice(prefix.length));
  const entry = entries(ctx).find((e) => e.id === id);
  return !!entry && maySee(ctx, user, entry);
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  rebaseSeedTimes(ctx);
  ctx.onReset(() => rebaseSeedTimes(ctx));
  // Cards and footers listen on the channel of each entry they show.
  ctx.channelRules.push((user, channel) => mayJoinEntryChannel(ctx, user, channel));

  // "groupBy=author_id" keeps each author's newest entry; "fields[entries]" thins the records to
  // those fields and the related records asked for.
  app.get('/api/v1/entries', async (req) => {
    const user = ctx.requireUser(req);
    const query = req.query as Query;
    let selected = selectEntries(ctx, user, query);
    if (query['groupBy'] === 'author_id') {
      const seen = new Set<number | null>();
      selected = selected.filter((e) => !seen.has(e.author_id) && !!seen.add(e.author_id));
    } else if (query['groupBy'] !== undefined) {
      throw httpError(
        400,
        'invalid_request',
        `Entries cannot be grouped by "${query['groupBy']}".`,
      );
    }
    const fields = list(query['fields[entries]']);
    const related = list(query['include']).map((name) => name.split('.')[0]);
    return {
      data: pageOf(selected, query, 20).map((e) =>
        pick(presentEntry(ctx, user, e, query), fields.length ? [...fields, ...related] : []),
      ),
    };
  });

  // "all" here means every team the user reads, as for lists.
  app.get('/api/v1/entries/count', async (req) => {
    const user = ctx.requireUser(req);
    const count = selectEntries(ctx, user, req.query as Query).length;
    return { data: [], meta: { count } };
  });

  app.get('/api/v1/entries/:id', async (req) => {
    const user = ctx.requireUser(req);
    const entry = visibleEntry(ctx, req, (req.params as { id: string }).id);
    return { data: presentEntry(ctx, user, entry, req.query as Query) };
  });
}
