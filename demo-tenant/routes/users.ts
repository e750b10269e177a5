import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { httpError, type TenantContext, type User } from '../context';
import {
  USER_LIST_RIGHTS,
  hasGlobalPermission,
  hasPermission,
  isStaff,
  isSuperOrDeveloper,
  managesMemberOf,
} from '../grants';
import { takePasswordCheck } from '../password-checks';
import { attributesOf, idParam, isObject, list, page, param, queryOf, serverTime } from '../query';
import { userReply } from '../users-reply';
import { assignFromUserWrite, attachedTaskIds } from './tasks';
import { applyMemberChanges, checkMemberChanges, memberChanges } from '../member-changes';

/** Fields a user may change on the own record. */
const OWN_FIELDS = [
  'name',
  'first_name',
  'last_name',
  'email',
  'phone_number',
  'photo_url',
  'city',
  'state',
  'work',
  'eula_accepted',
  'accepted_community_guidelines_at',
  'notification_preferences',
  'sms_opt_out',
  'uses_two_factor_auth',
  'last_read_announcements_at',
];

/** Further fields staff may change on a member they manage. */
const STAFF_FIELDS = [
  'is_suspended',
  'external_id',
  'provider_external_id',
  'began_treatment_at',
  'left_treatment_at',
  'zoom_authentication',
];

/** A member counts as inactive once they have not been active for this many days. */
const INACTIVE_AFTER_DAYS = 7;

/**
 * Whether the member has been away longer than a week: only members whose last activity is on
 * record (seed "last_active_at") count, so an account never seen is not reported as lapsed.
 */
export function becameInactive(user: User, now = new Date()): boolean {
  const last = user['last_active_at'];
  if (typeof last !== 'string' || last === '') return false;
  const cutoff = serverTime(new Date(now.getTime() - INACTIVE_AFTER_DAYS * 24 * 60 * 60 * 1000));
  return last < cutoff;
}

/**
 * The inactive members the caller manages: staff who manage members of some teams see only the
 * members of those teams; "status=member" leaves out staff accounts.
 */
function inactiveMembers(me: User, users: User[], status: string | undefined): User[] {
  const everyTeam = hasGlobalPermission(me, ['dashboard_manage_members']) || isSuperOrDeveloper(me);
  return users.filter(
    (user) =>
      becameInactive(user) &&
      (status !== 'member' || !isStaff(user)) &&
      (everyTeam ||
        user.teams.some((team) => hasPermission(me, 'dashboard_manage_members', team.id))),
  );
}

interface SessionStart {
  id: number;
  user_id: number;
  started_at: string;
}

/** The user named in the path ("me" or an id) among the facility's users, or 404. */
function target(ctx: TenantContext, me: User, id: string): User {
  if (id === 'me') return me;
  const user = ctx.findUser(idParam(id, 'user'));
  if (!user || user.facility_id !== me.facility_id) {
    throw httpError(404, 'not_found', `There is no user ${id}.`);
  }
  return user;
}

const E164 = /^\+[1-9]\d{7,14}$/;
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * A phone number is stored in E.164 only. A new one for a member who signs in with a code by text
 * message needs the member's password, checked by the same caller just before, unless the caller
 * is staff who manage the member (they never know the password); either way the change ends that
 * way of signing in, since the codes would go to the new number.
 */
function checkPhoneChange(
  ctx: TenantContext,
  caller: User,
  user: User,
  attributes: Record<string, unknown>,
): void {
  if (!('phone_number' in attributes)) return;
  const phone = attributes['phone_number'];
  if (phone !== null && phone !== '' && (typeof phone !== 'string' || !E164.test(phone))) {
    throw httpError(422, 'invalid_request', 'The phone number must be in E.164 form.');
  }
  const smsSignIn = user.uses_two_factor_auth && user.mfa_config?.type === 'SmsMessage';
  if (!smsSignIn || phone === user['phone_number']) return;
  const byStaff = caller !== user && (isSuperOrDeveloper(caller) || managesMemberOf(caller, user));
  if (!byStaff && !takePasswordCheck(ctx, caller.id, user.id)) {
    throw httpError(
      403,
      'password_required',
      'The password must be confirmed before the phone number of two-factor sign-in changes.',
    );
  }
  attributes['uses_two_factor_auth'] = false;
}

