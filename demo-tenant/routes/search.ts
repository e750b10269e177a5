/*
 * Searches one index of seeded records by a filter expression and typed words, then sorts and
 * pages the result. The filter text is parsed once into a tree, which is walked for each row. Rows
 * are first turned into what the viewer may see, and filters, words and sorting then work on that
 * view rather than on the stored record. That order matters: matching on the stored row would let
 * a search reveal a value that the reply leaves out.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import { hasPermission } from '../grants';
import { fieldsFor, seesAllOf } from '../users-reply';

type Row = Record<string, unknown>;

/**
 * The seed family behind each search index; the first that exists is searched. Conversations are
 * searched by their own route, which shows each person only their own.
 */
const INDEX_FAMILIES: Record<string, string[]> = {
  users: ['users'],
  accessRequests: ['access-requests', 'accessRequests'],
  invitations: ['invitations'],
  appointments: ['appointments'],
};

/** Fields no search may match on or return. */
const HIDDEN_FIELDS = new Set(['password', 'account_note', 'token', 'permissions']);

/**
 * A parsed filter: "teams:3 AND roles:admin_3" becomes an "and" node with two term parts.
 */
type Expression =
  { kind: 'term'; field: string; value: string } | { kind: 'and' | 'or'; parts: Expression[] };

/** Splits a filter expression into parentheses, the words AND and OR, and field:value terms. */
function tokenize(text: string): string[] {
  // Spaces and parentheses end a token, so a term's value cannot contain them. "(teams:3 OR
  // teams:4)" gives five tokens: "(", "teams:3", "OR", "teams:4" and ")". The match is null when
  // the text is empty or blank, hence the fallback.
  return text.match(/\(|\)|[^\s()]+/g) ?? [];
}

/**
 * Parses "field:value" terms joined with " OR " and " AND ", AND binding tighter, with
 * parentheses. An empty expression matches everything.
 */
export function parseFilters(text: string): Expression | null {
  const tokens = tokenize(text);
  if (tokens.length === 0) return null;
  // The index of the next unread token, shared by the nested functions below; each one moves it
  // past what it has consumed.
  let position = 0;
  const fail = (): never => {
    throw httpError(422, 'validation_failed', `The filter "${text}" cannot be read.`);
  };
  const primary = (): Expression => {
    const token = tokens[position++];
    if (token === undefined) return fail();
    if (token === '(') {
      // Parentheses restart at the loosest level, OR, so a group may hold a whole expression. The
      // recursion ends at the matching ")", which must be the next token.
      const inner = anyOf();
      if (tokens[position++] !== ')') fail();
      return inner;
    }
    const colon = token.indexOf(':');
    // A colon at 0 means an empty field name and -1 means no colon; both are refused, as is an
    // operator standing where a term belongs.
    if (colon <= 0 || token === 'AND' || token === 'OR') fail();
    // The first colon splits the term, so the value may hold more of them: "start:10:30" gives the
    // field "start" and the value "10:30".
    return { kind: 'term', field: token.slice(0, colon), value: token.slice(colon + 1) };
  };
  const allOf = (): Expression => {
    const parts = [primary()];
    while (tokens[position] === 'AND') {
      position++;
      parts.push(primary());
    }
    // A lone part is returned as it is, so "and" and "or" nodes hold at least two parts.
    return parts.length === 1 ? parts[0] : { kind: 'and', parts };
  };
  const anyOf = (): Expression => {
    const parts = [allOf()];
    while (tokens[position] === 'OR') {
      position++;
      parts.push(allOf());
    }
    return parts.length === 1 ? parts[0] : { kind: 'or', parts };
  };
  const expression = anyOf();
  // Tokens left over mean that terms were not joined: "a:1 b:2" stops after the first term with
  // position 1 of 2 and is refused.
  if (position !== tokens.length) fail();
  return expression;
}

/**
 * Compares as text, since filter values are text while ids are often numbers: 3 matches "3". Null
 * and undefined match nothing, not even the words "null" or "undefined".
 */
function same(a: unknown, b: string): boolean {
  return a !== null && a !== undefined && String(a) === b;
}

/**
 * Gathers team ids from each shape a record may use: team_id, team_ids, teams or a nested team.
 * The list may hold duplicates or undefined, which does no harm to callers that ask whether some
 * id fits.
 */
