/*
 * Serves teams, their members, roles, invitations and access requests. A typical route identifies
 * the caller, finds the team through findTeam, checks membership or a permission on that team, and
 * only then reads or writes. Team replies are assembled by teamReply and member rows by membersOf,
 * which cuts each row for the viewer. Writes change the shared records in place, and several facts
 * are stored twice: a team's name is copied onto its members, and a user carries the current team,
 * the role there and a team count. A change to one of these has to carry the other along.
 */
import type { FastifyInstance } from 'fastify';
import { httpError, type Grant, type TenantContext, type Team, type User } from '../context';
import {
  hasGlobalPermission,
  isMemberOf,
  requireGlobalPermission,
  requirePermission,
} from '../grants';
import {
  attributesOf,
  idParam,
  includes,
  isObject,
  list,
  page,
  param,
  pick,
  type Query,
  queryOf,
  serverTime,
} from '../query';
import { findTeam, invitationTeams, managesTeam } from '../teams-reply';
import { fieldsFor } from '../users-reply';

/**
 * An invitation can cover several teams at once. It counts as accepted once user_id or accepted_at
 * is set; the index signature is what lets accepted_at and team_roles be read.
 */
interface Invitation {
  id: number;
  email: string | null;
  phone_number: string | null;
  team_ids: number[];
  user_id?: number | null;
  created_at: string;
  [field: string]: unknown;
}

interface AccessRequest {
  id: number;
  user_id: number;
  team_id: number;
  status: string;
  created_at: string;
  [field: string]: unknown;
}

/** Roles that can be given within one team. */
const TEAM_ROLES = ['admin', 'mod', 'member'];

/**
 * New teams get a clone of this when the request brings no preferences. Handing out the object
 * itself would make the teams share one set.
 */
const DEFAULT_PREFERENCES = {
  config: { allow_cm: false, solicit_reviews: false, facility_review_sites: [] },
  allowedMilestones: {},
  profileFields: { phone_number: false, city: true, state: true, work: true },
};

/**
 * Related records are looked up only when "include" names them, and a missing parent, owner or
 * location is given as null. The routes must settle whether the viewer may see the team or its
 * members beforehand, as nothing here refuses a viewer.
 */
function teamReply(
  ctx: TenantContext,
  viewer: User,
  team: Team,
  query: Query,
): Record<string, unknown> {
  const related = includes(query);
  // The location is split off first so that it appears only when included, even if "fields[teams]"
  // names it. The cast is needed because the Team type does not declare it.
  const { location, ...record } = team as Team & { location?: unknown };
  const reply: Record<string, unknown> = pick(record, list(query, 'fields[teams]'));
  if (related.has('location')) reply['location'] = location ?? null;
  if (related.has('parent')) {
    reply['parent'] = ctx.db.teams.find((t) => t.id === team.parent_id) ?? null;
  }
  if (related.has('children')) {
    reply['children'] = ctx.db.teams.filter((t) => t.parent_id === team.id);
  }
  if (related.has('owner')) {
    const owner = ctx.findUser(Number(team['owner_id']));
    reply['owner'] = owner ? { id: owner.id, name: owner.name } : null;
  }
  if (related.has('users')) {
    const fields = list(query, 'fields[users]');
    reply['users'] = membersOf(ctx, viewer, team).map((row) => pick(row, fields));
  }
  return reply;
}

/**
 * A user may hold several grants in one team, and one above plain membership wins whatever the
 * order: "member" and "mod" in team 4 give "mod". With no grant for the team the answer is
 * "member".
 */
function roleIn(user: User, teamId: number): string {
  const grant =
    user.roles.find((r) => r.pivot.team_id === teamId && r.handle !== 'member') ??
    user.roles.find((r) => r.pivot.team_id === teamId);
  return grant?.handle ?? 'member';
}

/** One row per member of the team, as the team member lists read them, cut for the viewer. */
function membersOf(ctx: TenantContext, viewer: User, team: Team): Record<string, unknown>[] {
  return ctx.db.users
    .filter((user) => isMemberOf(user, team.id))
    .map((user) =>
      fieldsFor(viewer, user, {
        id: user.id,
        user_id: user.id,
        team_id: team.id,
        name: user.name,
        first_name: user['first_name'],
        last_name: user['last_name'],
        email: user.email,
        photo_url: user['photo_url'] ?? null,
        external_id: user['external_id'] ?? null,
        role: roleIn(user, team.id),
      }),
    );
}

/** The kinds of team staff create and edit; "list" teams are the server's own. */
const TEAM_TYPES = ['group', 'global'];

/**
 * undefined passes through so that the caller can choose a default, as creation does with "group".
 * Other values outside the two types, null and "list" among them, are refused.
 */