function applyUpdate(
  ctx: TenantContext,
  caller: User,
  user: User,
  attributes: Record<string, unknown>,
  allowed: string[],
): void {
  const refused = Object.keys(attributes).filter((key) => !allowed.includes(key));
  if (refused.length > 0) {
    throw httpError(
      422,
      'invalid_request',
      `These fields cannot be changed: ${refused.join(', ')}.`,
    );
  }
  if ('email' in attributes) {
    const email = attributes['email'];
    const taken = typeof email === 'string' ? ctx.findUserByEmail(email) : undefined;
    if (
      typeof email !== 'string' ||
      !/^[^@\s]+@[^@\s]+$/.test(email) ||
      (taken && taken !== user)
    ) {
      throw httpError(422, 'invalid_request', 'The e-mail address is invalid or already taken.');
    }
  }
  if ('last_read_announcements_at' in attributes) {
    const marker = attributes['last_read_announcements_at'];
    if (typeof marker !== 'string' || !SERVER_TIME.test(marker)) {
      throw httpError(
        422,
        'invalid_request',
        'The read marker of announcements must read yyyy-MM-dd HH:mm:ss.',
      );
    }
  }
  checkPhoneChange(ctx, caller, user, attributes);
  if ('uses_two_factor_auth' in attributes) {
    // Two-factor sign-in is switched on only by verifying a code; an update may switch it off,
    // and the method goes with it.
    if (attributes['uses_two_factor_auth']) {
      throw httpError(
        422,
        'invalid_request',
        'Two-factor sign-in is turned on by verifying a code.',
      );
    }
    user.mfa_config = null;
  }
  Object.assign(user, attributes, { updated_at: serverTime() });
}

function text(body: Record<string, unknown>, key: string, required: boolean): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (required) throw httpError(422, 'invalid_request', `"${key}" is required.`);
    return null;
  }
  if (typeof value !== 'string' || value.length > 191) {
    throw httpError(422, 'invalid_request', `"${key}" must be text.`);
  }
  return value;
}

/**
 * A member made by staff: names, a US number in E.164, an optional e-mail address, and a team the
 * staff user manages or an SMS stream to join.
 */
