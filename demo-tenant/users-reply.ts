import type { TenantContext, User } from './context';
import { embeddedMilestones } from './milestone-records';
import { includes, list, pick, type Query } from './query';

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
 * A user record as the REST replies shape it: the attributes (or those "fields[users]" names) and
 * the relations that "include" asks for, or all of them when it asks for none; private fields and
 * permission grants never leave.
 */
export function userReply(ctx: TenantContext, user: User, query: Query): Record<string, unknown> {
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
    } else if (relation === 'milestones') {
      // Worked out at each reply, so the count is as of today.
      reply['milestones'] = embeddedMilestones(ctx, user);
    } else {
      reply[relation] = value ?? (relation === 'mfa_config' ? null : []);
    }
  }
  return reply;
}
