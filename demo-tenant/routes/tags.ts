/*
 * Answers reads of tags and tag groups. Lists are filtered, sorted by name, cut to the limit and
 * only then turned into replies, so related data is gathered just for the rows that go out. That
 * data is added when "include" names it, and a tag's entries are also checked against what the
 * calling user may see. A bad sort, scope or limit ends in a 400, an unknown id in a 404. Stored
 * rows stay as they are: sorting works on copies and replies are new objects.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import {
  entries,
  maySee,
  presentEntry,
  readableTeamIds,
  type Query,
  type StoredEntry,
} from './entries';

interface StoredTag {
  id: number;
  name: string;
  tag_group_id: number;
}

interface StoredTagGroup {
  id: number;
  name: string;
  handle: string;
}

const MAX_LIMIT = 100;

function tags(ctx: TenantContext): StoredTag[] {
  return ctx.table<StoredTag>('tags');
}

function tagGroups(ctx: TenantContext): StoredTagGroup[] {
  return ctx.table<StoredTagGroup>('tag-groups');
}

/**
 * Blank parts are dropped, so "a, ,b" gives "a" and "b". An absent parameter gives an empty list,
 * never undefined.
 */
function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}

/**
 * An absent limit stays undefined, which callers read as no limit, while "0" gives 0 and so an
 * empty list. Larger numbers are lowered without an error: "250" becomes 100. "-1", "1.5" and an
 * empty text fail the digit test.
 */
function count(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw httpError(400, 'invalid_request', `"${name}" must be a number.`);
  return Math.min(Number(text), MAX_LIMIT);
}

function recordOf<T extends { id: number }>(rows: T[], id: string, what: string): T {
  // The digit test comes first because Number would also accept forms such as "1e1" and find row
  // 10. A malformed id and a missing row end in the same 404.
  const found = /^\d+$/.test(id) ? rows.find((row) => row.id === Number(id)) : undefined;
  if (!found) throw httpError(404, 'not_found', `There is no such ${what}.`);
  return found;
}

/** "name,asc" or "name,desc" (the only sort of tags and groups here). */
function byName<T extends { name: string }>(rows: T[], sort: string | undefined): T[] {
  if (sort === undefined) return rows;
  // "name" alone sorts ascending, as the direction falls back to "asc".
  const [field, direction = 'asc'] = sort.split(',');
  if (field !== 'name' || !['asc', 'desc'].includes(direction)) {
    throw httpError(400, 'invalid_request', `Tags cannot be sorted by "${sort}".`);
  }
  // sort and reverse work in place, so the copy keeps the caller's array in its order. Names
  // compare by character code, which puts "Zebra" before "apple".
  const sorted = [...rows].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return direction === 'asc' ? sorted : sorted.reverse();
}

/**
 * A tag's entries as "relationships[entries][...]" asks for them: "scope" "inMyTeams" keeps those
 * of the teams the member reads (never one only its author sees), "sort" orders them by
 * `updated_at`, "limit" keeps the first ones, "include" names what each entry carries.
 */
function tagEntries(ctx: TenantContext, user: User, tag: StoredTag, query: Query): unknown[] {
  const scope = query['relationships[entries][scope]'];
  if (scope !== undefined && scope !== 'inMyTeams') {
    throw httpError(400, 'invalid_request', `Unknown scope "${scope}".`);
  }
  const teams = readableTeamIds(ctx, user);
  // Entries with a parent are left out even when they carry the tag. Visibility is checked here,
  // before the limit, so a limit of 5 counts five entries the user may see.
  let rows = entries(ctx).filter(
    (e: StoredEntry) =>
      e.parent_id === null &&
      e.tags.some((t) => t.id === tag.id) &&
      maySee(ctx, user, e) &&
      (scope === undefined || (e.visibility === 'team' && teams.has(e.team_id))),
  );
  const sort = query['relationships[entries][sort]'];
  if (sort !== undefined) {
    // The direction has no fallback here: "updated_at" alone is refused, unlike "name" in byName.
    const [field, direction] = sort.split(',');
    if (field !== 'updated_at' || !['asc', 'desc'].includes(direction)) {
      throw httpError(400, 'invalid_request', `Entries cannot be sorted by "${sort}".`);
    }
    // The comparison gives -1 when a is older; times -1 for "desc" that becomes 1, so the newer
    // entry comes first. The stamps are compared as text, so they must share one format that sorts
    // by time.
    const sign = direction === 'asc' ? 1 : -1;
    rows = [...rows].sort(
      (a, b) => sign * (a.updated_at < b.updated_at ? -1 : a.updated_at > b.updated_at ? 1 : 0),
    );
  }
  const limit = count(query['relationships[entries][limit]'], 'relationships[entries][limit]');
  if (limit !== undefined) rows = rows.slice(0, limit);
  // Entries get a query of their own that holds just "include", so the tag's filters and limits do
  // not reach presentEntry.
  const entryQuery: Query = { include: query['relationships[entries][include]'] ?? '' };
  return rows.map((e) => presentEntry(ctx, user, e, entryQuery));
}