function createMember(ctx: TenantContext, me: User, raw: unknown): User {
  if (!isStaff(me) || !hasPermission(me, 'dashboard_manage_members')) {
    throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  }
  if (!isObject(raw)) throw httpError(422, 'invalid_request', 'The body must be an object.');
  const firstName = text(raw, 'first_name', true) as string;
  const lastName = text(raw, 'last_name', true) as string;
  const email = text(raw, 'email', false);
  const phone = text(raw, 'phone_number', true) as string;
  if (!/^\+1\d{10}$/.test(phone)) {
    throw httpError(422, 'invalid_request', 'The phone number must be a US number.');
  }
  if (email !== null && (!/^[^@\s]+@[^@\s]+$/.test(email) || ctx.findUserByEmail(email))) {
    throw httpError(422, 'invalid_request', 'The e-mail address is invalid or already taken.');
  }
  const teamId = raw['team'] === '' || raw['team'] === undefined ? null : Number(raw['team']);
  const streamId =
    raw['stream'] === '' || raw['stream'] === undefined ? null : Number(raw['stream']);
  const team = teamId === null ? undefined : ctx.db.teams.find((t) => t.id === teamId);
  if (teamId !== null && (!team || !hasPermission(me, 'dashboard_manage_members', teamId))) {
    throw httpError(422, 'invalid_request', 'The team is unknown or not yours to manage.');
  }
  const streams = ctx.table<{ id: number }>('sms-streams');
  if (streamId !== null && !streams.some((s) => s.id === streamId)) {
    throw httpError(422, 'invalid_request', 'The SMS stream is unknown.');
  }
  if (!team && streamId === null) {
    throw httpError(422, 'invalid_request', 'A new member joins a team or an SMS stream.');
  }
  const id = ctx.nextId('users');
  const stamp = serverTime();
  const user: User = {
    id,
    name: text(raw, 'name', false) ?? `${firstName} ${lastName.charAt(0)}.`,
    first_name: firstName,
    last_name: lastName,
    email: email ?? '',
    // Nobody signs in with it: the member sets a password through the reset link.
    password: randomBytes(24).toString('hex'),
    account_note: 'created by staff',
    facility_id: me.facility_id,
    photo_url: null,
    phone_number: phone,
    roles: team
      ? [{ id: 5, handle: 'member', name: 'Member', pivot: { user_id: id, team_id: team.id } }]
      : [],
    permissions: [],
    teams: team ? [{ id: team.id, name: team.name }] : [],
    team_count: team ? 1 : 0,
    current_team_id: team ? team.id : '',
    logins_count: 0,
    is_suspended: false,
    pending_confirmation: 0,
    uses_two_factor_auth: false,
    mfa_config: null,
    sms_stream_ids: streamId === null ? [] : [streamId],
    external_id: null,
    zoom_authentication: null,
    created_at: stamp,
    updated_at: stamp,
  };
  ctx.db.users.push(user);
  return user;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.get('/api/v1/users', async (req) => {
    const me = ctx.requireUser(req);
    const query = queryOf(req);
    let users = ctx.db.users.filter((u) => u.facility_id === me.facility_id);
    const scope = param(query, 'scope') ?? '';
    for (const part of scope.split(',').filter(Boolean)) {
      const [name, arg] = part.split('|');
      if (name === 'ofRole') users = users.filter((u) => u.roles.some((r) => r.handle === arg));
      if (name === 'ofSuspendedStatus') {
        users = users.filter((u) => u.is_suspended === (arg === 'true'));
      }
      if (name === 'becameInactive') users = inactiveMembers(me, users, param(query, 'status'));
    }
    const role = param(query, 'role_handle');
    if (role) users = users.filter((u) => u.roles.some((r) => r.handle === role));
    const teamIds = list(query, 'team_id')?.map(Number);
    if (teamIds) users = users.filter((u) => u.teams.some((team) => teamIds.includes(team.id)));
    else if (!isSuperOrDeveloper(me) && !hasGlobalPermission(me, [...USER_LIST_RIGHTS])) {
      // Asked for no team: the people of the teams the caller's right covers, not the facility's.
      users = users.filter((u) =>
        u.teams.some((team) => USER_LIST_RIGHTS.some((right) => hasPermission(me, right, team.id))),
      );
    }
    return { data: page(users, query).map((u) => userReply(ctx, me, u, query)) };
  });

  // Staff create a member directly, without an invitation: the flat body of the create-user form.
  app.post('/api/v1/users', async (req, reply) => {
    const me = ctx.requireUser(req);
    const created = createMember(ctx, me, req.body);
    return reply.code(201).send({ data: userReply(ctx, me, created, { include: 'roles,teams' }) });
  });

  app.get('/api/v1/users/me', async (req) => {
    const me = ctx.requireUser(req);
    return { data: userReply(ctx, me, me, queryOf(req)) };
  });

  app.put('/api/v1/users/me', async (req) => {
    const me = ctx.requireUser(req);
    applyUpdate(ctx, me, me, attributesOf(req), OWN_FIELDS);
    return { data: userReply(ctx, me, me, { include: 'roles,teams,milestones,mfa_config' }) };
  });

  app.get('/api/v1/users/me/roles', async (req) => ({ data: ctx.requireUser(req).roles }));

  app.post('/api/v1/users/me/session-start', async (req) => {
    const me = ctx.requireUser(req);
    const sessions = ctx.table<SessionStart>('user-sessions');
    const record = { id: ctx.nextId('user-sessions'), user_id: me.id, started_at: serverTime() };
    sessions.push(record);
    return { data: record };
  });

  app.get<{ Params: { id: string } }>('/api/v1/users/:id', async (req) => {
    const me = ctx.requireUser(req);
    const user = target(ctx, me, req.params.id);
    const query = queryOf(req);
    const asked = param(query, 'include') ?? '';
    // Whom a member blocked is that member's own business, and staff's.
    if (asked.split(',').includes('blocked') && user !== me && !managesMemberOf(me, user)) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    return { data: userReply(ctx, me, user, query) };
  });

  app.put<{ Params: { id: string } }>('/api/v1/users/:id', async (req, reply) => {
    const me = ctx.requireUser(req);
    const user = target(ctx, me, req.params.id);
    const taskIds = attachedTaskIds(req.body);
    if (taskIds) {
      assignFromUserWrite(ctx, me, user, taskIds);
      return { data: userReply(ctx, me, user, { include: 'roles,teams' }) };
    }
    if (user === me) {
      applyUpdate(ctx, me, me, attributesOf(req), OWN_FIELDS);
    } else {
      if (!managesMemberOf(me, user))
        throw httpError(403, 'forbidden', 'You are not allowed to do this.');
      const changes = memberChanges(req.body);
      checkMemberChanges(ctx, me, changes);
      const attributes = attributesOf(req);
      const externalId = attributes['external_id'];
      const taken = ctx.db.users.some(
        (u) => u !== user && !!externalId && u['external_id'] === externalId,
      );
      if (taken) {
        return reply.code(422).send({
          message: 'The given data was invalid.',
          errors: { 'data.attributes.external_id': ['The external id has already been taken.'] },
        });
      }
      applyUpdate(ctx, me, user, attributes, [...OWN_FIELDS, ...STAFF_FIELDS]);
      applyMemberChanges(ctx, user, changes);
    }
    return { data: userReply(ctx, me, user, { include: 'roles,teams,milestones,mfa_config' }) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/users/:id/permissions', async (req) => {
    const me = ctx.requireUser(req);
    const user = target(ctx, me, req.params.id);
    const mayRead =
      user === me ||
      hasGlobalPermission(me, ['dashboard_roles_global']) ||
      managesMemberOf(me, user);
    if (!mayRead) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    return { data: user.permissions };
  });
}
