import type { FastifyInstance, FastifyReply } from 'fastify';
import { httpError, sendError, type TenantContext, type User } from '../context';
import { hasPermission, requirePermission } from '../grants';
import {
  attributesOf,
  idParam,
  includes,
  isObject,
  list,
  page,
  param,
  pick,
  queryOf,
  serverTime,
} from '../query';
import { findTeam, invitationTeams } from '../teams-reply';

interface Invitation {
  id: number;
  token: string;
  email: string | null;
  phone_number: string | null;
  user_id: number | null;
  team_ids: number[];
  invited_by: number;
  reminders_sent: number;
  external_id: string | null;
  began_treatment_at: string | null;
  left_treatment_at: string | null;
  /** The role the invitation gives in each of its teams, by team id. */
  team_roles?: Record<string, string>;
  created_at: string;
  updated_at: string;
  [field: string]: unknown;
}

const MANAGE = ['dashboard_manage_members'];
/** Every role an invitation can give, from the highest down. */
const INVITABLE_ROLES = ['dev', 'super', 'admin', 'mod', 'member', 'contributor'];
/** What a grant of the team roles permission lets its holder give within that team. */
const TEAM_GRANTABLE_ROLES = ['admin', 'mod', 'member', 'contributor'];
const E164 = /^\+[1-9]\d{7,14}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function token(): string {
  return `inv-${Math.random().toString(36).slice(2, 10)}${Date.now().toString(36)}`;
}

function reply(ctx: TenantContext, invitation: Invitation): Record<string, unknown> {
  const { team_ids, team_roles: _roles, ...rest } = invitation;
  return { ...rest, teams: invitationTeams(ctx, team_ids) };
}

/** The inviting staff member, as the staff list shows them: always with the name it reads. */
function inviter(
  ctx: TenantContext,
  id: number,
  fields?: string[],
): Record<string, unknown> | null {
  const user = ctx.findUser(id);
  if (!user) return null;
  const full: Record<string, unknown> = {
    id: user.id,
    name: user.name,
    first_name: user['first_name'],
    last_name: user['last_name'],
  };
  return { ...pick(full, fields), name: user.name };
}

/** Whether the staff user manages members of one of the invitation's teams. */
function mayHandle(user: User, invitation: Invitation): boolean {
  return invitation.team_ids.some((teamId) => hasPermission(user, MANAGE[0], teamId));
}

/**
 * The roles the inviter may give in a team: a developer any, a holder of the global roles
 * permission any but developer, a holder of the team roles permission for that team (or all teams)
 * the team roles, anyone else member alone.
 */
function grantableRoles(user: User, teamId: number): string[] {
  if (user.roles.some((grant) => grant.handle === 'dev')) return INVITABLE_ROLES;
  if (hasPermission(user, 'dashboard_roles_global')) {
    return INVITABLE_ROLES.filter((role) => role !== 'dev');
  }
  if (hasPermission(user, 'dashboard_roles_team', teamId)) return TEAM_GRANTABLE_ROLES;
  return ['member'];
}

/** One team of an invitation with the role it gives there. */
interface TeamLink {
  teamId: number;
  role: string;
}

/**
 * The teams of the invitation form's body ("attach" items of type "team", each with its role), or
 * undefined when the body names its teams in the attributes (the import and older forms), which
 * give the member role.
 */
function attachedTeams(body: unknown): TeamLink[] | undefined {
  const attach = (body as { data?: { relationships?: { attach?: unknown } } } | null)?.data
    ?.relationships?.attach;
  if (!Array.isArray(attach)) return undefined;
  return attach
    .filter((item) => isObject(item) && item['type'] === 'team')
    .map((item) => ({ teamId: Number(item['team_id']), role: String(item['role'] ?? 'member') }));
}

/** A refusal that carries its validation messages, the way the app's forms read them. */
function sendInvalid(reply: FastifyReply, errors: unknown, message: string): FastifyReply {
  return reply
    .code(422)
    .type('application/json')
    .send({ error: 'invalid_request', message, errors });
}

function firstMessage(errors: Record<string, string[]>): string {
  return Object.values(errors).flat()[0] ?? 'The invitation is not valid.';
}

/** The groups a new member may ask to join, as a lookup without an invitation answers them. */
function availableTeams(ctx: TenantContext): Record<string, unknown>[] {
  return ctx.db.teams
    .filter((t) => t.parent_id === null)
    .map((group) => ({
      id: group.id,
      name: group.name,
      children: ctx.db.teams
        .filter((t) => t.parent_id === group.id && t['can_request_access'] === true)
        .map((t) => ({ id: t.id, name: t.name })),
    }));
}

/**
 * Makes an invitation from the attributes of an invitation form or an import row; refuses an
 * address that already has an account or a pending invitation.
 */
