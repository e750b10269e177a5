import type { TenantContext, User } from './context';
import { hasGlobalPermission, hasPermission, isSuperOrDeveloper } from './grants';
import { embeddedMilestones } from './milestone-records';
import { memberChallenges } from './routes/challenges';
import { includes, list, pick, type Query } from './query';

/** The rights that make staff the staff of a member's teams: they manage or write to them. */
const MEMBER_STAFF_RIGHTS = ['dashboard_manage_members', 'messenger_send_to_members'];

/**
 * What another signed-in user reads of a member: what a member's profile shows everyone (the
 * short name, photo, where they live and work, their teams, milestones and rewards, and the
 * fields their team lets them show), and the roles that tell staff apart. Contact details,
 * notification settings, the two-factor set-up, treatment dates, suspension and sign-in counts
 * stay with the member and the staff of their teams.
 */
const PEER_FIELDS = [
  'id',
  'name',
  'photo_url',
  'city',
  'state',
  'work',
  'facility_id',
  'roles',
  'is_admin',
  'teams',
  'team_count',
  'milestones',
  'team_preferences',
  'total_points',
  'spent_points',
  'canRedeemCmTransaction',
  'has_posted',
  // The member's role in the team of a team member row.
  'role',
];
/** Fields a peer reads only when the member's team lets the profile show them. */
const OPTIONAL_PEER_FIELDS = ['left_treatment_at'];

/** The member themselves, super admins and developers, and staff of one of the member's teams. */
export function seesAllOf(viewer: User, user: User): boolean {
  return (
    viewer.id === user.id ||
    isSuperOrDeveloper(viewer) ||
    hasGlobalPermission(viewer, MEMBER_STAFF_RIGHTS) ||
    user.teams.some((team) =>
      MEMBER_STAFF_RIGHTS.some((right) => hasPermission(viewer, right, team.id)),
    )
  );
}

function shownByTeam(user: User, field: string): boolean {
  const preferences = user['team_preferences'] as
    { profileFields?: Record<string, unknown> } | null | undefined;
  return preferences?.profileFields?.[field] === true;
}

/**
 * The one field filter of user replies: a record (or a row made from one) as the viewer may read
 * it. Whoever `seesAllOf` the member gets it whole; anyone else the fields a profile shows them.
 */
export function fieldsFor<T extends Record<string, unknown>>(
  viewer: User,
  user: User,
  record: T,
): Partial<T> {
  if (seesAllOf(viewer, user)) return record;
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(record)) {
    const optional = OPTIONAL_PEER_FIELDS.includes(key) && shownByTeam(user, key);
    if (PEER_FIELDS.includes(key) || optional || key === 'user_id' || key === 'team_id') {
      kept[key] = value;
    }
  }
  return kept as Partial<T>;
}

/** Related records of a user, sent only when "include" names them. */
const RELATIONS = [
  'milestones',
  'roles',
  'permissions',
  'confirmation_codes',
  'teams',
  'mfa_config',
  'blocked',
  'challenges',
];

/** What a reply without "include" carries: not whom the user blocked. */
const DEFAULT_RELATIONS = ['milestones', 'roles', 'confirmation_codes', 'teams', 'mfa_config'];

/**
 * A user record as the REST replies shape it for the viewer: the attributes (or those
 * "fields[users]" names) and the relations that "include" asks for, or all of them when it asks
 * for none, cut to what the viewer may read (`fieldsFor`); private fields and permission grants
 * never leave.
 */
export function userReply(
  ctx: TenantContext,
  viewer: User,
  user: User,
  query: Query,
): Record<string, unknown> {
  const full = ctx.publicUser(user);
  const attributes: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(full)) {
    if (!RELATIONS.includes(key)) attributes[key] = value;
  }
  const fields = list(query, 'fields[users]') ?? list(query, 'fields[user]');
  const reply: Record<string, unknown> = pick(attributes, fields);
  const wanted = 'include' in query ? includes(query) : new Set(DEFAULT_RELATIONS);
  for (const relation of RELATIONS) {
    // The permission grants have their own endpoint; no user reply carries them.
    if (!wanted.has(relation) || relation === 'permissions') continue;
    const value = full[relation];
    if (relation === 'teams') {
      const teamFields = list(query, 'fields[teams]');
      reply['teams'] = (user.teams ?? []).map((team) => pick(team, teamFields));
    } else if (relation === 'challenges') {
      // Whose challenges a member takes part in is theirs alone to read.
      if (viewer === user) reply['challenges'] = memberChallenges(ctx, user, query);
    } else if (relation === 'milestones') {
      // Worked out at each reply, so the count is as of today.
      reply['milestones'] = embeddedMilestones(ctx, user);
    } else {
      reply[relation] = value ?? (relation === 'mfa_config' ? null : []);
    }
  }
  return fieldsFor(viewer, user, reply);
}
