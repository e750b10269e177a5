/*
 * Registers a member in one request: the body is checked, the teams are settled, the user record
 * is built and stored, and a session is issued for it. The teams come either from an unused
 * invitation or from the one team the body names, and both ways end in the same list of id and
 * name. Everything that can refuse the request runs before the user is stored, so a refusal leaves
 * neither a new account nor a spent invitation.
 */
import type { FastifyInstance } from 'fastify';
import {
  isRecord,
  passwordProblems,
  sendErrorList,
  sendFieldErrors,
  textOf,
} from '../account-rules';
import type { Grant, TenantContext, Team, User } from '../context';
import { serverTime } from '../query';

/** An invitation as the invitation routes keep it; only what registration reads. */
interface StoredInvitation {
  id: number;
  token: string;
  email?: string | null;
  phone_number?: string | null;
  team_ids?: number[];
  teams?: { id: number; name: string }[];
  user_id?: number | null;
  accepted_at?: string | null;
  [field: string]: unknown;
}

/** A demo domain whose addresses the tenant refuses outright, for the list-shaped refusal. */
const REFUSED_DOMAIN = '@blocked.test';
/**
 * The domain needs at least one dot and a last part of two or more letters, so a bare host name
 * fails.
 */
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
const US_E164 = /^\+1\d{10}$/;

/**
 * Without a stored list this answers an empty one, and every token is then refused as invalid.
 */
function invitations(ctx: TenantContext): StoredInvitation[] {
  const rows = ctx.db['invitations'];
  return Array.isArray(rows) ? (rows as StoredInvitation[]) : [];
}

function invitedTeams(
  ctx: TenantContext,
  invitation: StoredInvitation,
): { id: number; name: string }[] {
  // A present "team_ids" wins even when it is empty; "teams" is read only when it is missing or
  // null. Ids without a matching team drop out, and the result follows the order of the tenant's
  // teams, not that of the invitation.
  const ids = invitation.team_ids ?? (invitation.teams ?? []).map((t) => t.id);
  return ctx.db.teams.filter((t) => ids.includes(t.id)).map((t) => ({ id: t.id, name: t.name }));
}

/** The teams a registration without an invitation may join: child teams, and groups without any. */
function joinableTeam(ctx: TenantContext, id: number): Team | undefined {
  const team = ctx.db.teams.find((t) => t.id === id && t.facility_id === ctx.facility.id);
  if (!team) return undefined;
  // A parent that has children is refused, since members join one of its children. With team 1 as
  // parent of team 2, id 2 is accepted and id 1 is not; a team 3 with neither parent nor children
  // is accepted.
  const hasChildren = ctx.db.teams.some((t) => t.parent_id === team.id);
  return team.parent_id !== null || !hasChildren ? team : undefined;
}

function fieldProblems(
  ctx: TenantContext,
  body: Record<string, unknown>,
): Record<string, string[]> {
  const first = textOf(body['first_name']).trim();
  const last = textOf(body['last_name']).trim();
  const email = textOf(body['email']).trim();
  const phone = textOf(body['phone_number']);
  const password = textOf(body['password']);
  const errors: Record<string, string[]> = {};
  const add = (field: string, message: string): void => {
    // The list of a field is created with its first message, so a field without problems has no
    // key and an empty map means the body passed.
    (errors[field] ??= []).push(message);
  };

  if (!first) add('first_name', 'The first name field is required.');
  if (!last) add('last_name', 'The last name field is required.');
  // The three email checks exclude each other, so this field gets one message at most, and the
  // lookup runs only for a well-formed address.
  if (!email) add('email', 'The email field is required.');
  else if (!EMAIL.test(email)) add('email', 'The email must be a valid email address.');
  else if (ctx.findUserByEmail(email)) add('email', 'The email has already been taken.');
  // Unlike the names and the email, the phone number is not trimmed, so a space around it fails.
  // The message is filed under "phone", although the body field is "phone_number".
  if (!US_E164.test(phone)) add('phone', 'The phone number must be a valid US phone number.');
  for (const problem of passwordProblems(password, [first, last, email])) {
    add('password', `The password ${problem}.`);
  }
  if (password !== textOf(body['password_confirmation'])) {
    add('password', 'The password confirmation does not match.');
  }
  return errors;
}

export function memberGrant(ctx: TenantContext, userId: number, teamId: number): Grant {
  // The fallback keeps registration working when the tenant has no role with this handle.
  const role = ctx.db.roles.find((r) => r.handle === 'member') ?? {
    id: 5,
    handle: 'member',
    name: 'Member',
  };
  return { ...role, pivot: { user_id: userId, role_id: role.id, team_id: teamId } };
}