function makeInvitation(
  ctx: TenantContext,
  me: User,
  attributes: Record<string, unknown>,
  attached?: TeamLink[],
): { invitation: Invitation } | { errors: Record<string, string[]> } {
  const email = typeof attributes['email'] === 'string' ? attributes['email'].trim() : '';
  const phone =
    typeof attributes['phone_number'] === 'string' ? attributes['phone_number'].trim() : '';
  const rawTeams = attributes['team_ids'] ?? attributes['team_id'];
  const links: TeamLink[] =
    attached ??
    (Array.isArray(rawTeams) ? rawTeams : [rawTeams])
      .filter((id) => id !== undefined && id !== null && id !== '')
      .map((id) => ({ teamId: Number(id), role: 'member' }));
  const teamIds = links.map((link) => link.teamId);
  const errors: Record<string, string[]> = {};
  if (!email && !phone) errors['email'] = ['An e-mail address or a phone number is required.'];
  if (email && !EMAIL.test(email)) errors['email'] = ['The e-mail address is not valid.'];
  if (phone && !E164.test(phone)) errors['phone_number'] = ['The phone number is not valid.'];
  if (teamIds.length === 0) errors['team_id'] = ['Choose a team.'];
  if (teamIds.some((id) => !Number.isSafeInteger(id) || id <= 0)) {
    errors['team_id'] = ['A team is not valid.'];
  }
  const unknownRole = links.find((link) => !INVITABLE_ROLES.includes(link.role));
  if (unknownRole) errors['role'] = [`"${unknownRole.role}" is no role.`];
  const invitations = ctx.table<Invitation>('invitations');
  const taken =
    (email && ctx.findUserByEmail(email)) ||
    (phone && ctx.db.users.some((u) => u['phone_number'] === phone)) ||
    invitations.some(
      (inv) =>
        (email && inv.email?.toLowerCase() === email.toLowerCase()) ||
        (phone && inv.phone_number === phone),
    );
  if (taken) errors['email'] = ['This person already has an account or an invitation.'];
  if (Object.keys(errors).length > 0) return { errors };
  for (const teamId of teamIds) {
    findTeam(ctx, me, teamId);
    requirePermission(me, MANAGE, teamId);
  }
  // The role is given in every team of the invitation, so it must be one the inviter may give in
  // each of them.
  for (const link of links) {
    if (!grantableRoles(me, link.teamId).includes(link.role)) {
      const team = findTeam(ctx, me, link.teamId);
      throw httpError(403, 'forbidden', `You may not give this role in ${team.name}.`);
    }
  }
  const text = (key: string) =>
    typeof attributes[key] === 'string' && attributes[key] !== ''
      ? (attributes[key] as string)
      : null;
  const invitation: Invitation = {
    id: ctx.nextId('invitations'),
    token: token(),
    email: email || null,
    phone_number: phone || null,
    user_id: null,
    team_ids: teamIds,
    invited_by: me.id,
    reminders_sent: 0,
    external_id: text('external_id'),
    began_treatment_at: text('began_treatment_at'),
    left_treatment_at: text('left_treatment_at'),
    team_roles: Object.fromEntries(links.map((link) => [String(link.teamId), link.role])),
    created_at: serverTime(),
    updated_at: serverTime(),
  };
  invitations.push(invitation);
  return { invitation };
}