function presentTag(
  ctx: TenantContext,
  user: User,
  tag: StoredTag,
  query: Query,
): Record<string, unknown> {
  const include = new Set(list(query['include']));
  const out: Record<string, unknown> = {
    id: tag.id,
    name: tag.name,
    tag_group_id: tag.tag_group_id,
  };
  if (include.has('entries')) out['entries'] = tagEntries(ctx, user, tag, query);
  if (include.has('tag_group')) {
    const group = tagGroups(ctx).find((g) => g.id === tag.tag_group_id);
    // With no fields named the whole group goes out; names the group lacks are ignored. A tag
    // whose group is not found gets null rather than an empty object.
    const fields = list(query['fields[tag_group]']);
    const record: Record<string, unknown> = group ? { ...group } : {};
    out['tag_group'] = group
      ? Object.fromEntries(
          Object.entries(record).filter(([field]) => !fields.length || fields.includes(field)),
        )
      : null;
  }
  return out;
}

function presentGroup(ctx: TenantContext, group: StoredTagGroup, query: Query): unknown {
  const out: Record<string, unknown> = { ...group };
  if (list(query['include']).includes('tags')) {
    // These tags are built by hand rather than by presentTag, so "include" cannot pull entries in
    // through a group.
    out['tags'] = tags(ctx)
      .filter((tag) => tag.tag_group_id === group.id)
      .map((tag) => ({ id: tag.id, name: tag.name, tag_group_id: tag.tag_group_id }));
  }
  return out;
}

function queryOf(req: FastifyRequest): Query {
  return req.query as Query;
}

/**
 * Tags and their groups, read only: the resources library is the group with the handle
 * "resourceCategories", and each tag lists the entries that carry it.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // "filter[tag_group_id]", "filter[name]" (exact), "sort" "name,asc", "limit".
  app.get('/api/v1/tags', async (req) => {
    const user = ctx.requireUser(req);
    const query = queryOf(req);
    const group = query['filter[tag_group_id]'];
    const name = query['filter[name]'];
    // The group id is compared as text: "3" matches group 3, "03" matches none.
    let rows = tags(ctx).filter(
      (tag) =>
        (group === undefined || String(tag.tag_group_id) === group) &&
        (name === undefined || tag.name === name),
    );
    rows = byName(rows, query['sort']);
    // The limit comes after the sort, so it keeps the first names in order, not the first stored
    // rows.
    const limit = count(query['limit'], 'limit');
    if (limit !== undefined) rows = rows.slice(0, limit);
    return { data: rows.map((tag) => presentTag(ctx, user, tag, query)) };
  });

  app.get('/api/v1/tags/:id', async (req) => {
    const user = ctx.requireUser(req);
    const tag = recordOf(tags(ctx), (req.params as { id: string }).id, 'tag');
    return { data: presentTag(ctx, user, tag, queryOf(req)) };
  });

  // "filter[handle]", "sort" "name,asc", "limit"; "include=tags" adds each group's tags.
  app.get('/api/v1/tag-groups', async (req) => {
    ctx.requireUser(req);
    const query = queryOf(req);
    const handle = query['filter[handle]'];
    let rows = tagGroups(ctx).filter((g) => handle === undefined || g.handle === handle);
    rows = byName(rows, query['sort']);
    const limit = count(query['limit'], 'limit');
    if (limit !== undefined) rows = rows.slice(0, limit);
    return { data: rows.map((g) => presentGroup(ctx, g, query)) };
  });

  app.get('/api/v1/tag-groups/:id', async (req) => {
    ctx.requireUser(req);
    const group = recordOf(tagGroups(ctx), (req.params as { id: string }).id, 'tag group');
    return { data: presentGroup(ctx, group, queryOf(req)) };
  });
}