function teamIdsOf(row: Row): unknown[] {
  const ids: unknown[] = [];
  if (row['team_id'] !== undefined) ids.push(row['team_id']);
  if (Array.isArray(row['team_ids'])) ids.push(...row['team_ids']);
  for (const team of Array.isArray(row['teams']) ? row['teams'] : []) {
    ids.push((team as Row)?.['id']);
  }
  const team = row['team'] as Row | undefined;
  if (team && typeof team === 'object') ids.push(team['id']);
  return ids;
}

/**
 * Puts grants into one shape, taking the team from the pivot when it has one and from the grant
 * itself otherwise.
 */
function rolesOf(row: Row): { handle: string; team: unknown }[] {
  const roles = Array.isArray(row['roles']) ? (row['roles'] as Row[]) : [];
  return roles.map((grant) => ({
    handle: String(grant['handle']),
    team: (grant['pivot'] as Row | undefined)?.['team_id'] ?? grant['team_id'],
  }));
}

/**
 * The tags an index keeps of a record: those it carries, and for a user with a video account
 * "has_zoom_authentication", which the host pickers filter by.
 */
function tagsOf(row: Row): string[] {
  const tags = Array.isArray(row['_tags']) ? row['_tags'].map(String) : [];
  if (row['zoom_authentication']) tags.push('has_zoom_authentication');
  return tags;
}

function matchesTerm(row: Row, field: string, value: string): boolean {
  switch (field) {
    case '_tags':
      return tagsOf(row).includes(value);
    case 'teams':
      return teamIdsOf(row).some((id) => same(id, value));
    case 'roles': {
      // The last underscore parts the handle from the team: "admin_12" asks for admin in team 12,
      // and "shift_lead_12" for shift_lead in team 12. A grant with an empty team fits any team
      // asked for.
      const split = value.lastIndexOf('_');
      const handle = split === -1 ? value : value.slice(0, split);
      const team = split === -1 ? null : value.slice(split + 1);
      return rolesOf(row).some(
        (grant) =>
          grant.handle === handle && (team === null || same(grant.team, team) || grant.team === ''),
      );
    }
    case 'roles_without_teams':
      return rolesOf(row).some((grant) => grant.handle === value);
    default: {
      const actual = row[field];
      if (Array.isArray(actual)) return actual.some((item) => same(item, value));
      // True and false go by truthiness, so "archived:false" also matches a row that has no such
      // field, and a 1 counts as true.
      if (value === 'true' || value === 'false') return !!actual === (value === 'true');
      return same(actual, value);
    }
  }
}

/**
 * A null expression, which parseFilters returns for empty text, lets every row through.
 */
export function matchesFilters(row: Row, expression: Expression | null): boolean {
  if (!expression) return true;
  if (expression.kind === 'term') return matchesTerm(row, expression.field, expression.value);
  return expression.kind === 'and'
    ? expression.parts.every((part) => matchesFilters(row, part))
    : expression.parts.some((part) => matchesFilters(row, part));
}

/** The texts of a record and of the records it carries, for matching a typed search. */
function textsOf(value: unknown, depth = 0): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return [String(value)];
  // The depth limit keeps the walk short. In a user, roles is at depth 1, a grant at 2 and its
  // handle at 3, which is still read as text; the grant's pivot is an object at depth 3 and is
  // skipped.
  if (!value || typeof value !== 'object' || depth > 2) return [];
  const texts: string[] = [];
  for (const [key, inner] of Object.entries(value as Row)) {
    if (!HIDDEN_FIELDS.has(key)) texts.push(...textsOf(inner, depth + 1));
  }
  return texts;
}

/**
 * Every word must occur somewhere in the row's texts, in any order and also inside longer words;
 * blank input matches all rows.
 */
export function matchesText(row: Row, q: string): boolean {
  const words = q.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const haystack = textsOf(row).join(' ').toLowerCase();
  return words.every((word) => haystack.includes(word));
}

function withoutHidden(row: Row): Row {
  // The deep copy keeps the deletions below, and later additions to the view, off the stored
  // record.
  const copy: Row = structuredClone(row);
  for (const field of HIDDEN_FIELDS) delete copy[field];
  return copy;
}

