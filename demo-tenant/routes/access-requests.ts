/*
 * Handles requests to join a team, from asking through to the answer. A POST stores a pending row
 * in the table that the two GET routes read and the PUT route changes in place. Approval goes
 * further than the row: it also edits the person's own user record, adding the team and a role.
 * Staff access is checked per team, so moving a request needs rights over both the old and the new
 * team.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendErrorList } from '../account-rules';
import { httpError, type TenantContext, type Team, type User } from '../context';
import {
  hasGlobalPermission,
  hasPermission,
  isMemberOf,
  isSuperOrDeveloper,
  requirePermission,
} from '../grants';
import { attributesOf, idParam, list, page, param, queryOf, serverTime } from '../query';
import { memberGrant } from './auth-register';
import { BroadcastEvent } from '../../wire/broadcast-names';
import { accessRequestChannel } from '../../wire/access-request-channel';

/**
 * Rows hold only ids for the person and team. The index signature lets withPersonAndTeam return
 * the same type with user and team added.
 */
interface AccessRequest {
  id: number;
  user_id: number;
  team_id: number;
  status: string;
  created_at: string;
  updated_at: string;
  [field: string]: unknown;
}

const FAMILY = 'access-requests';
const STATUSES = ['pending', 'approved', 'rejected'];
/**
 * The staff list's per-team check reads only the first entry, while the other checks receive the
 * whole array.
 */
const MANAGERS = ['dashboard_manage_members'];

/** A team one may ask to join: open to requests, and a team of its own or a group without teams. */
function requestable(ctx: TenantContext, user: User, id: number): Team | undefined {
  // A missing or non-numeric team_id arrives here as NaN, which equals no id, so the caller
  // refuses it like an unknown team.
  const team = ctx.db.teams.find((t) => t.id === id && t.facility_id === user.facility_id);
  if (!team || team['can_request_access'] !== true) return undefined;
  const hasTeams = ctx.db.teams.some((t) => t.parent_id === team.id);
  // A team with a parent passes. With parent_id null it passes only if no team names it as parent:
  // group 5 is refused once some team has parent_id 5.
  return team.parent_id !== null || !hasTeams ? team : undefined;
}

/** An approved request makes the person a member of its team, their current one if they had none. */
function join(ctx: TenantContext, user: User, team: Team): void {
  // Approving the same request twice must not add a second team entry or role.
  if (isMemberOf(user, team.id)) return;
  user.teams.push({ id: team.id, name: team.name });
  user.roles.push(memberGrant(ctx, user.id, team.id));
  // Derived from the list, so it has to follow the push.
  user.team_count = user.teams.length;
  if (user.current_team_id === '' || user.current_team_id === null) {
    user.current_team_id = team.id;
    user['role_on_current_team'] = 'member';
    // Cloned so that later changes to the person's preferences do not reach the team's own object.
    user['team_preferences'] = structuredClone(team['preferences'] ?? {});
  }
}

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return sendErrorList(reply, 422, [message]);
}