function parseCsv(text: string): Record<string, string>[] {
  const lines = text.split(/\r?\n/).filter((line) => line.trim() !== '');
  const header = (lines.shift() ?? '').split(',').map((name) => name.trim().toLowerCase());
  return lines.map((line) => {
    const cells = line.split(',').map((cell) => cell.trim().replace(/^"(.*)"$/, '$1'));
    return Object.fromEntries(header.map((name, i) => [name, cells[i] ?? '']));
  });
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  const invitations = () => ctx.table<Invitation>('invitations');

  if (ctx.testMode) {
    // Test mode only: gives an account one more permission grant for one team, so a test can hold
    // grants that no seeded account has (the reset restores the seed).
    app.post('/__test/grant', async (req, res) => {
      const body = (req.body ?? {}) as { email?: unknown; permission?: unknown; team_id?: unknown };
      const user = typeof body.email === 'string' ? ctx.findUserByEmail(body.email) : undefined;
      const permission = ctx.db.permissions.find((p) => p.handle === body.permission);
      if (!user || !permission || typeof body.team_id !== 'number') {
        return sendError(res, 400, 'invalid_request', 'Name an account, a permission and a team.');
      }
      const grant = { ...permission, pivot: { user_id: user.id, team_id: body.team_id } };
      user.permissions.push(grant);
      return { data: grant };
    });

    // Test mode only: gives an account a role for every team (the developer role above all, which
    // no seeded account holds).
    app.post('/__test/role', async (req, res) => {
      const body = (req.body ?? {}) as { email?: unknown; role?: unknown };
      const user = typeof body.email === 'string' ? ctx.findUserByEmail(body.email) : undefined;
      const role = ctx.db.roles.find((r) => r.handle === body.role);
      if (!user || !role)
        return sendError(res, 400, 'invalid_request', 'Name an account and a role.');
      const grant = { ...role, pivot: { user_id: user.id, role_id: role.id, team_id: '' } };
      user.roles.push(grant);
      return { data: grant };
    });
  }

  // A person registering has no session yet.
  app.get('/api/v1/invitations/find', async (req, res) => {
    const query = queryOf(req);
    const email = (param(query, 'email') ?? '').trim().toLowerCase();
    const phone = (param(query, 'phone_number') ?? '').trim();
    if (!email && !phone) {
      const detail = 'An e-mail address or a phone number is required.';
      return sendInvalid(res, [{ detail }], detail);
    }
    const hasAccount =
      (email && ctx.findUserByEmail(email)) ||
      (phone && ctx.db.users.some((u) => u['phone_number'] === phone));
    if (hasAccount) {
      const detail = 'An account with this e-mail address or phone number already exists.';
      return sendInvalid(res, [{ detail }], detail);
    }
    const found = invitations().find(
      (inv) =>
        (email && inv.email?.toLowerCase() === email) || (phone && inv.phone_number === phone),
    );
    if (found) return { data: reply(ctx, found) };
    return { meta: { available_teams: availableTeams(ctx) } };
  });

  app.get('/api/v1/invitations', async (req) => {
    const me = ctx.requireUser(req);
    const query = queryOf(req);
    requirePermission(me, MANAGE);
    let rows = invitations().filter((inv) => mayHandle(me, inv));
    const teamId = param(query, 'team_id');
    if (teamId && teamId !== 'all') {
      const ids = teamId.split(',').map(Number);
      rows = rows.filter((inv) => inv.team_ids.some((id) => ids.includes(id)));
    }
    const userId = param(query, 'filter[user_id]');
    if (userId) rows = rows.filter((inv) => String(inv.user_id) === userId);
    const reminders = param(query, 'filter[reminders_sent]');
    if (reminders !== undefined)
      rows = rows.filter((inv) => String(inv.reminders_sent) === reminders);
    const related = includes(query);
    return {
      data: page(rows, query).map((inv) => {
        const full = reply(ctx, inv);
        if (!related.has('teams')) delete full['teams'];
        if (related.has('invitedBy')) {
          full['invited_by'] = inviter(ctx, inv.invited_by, list(query, 'fields[invitedBy]'));
        }
        return full;
      }),
    };
  });

  app.post('/api/v1/invitations', async (req, res) => {
    const me = ctx.requireUser(req);
    requirePermission(me, MANAGE);
    const made = makeInvitation(ctx, me, attributesOf(req), attachedTeams(req.body));
    if ('errors' in made) return sendInvalid(res, made.errors, firstMessage(made.errors));
    return { data: reply(ctx, made.invitation) };
  });

  app.post('/api/v1/invitations/import', async (req, res) => {
    const me = ctx.requireUser(req);
    requirePermission(me, MANAGE);
    // Importing is a developers' tool: their role, never their address, lets them use it.
    if (!me.roles.some((grant) => grant.handle === 'dev')) {
      throw httpError(403, 'forbidden', 'Only developers may import invitations.');
    }
    const file = await req.file();
    if (!file || file.fieldname !== 'file') {
      throw httpError(422, 'invalid_request', 'Send the CSV file in the form field "file".');
    }
    const rows = parseCsv((await file.toBuffer()).toString('utf8'));
    const created: Record<string, unknown>[] = [];
    const errors: { row: number; detail: string }[] = [];
    rows.forEach((row, index) => {
      try {
        const made = makeInvitation(ctx, me, row);
        if ('errors' in made) errors.push({ row: index + 2, detail: firstMessage(made.errors) });
        else created.push(reply(ctx, made.invitation));
      } catch (error) {
        errors.push({ row: index + 2, detail: (error as Error).message });
      }
    });
    if (rows.length === 0) {
      return res.code(422).send({ error: 'The file holds no invitations.', errors: [] });
    }
    const meta = { imported: created.length, errors };
    if (errors.length === 0) return { data: created, meta };
    // The rows that could be read are kept; the reply says in "error" that the import failed.
    const first = errors[0];
    const error = `Row ${first.row}: ${first.detail}`;
    if (created.length === 0) return res.code(422).send({ error, errors, meta });
    return { data: created, meta, error, errors };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/invitations/:id', async (req) => {
    const me = ctx.requireUser(req);
    const id = idParam(req.params.id, 'invitation');
    const list = invitations();
    const found = list.find((inv) => inv.id === id);
    if (!found) throw httpError(404, 'not_found', `There is no invitation ${id}.`);
    if (!mayHandle(me, found)) throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    list.splice(list.indexOf(found), 1);
    return { data: { id, deleted: true } };
  });
}