/**
 * Whom a user finds among the users: those whose details they may read whole, and the
 * administrators of their teams (of every team, for those without one), whom anyone may write to.
 */
function findable(viewer: User, user: User): boolean {
  if (seesAllOf(viewer, user)) return true;
  const teams = new Set(viewer.teams.map((team) => team.id));
  return user.roles.some(
    (grant) =>
      grant.handle === 'admin' &&
      (grant.pivot.team_id === '' ||
        grant.pivot.team_id === null ||
        teams.has(Number(grant.pivot.team_id))),
  );
}

/** Staff find requests and invitations only of the teams whose members they manage. */
function ofManagedTeam(viewer: User, row: Row): boolean {
  // A row that names no team gives an empty list, so nobody finds it.
  const ids = teamIdsOf(row).map(Number);
  return ids.some((id) => hasPermission(viewer, 'dashboard_manage_members', id));
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const publicUser = (viewer: User, id: unknown): Row | undefined => {
    const user = ctx.findUser(Number(id));
    return user ? fieldsFor(viewer, user, withoutHidden(user)) : undefined;
  };
  const team = (id: unknown): Row | undefined =>
    ctx.db.teams.find((candidate) => same(candidate.id, String(id))) as Row | undefined;

  /** The record with the user and teams it points at, as an include would bring them. */
  const present = (index: string, row: Row, viewer: User): Row | undefined => {
    // Users follow their own rule, same facility and findable; the other indexes go by managed
    // teams. Undefined means the viewer may not find the row, and the route drops it.
    if (index === 'users') {
      const user = row as unknown as User;
      if (user.facility_id !== viewer.facility_id || !findable(viewer, user)) return;
      return fieldsFor(viewer, user, withoutHidden(row));
    }
    if (!ofManagedTeam(viewer, row)) return;
    const view = withoutHidden(row);
    if (row['user_id'] !== undefined && row['user_id'] !== null)
      view['user'] = publicUser(viewer, row['user_id']);
    if (row['team_id'] !== undefined && row['team_id'] !== null)
      view['team'] = team(row['team_id']);
    if (Array.isArray(row['team_ids'])) {
      view['teams'] = row['team_ids'].map((id) => team(id)).filter(Boolean);
    }
    return view;
  };

  app.get<{ Params: { index: string }; Querystring: Record<string, string | undefined> }>(
    '/api/v1/search/:index',
    async (req) => {
      const viewer = ctx.requireUser(req);
      const { index } = req.params;
      const families = INDEX_FAMILIES[index];
      if (!families) throw httpError(404, 'not_found', `There is no search index ${index}.`);
      // The first name that holds an array wins, even an empty one. A known index without data
      // gives an empty result, not a 404.
      const family = families.find((name) => Array.isArray(ctx.db[name]));
      const rows = family ? ctx.table<Row>(family) : [];
      const query = req.query;
      const expression = parseFilters(query['params[filters]'] ?? '');
      const q = query['q'] ?? '';
      const includes = (query['include'] ?? '').split(',').filter(Boolean);

      let found = rows
        .map((row) => present(index, row, viewer))
        .filter((row): row is Row => !!row)
        .filter((row) => matchesFilters(row, expression) && matchesText(row, q));

      const [sortField, direction] = (query['sort'] ?? '').split(',');
      if (sortField) {
        const factor = direction === 'desc' ? -1 : 1;
        // Values compare as text, so 10 sorts before 9, and missing values count as empty text and
        // come first when ascending.
        found.sort((a, b) => {
          const left = String(a[sortField] ?? '');
          const right = String(b[sortField] ?? '');
          return left < right ? -factor : left > right ? factor : 0;
        });
      }
      // Roles are dropped only after filtering, so a roles filter works even when the caller did
      // not ask for roles in the reply.
      if (index === 'users' && !includes.includes('roles')) {
        found = found.map(({ roles: _roles, ...rest }) => rest);
      }
      // A missing, negative or non-numeric offset becomes 0.
      const offset = Math.max(0, Number(query['offset'] ?? 0) || 0);
      // A missing, zero or non-numeric limit means all rows: with 30 found and an offset of 10,
      // the slice runs from 10 to 40 and yields the last 20.
      const limit = Number(query['limit'] ?? 0) || found.length;
      return { data: found.slice(offset, offset + limit) };
    },
  );
}