function checkedType(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !TEAM_TYPES.includes(value)) {
    throw httpError(422, 'invalid_request', 'A team is of the type "group" or "global".');
  }
  return value;
}

/**
 * The parent a write asks for: null for none, else a team of the facility that is neither the
 * team itself nor one of its descendants (which would hang the team below itself).
 */
function checkedParent(ctx: TenantContext, me: User, value: unknown, team?: Team): number | null {
  // No parent makes a top-level team. Anything else is looked up through findTeam with the caller,
  // before the walk below starts.
  if (value === null || value === undefined) return null;
  const parent = findTeam(ctx, me, Number(value));
  // Walks from the wanted parent up to the top. If team 3 is under 2 and 2 is under 1, placing 1
  // under 3 visits 3, 2 and then 1, and is refused. On creation no team is passed, so nothing can
  // match. The walk ends only because stored parents form no loop, which is the rule this check
  // keeps.
  for (let at: Team | undefined = parent; at;) {
    if (team && at.id === team.id) {
      throw httpError(422, 'invalid_request', 'A team cannot be placed under itself.');
    }
    const up: number | null = at.parent_id;
    at = up === null ? undefined : ctx.db.teams.find((t) => t.id === up);
  }
  return parent.id;
}

/** Keeps the copies of a team's name on its members' records in step with the team. */
function renameOnMembers(ctx: TenantContext, team: Team): void {
  for (const user of ctx.db.users) {
    // Members hold their own copy of the name, so without this pass their records would go on
    // showing the old one.
    for (const entry of user.teams) if (entry.id === team.id) entry.name = team.name;
  }
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/teams', async (req) => {
    const me = ctx.requireUser(req);
    const query = queryOf(req);
    // A member sees the teams they belong to; staff see the teams they manage, or all of them.
    const everyTeam = hasGlobalPermission(me, ['dashboard_manage_members']);
    const types = list(query, 'filter[type]');
    const ids = list(query, 'filter[id]');
    // "null" asks for the top-level teams, an id for the teams under it.
    const parent = param(query, 'filter[parent_id]');
    // All conditions must hold, and a filter that is absent lets every team pass. The parent is
    // compared as text because String(null) is "null", which makes the top-level request work
    // without a case of its own. The facility test applies even to callers who may see every team.
    const teams = ctx.db.teams.filter(
      (t) =>
        t.facility_id === me.facility_id &&
        (parent === undefined || String(t.parent_id) === parent) &&
        (everyTeam || isMemberOf(me, t.id) || managesTeam(me, t.id)) &&
        (types === undefined || types.includes(t.type)) &&
        (ids === undefined || ids.includes(String(t.id))) &&
        (!(list(query, 'scope') ?? []).includes('hasLocation') ||
          Boolean((t as { location?: unknown }).location)),
    );
    // Paging comes before teamReply, so related records are gathered only for the teams on the
    // page.
    return { data: page(teams, query).map((team) => teamReply(ctx, me, team, query)) };
  });

  app.get('/api/v1/teams/current', async (req) => {
    const me = ctx.requireUser(req);
    // This is the same marker that removing a user from their last team leaves behind.
    if (me.current_team_id === '') {
      throw httpError(404, 'not_found', 'You have no current team yet.');
    }
    return { data: teamReply(ctx, me, findTeam(ctx, me, me.current_team_id), queryOf(req)) };
  });

  app.get('/api/v1/teams/available', async (req) => {
    const me = ctx.requireUser(req);
    // A team is on offer only when its flag is exactly true and the caller is not in it yet.
    const open = (team: Team) => team['can_request_access'] === true && !isMemberOf(me, team.id);
    // Looks one level deep: top-level teams act as headings and their direct children are the
    // choices. Headings left without a choice are dropped, and the total counts headings, not
    // choices.
    const groups = ctx.db.teams
      .filter((t) => t.facility_id === me.facility_id && t.parent_id === null)
      .map((group) => ({
        id: group.id,
        name: group.name,
        children: ctx.db.teams
          .filter((t) => t.parent_id === group.id && open(t))
          .map((t) => ({ id: t.id, name: t.name })),
      }))
      .filter((group) => group.children.length > 0);
    return { data: groups, meta: { total: groups.length } };
  });

  app.get('/api/v1/teams/roles', async (req) => {
    ctx.requireUser(req);
    return { data: ctx.db.roles.filter((role) => TEAM_ROLES.includes(role.handle)) };
  });

  app.post<{ Params: { id: string } }>('/api/v1/teams/switch/:id', async (req) => {
    const me = ctx.requireUser(req);
    const team = findTeam(ctx, me, idParam(req.params.id, 'team'));
    if (!isMemberOf(me, team.id)) throw httpError(403, 'forbidden', 'You are not in this team.');
    // The role is stored beside the current team and must change with it, or the user would keep
    // the role of the team they left.
    me.current_team_id = team.id;
    me['role_on_current_team'] = roleIn(me, team.id);
    return { data: team };
  });

  app.post('/api/v1/teams', async (req) => {
    const me = ctx.requireUser(req);
    requireGlobalPermission(me, ['dashboard_manage_team']);
    const attributes = attributesOf(req);
    // Trimming first makes a name of spaces count as no name.
    const name = typeof attributes['name'] === 'string' ? attributes['name'].trim() : '';
    if (!name) throw httpError(422, 'invalid_request', 'A team needs a name.');
    // The parent is checked before the record is built, so a refused one uses up no team id.
    const parentId = checkedParent(ctx, me, attributes['parent_id']);
    const team: Team = {
      id: ctx.nextId('teams'),
      name,
      type: checkedType(attributes['type']) ?? 'group',
      parent_id: parentId,
      can_request_access: [true, 1].includes(attributes['can_request_access'] as never),
      facility_id: me.facility_id,
      owner_id: me.id,
      description: typeof attributes['description'] === 'string' ? attributes['description'] : '',
      preferences: isObject(attributes['preferences'])
        ? attributes['preferences']
        : structuredClone(DEFAULT_PREFERENCES),
      created_at: serverTime(),
      updated_at: serverTime(),
    };
    // The creator becomes the owner through owner_id, but no membership or role is added to their
    // record here.
    ctx.db.teams.push(team);
    return { data: team };
  });

  app.get<{ Params: { id: string } }>('/api/v1/teams/:id', async (req) => {
    const me = ctx.requireUser(req);
    const team = findTeam(ctx, me, idParam(req.params.id, 'team'));
    const query = queryOf(req);
    // The member list needs membership or management of the team; without "users" in the include,
    // this check does not apply.
    if (includes(query).has('users') && !isMemberOf(me, team.id) && !managesTeam(me, team.id)) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    return { data: teamReply(ctx, me, team, query) };
  });

  app.put<{ Params: { id: string } }>('/api/v1/teams/:id', async (req) => {
    const me = ctx.requireUser(req);
    const team = findTeam(ctx, me, idParam(req.params.id, 'team'));
    requirePermission(me, ['dashboard_manage_team', 'dashboard_manage_team_settings'], team.id);
    // id and facility_id are taken out so that a body cannot overwrite them. preferences is taken
    // out because it is merged later rather than replaced.
    const { id: _id, facility_id: _facility, preferences, ...changes } = attributesOf(req);
    if ('name' in changes && (typeof changes['name'] !== 'string' || !changes['name'].trim())) {
      throw httpError(422, 'invalid_request', 'A team needs a name.');
    }
    // "in" tells a field that was sent from one left out. A null parent_id is thus a wish to move
    // the team to the top level, while a missing one leaves it where it is.
    if ('type' in changes) changes['type'] = checkedType(changes['type']);
    if ('parent_id' in changes)
      changes['parent_id'] = checkedParent(ctx, me, changes['parent_id'], team);
    // The settings of a team are its settings managers'; where it stands and what it is are for
    // those who create teams.
    const moves = (['type', 'parent_id'] as const).some(
      (key) => key in changes && changes[key] !== team[key],
    );
    // Sending back the present type or parent is no move and needs no further permission. The
    // comparison has to run before Object.assign, after which the values would always be equal.
    if (moves) requirePermission(me, ['dashboard_manage_team'], team.id);
    // updated_at comes last, so the server's time wins over one in the body.
    Object.assign(team, changes, { updated_at: serverTime() });
    // The merge covers the top level only: sending a config with just allow_cm replaces the whole
    // config but leaves profileFields as it was.
    if (isObject(preferences)) {
      team['preferences'] = { ...(team['preferences'] as object), ...preferences };
    }
    // Runs after the assignment because it copies the name the team has now.
    renameOnMembers(ctx, team);
    return { data: team };
  });

  app.get<{ Params: { id: string } }>('/api/v1/teams/:id/users', async (req) => {
    const me = ctx.requireUser(req);
    const team = findTeam(ctx, me, idParam(req.params.id, 'team'));
    if (!isMemberOf(me, team.id) && !managesTeam(me, team.id)) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    const query = queryOf(req);
    // Rows are built in full and narrowed after paging, so the total counts all members, not those
    // on the page.
    const rows = membersOf(ctx, me, team);
    const fields = list(query, 'fields[users]');
    return {
      data: page(rows, query).map((row) => pick(row, fields)),
      meta: { total: rows.length },
    };
  });

  app.put<{ Params: { id: string; userId: string } }>(
    '/api/v1/teams/:id/users/:userId',
    async (req) => {
      const me = ctx.requireUser(req);
      const team = findTeam(ctx, me, idParam(req.params.id, 'team'));
      requirePermission(me, ['dashboard_roles_team', 'dashboard_roles_global'], team.id);
      const user = ctx.findUser(idParam(req.params.userId, 'user'));
      if (!user || !isMemberOf(user, team.id)) {
        throw httpError(404, 'not_found', 'That user is not in this team.');
      }
      const role = attributesOf(req)['role'];
      // The role must be both a stored role and one that can be given within a team, so a handle
      // that exists but is not a team role gets the 422 too.
      const known = ctx.db.roles.find((r) => r.handle === role && TEAM_ROLES.includes(r.handle));
      if (!known) throw httpError(422, 'invalid_request', `"${String(role)}" is no team role.`);
      // All grants for this team go before the new one is added, which leaves exactly one here.
      // Grants for other teams are kept: a "mod" of team 4 made "member" of team 7 stays "mod" in
      // 4.
      user.roles = user.roles.filter((r) => r.pivot.team_id !== team.id);
      const grant: Grant = {
        id: known.id,
        handle: known.handle,
        name: known.name,
        pivot: { user_id: user.id, role_id: known.id, team_id: team.id },
      };
      user.roles.push(grant);
      // The stored role describes the current team, so it changes only when that is the team
      // edited.
      if (user.current_team_id === team.id) user['role_on_current_team'] = known.handle;
      // The row is rebuilt after the change, so it carries the new role and is cut for the caller
      // like the member list.
      return { data: membersOf(ctx, me, team).find((row) => row['id'] === user.id) };
    },
  );

  app.delete<{ Params: { id: string; userId: string } }>(
    '/api/v1/teams/:id/users/:userId',
    async (req) => {
      const me = ctx.requireUser(req);
      const team = findTeam(ctx, me, idParam(req.params.id, 'team'));
      requirePermission(me, ['dashboard_manage_members'], team.id);
      const user = ctx.findUser(idParam(req.params.userId, 'user'));
      if (!user || !isMemberOf(user, team.id)) {
        throw httpError(404, 'not_found', 'That user is not in this team.');
      }
      user.teams = user.teams.filter((t) => t.id !== team.id);
      user.roles = user.roles.filter((r) => r.pivot.team_id !== team.id);
      // The count and the fallback for the current team both read the list filtered above, so they
      // must come after it. A user with teams 4 and 7 who leaves current team 4 gets a count of 1
      // and moves to 7.
      user.team_count = user.teams.length;
      if (user.current_team_id === team.id) user.current_team_id = user.teams[0]?.id ?? '';
      return { data: { team_id: team.id, user_id: user.id, removed: true } };
    },
  );

  // Each invitation goes out with team details in place of its bare team_ids, and without
  // team_roles. One that covers several teams is listed under each of them.
  app.get<{ Params: { id: string } }>('/api/v1/teams/:id/invitations', async (req) => {
    const me = ctx.requireUser(req);
    const team = findTeam(ctx, me, idParam(req.params.id, 'team'));
    requirePermission(me, ['dashboard_manage_members'], team.id);
    const query = queryOf(req);
    // An accepted invitation is no longer pending.
    const rows = ctx
      .table<Invitation>('invitations')
      .filter((inv) => inv.team_ids.includes(team.id) && !inv.user_id && !inv['accepted_at'])
      .map(({ team_ids, team_roles: _roles, ...inv }) => ({
        ...inv,
        teams: invitationTeams(ctx, team_ids),
      }));
    // The total counts all pending invitations of the team, whatever the page size.
    return { data: page(rows, query), meta: { total: rows.length } };
  });

  app.get<{ Params: { id: string } }>('/api/v1/teams/:id/access-requests', async (req) => {
    const me = ctx.requireUser(req);
    const team = findTeam(ctx, me, idParam(req.params.id, 'team'));
    requirePermission(me, ['dashboard_manage_members'], team.id);
    const query = queryOf(req);
    // Without this filter, requests of any status are listed.
    const status = param(query, 'filter[status]');
    const userFields = list(query, 'fields[user]');
    const withUser = includes(query).has('user');
    const rows = ctx
      .table<AccessRequest>('access-requests')
      .filter((r) => r.team_id === team.id && (status === undefined || r.status === status));
    // Users are looked up for the rows of the page only. The user part starts from publicUser, so
    // "fields[user]" can narrow that view but not add to it, and a user who is not found is given
    // as null.
    const replies = page(rows, query).map((request) => {
      const reply: Record<string, unknown> = pick(request, list(query, 'fields[access-requests]'));
      if (withUser) {
        const user = ctx.findUser(request.user_id);
        reply['user'] = user ? pick(ctx.publicUser(user), userFields) : null;
      }
      return reply;
    });
    return { data: replies, meta: { total: rows.length } };
  });
}