function newUser(
  ctx: TenantContext,
  body: Record<string, unknown>,
  teams: { id: number; name: string }[],
): User {
  const id = ctx.nextId('users');
  const first = textOf(body['first_name']).trim();
  const last = textOf(body['last_name']).trim();
  // The first team becomes the current one and supplies the team preferences. An invitation may
  // yield no team at all; the account then starts without a current team.
  const current = teams[0] ? ctx.db.teams.find((t) => t.id === teams[0].id) : undefined;
  // Accepts the form value "1" as well as a JSON true.
  const accepted = textOf(body['eula_accepted']) === '1' || body['eula_accepted'] === true;
  const stamp = serverTime();
  return {
    id,
    name: textOf(body['name']).trim() || `${first} ${last.charAt(0)}.`,
    first_name: first,
    last_name: last,
    email: textOf(body['email']).trim(),
    password: textOf(body['password']),
    account_note: 'registered here',
    facility_id: ctx.facility.id,
    photo_url: null,
    phone_number: textOf(body['phone_number']),
    city: '',
    state: '',
    work: '',
    roles: teams.map((team) => memberGrant(ctx, id, team.id)),
    permissions: [],
    teams: teams.map((team) => ({ id: team.id, name: team.name })),
    team_count: teams.length,
    current_team_id: current?.id ?? '',
    role_on_current_team: current ? 'member' : '',
    is_admin: false,
    logins_count: 0,
    is_suspended: false,
    // A new account proves its address with the code the tenant sends (ACCOUNTS.md, "Codes").
    pending_confirmation: 1,
    eula_accepted: accepted,
    accepted_community_guidelines_at: null,
    uses_two_factor_auth: false,
    mfa_config: null,
    confirmation_codes: [],
    team_preferences: current?.['preferences'] ?? {},
    milestones: [],
    total_points: 0,
    spent_points: 0,
    notification_preferences: {},
    has_posted: false,
    sms_opt_out: false,
    blocked: [],
    external_id: null,
    provider_external_id: null,
    began_treatment_at: null,
    left_treatment_at: null,
    zoom_authentication: null,
    created_at: stamp,
    updated_at: stamp,
  };
}

/**
 * "/auth/register": creates a member account and answers with a session. An invitation token joins
 * the invited teams; without one the body names the team to join. Problems with the fields, the
 * invitation or the team are answered as a map of field to messages; an address of the refused demo
 * domain as a list of errors with a "detail".
 */
export default function register(app: FastifyInstance, ctx: TenantContext): void {
  app.post('/auth/register', async (req, reply) => {
    if (!isRecord(req.body)) {
      return sendErrorList(reply, 400, ['The request body must be an object.']);
    }
    const body = req.body;
    // Comes before the field checks, so an address of this domain gets the 403 even when other
    // fields are wrong too. Lower-casing makes the match ignore case.
    if (textOf(body['email']).trim().toLowerCase().endsWith(REFUSED_DOMAIN)) {
      return sendErrorList(reply, 403, ['Registrations from this address are not accepted.']);
    }
    const errors = fieldProblems(ctx, body);
    if (Object.keys(errors).length > 0) return sendFieldErrors(reply, errors);

    let teams: { id: number; name: string }[];
    let invitation: StoredInvitation | undefined;
    const token = textOf(body['invitation']);
    if (token) {
      // An invitation with a user or an acceptance time counts as used and is refused like an
      // unknown token.
      invitation = invitations(ctx).find((i) => i.token === token && !i.user_id && !i.accepted_at);
      if (!invitation)
        return sendFieldErrors(reply, { invitation: ['The invitation is invalid.'] });
      teams = invitedTeams(ctx, invitation);
    } else {
      // Text that is no number becomes NaN, which equals no id, so it gets the same refusal as an
      // unknown team.
      const team = joinableTeam(ctx, Number(textOf(body['team'])));
      if (!team) return sendFieldErrors(reply, { team: ['The selected team is invalid.'] });
      teams = [{ id: team.id, name: team.name }];
    }

    const user = newUser(ctx, body, teams);
    ctx.db.users.push(user);
    // Marks the stored invitation itself as used, so a second registration with the same token
    // fails the lookup above.
    if (invitation) {
      invitation.accepted_at = serverTime();
      invitation.user_id = user.id;
    }
    return ctx.issueToken(user.id);
  });
}