/**
 * "/api/v1/access-requests": a person asks to join a team; staff who manage the members of the
 * request's team answer it or move it to another team. Each answer is announced on the person's
 * access-request channel.
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const requests = () => ctx.table<AccessRequest>(FAMILY);

  app.post('/api/v1/access-requests', async (req, reply) => {
    const me = ctx.requireUser(req);
    const team = requestable(ctx, me, Number(attributesOf(req)['team_id']));
    if (!team) return refuse(reply, 'This team does not take requests to join.');
    if (isMemberOf(me, team.id)) return refuse(reply, 'You are already a member of this team.');
    // Only a pending request blocks a new one; after a rejection the person may ask again.
    const asked = requests().some(
      (r) => r.user_id === me.id && r.team_id === team.id && r.status === 'pending',
    );
    if (asked) return refuse(reply, 'You have already asked to join this team.');
    const stamp = serverTime();
    const request: AccessRequest = {
      id: ctx.nextId(FAMILY),
      user_id: me.id,
      team_id: team.id,
      status: 'pending',
      created_at: stamp,
      updated_at: stamp,
    };
    requests().push(request);
    return { data: request };
  });

  // A person's own requests, newest first: the membership page tells "pending" from "not asked".
  app.get('/api/v1/users/me/access-requests', async (req) => {
    const me = ctx.requireUser(req);
    const own = requests().filter((r) => r.user_id === me.id);
    // Equal timestamps fall back to the id: of requests 4 and 7 made at the same time, 7 comes
    // first.
    return {
      data: [...own].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id),
    };
  });

  // Staff list the requests of the teams whose members they manage, with the person and team.
  app.get('/api/v1/access-requests', async (req) => {
    const me = ctx.requireUser(req);
    const query = queryOf(req);
    const everyTeam = isSuperOrDeveloper(me) || hasGlobalPermission(me, MANAGERS);
    // Stays undefined when no team filter is given, and the row filter then lets each team
    // through.
    const asked = list(query, 'team_id')?.map(Number);
    const status = param(query, 'filter[status]');
    // The facility check applies even to staff who may see every team.
    const rows = requests().filter(
      (r) =>
        ctx.findUser(r.user_id)?.facility_id === me.facility_id &&
        (everyTeam || hasPermission(me, MANAGERS[0], r.team_id)) &&
        (!asked || asked.includes(r.team_id)) &&
        (!status || r.status === status),
    );
    // Paging comes first, so people and teams are looked up only for the rows returned.
    return { data: page(rows, query).map((r) => withPersonAndTeam(ctx, r)) };
  });

  app.put<{ Params: { id: string } }>('/api/v1/access-requests/:id', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'access request');
    const request = requests().find((r) => r.id === id);
    const person = request ? ctx.findUser(request.user_id) : undefined;
    // A request from another facility gets the same 404 as one that does not exist, so its
    // existence is not revealed.
    if (!request || !person || person.facility_id !== me.facility_id) {
      throw httpError(404, 'not_found', `There is no access request ${req.params.id}.`);
    }
    requirePermission(me, MANAGERS, request.team_id);
    const attributes = attributesOf(req);
    // The move is applied before the status, so a body with both team_id 8 and "approved" makes
    // the person a member of team 8, not of the team first asked for.
    if ('team_id' in attributes) {
      const team = ctx.db.teams.find(
        (t) => t.id === Number(attributes['team_id']) && t.facility_id === me.facility_id,
      );
      if (!team) throw httpError(422, 'invalid_request', 'The chosen team does not exist.');
      requirePermission(me, MANAGERS, team.id);
      request.team_id = team.id;
    }
    if ('status' in attributes) {
      const status = attributes['status'];
      if (typeof status !== 'string' || !STATUSES.includes(status)) {
        throw httpError(422, 'invalid_request', `"${String(status)}" is no request status.`);
      }
      request.status = status;
    }
    request.updated_at = serverTime();
    // Tests the body as well as the stored status, so moving an already approved request without
    // sending a status neither joins nor announces anything. Setting it back to "pending" is
    // silent too.
    if ('status' in attributes && request.status !== 'pending') {
      const team = ctx.db.teams.find((t) => t.id === request.team_id);
      if (request.status === 'approved' && team) join(ctx, person, team);
      const event =
        request.status === 'approved'
          ? BroadcastEvent.AccessRequestApproved
          : BroadcastEvent.AccessRequestRejected;
      // Sends a copy of the row as it stands after the move, the new status and the new timestamp.
      ctx.broadcast(accessRequestChannel(person.id), event, { access_request: { ...request } });
    }
    return { data: withPersonAndTeam(ctx, request) };
  });
}

/** A request as staff lists show it: the person's name and contact details, and the team's name. */
function withPersonAndTeam(ctx: TenantContext, request: AccessRequest): AccessRequest {
  const person = ctx.findUser(request.user_id);
  const team = ctx.db.teams.find((t) => t.id === request.team_id);
  // Builds a new object, leaving the stored row with ids only. If the person or team is not found,
  // that field is undefined and drops out of the JSON.
  return {
    ...request,
    user: person && {
      id: person.id,
      name: person.name,
      first_name: person['first_name'],
      last_name: person['last_name'],
      email: person.email,
      phone_number: person['phone_number'],
    },
    team: team && { id: team.id, name: team.name },
  };
}
