import { Role } from '../../core/models/gate.model';

/** A team id as grants and team records carry it. */
export type TeamId = number | string | null;

/** What the member search knows of the signed-in user's reach. */
export interface MemberSearchScope {
  /** No permission filter at all (super admin of all teams, developer, or asked by the page). */
  filterOff: boolean;
  /**
   * Team restrictions of the user's grant to manage members: null without such a grant, the empty
   * list for a grant that covers every team, else the granted team ids.
   */
  restrictions: TeamId[] | null;
  /** Ids of all teams visible to the user. */
  visibleTeamIds: TeamId[];
}

export interface MemberSearchOptions {
  canSendToMembers: boolean;
  filteredTeam?: { id: TeamId } | null;
  filteredRole?: string | null;
  showSuspendedUsers: boolean;
}

/** Alternatives joined with " OR ". */
export function anyOf(terms: readonly string[]): string {
  return terms.join(' OR ');
}

/** Admins of the teams the user may manage. */
export function adminTerms(scope: MemberSearchScope): string[] {
  if (scope.restrictions !== null) {
    return scope.restrictions.map((id) => `roles:${Role.Admin}_${id}`);
  }
  if (scope.visibleTeamIds.length === 0) return [`roles_without_teams:${Role.Admin}`];
  return scope.visibleTeamIds.map((id) => `roles:${Role.Admin}_${id}`);
}

/** Members of the visible teams, within the grant's teams when it names some. */
export function teamMembershipTerms(scope: MemberSearchScope, canSendToMembers: boolean): string[] {
  let ids = scope.visibleTeamIds;
  const restricted = scope.restrictions !== null && scope.restrictions.length > 0;
  if (canSendToMembers && restricted) {
    const allowed = new Set(scope.restrictions!.map((id) => String(id)));
    ids = ids.filter((id) => allowed.has(String(id)));
  }
  return ids.map((id) => `teams:${id}`);
}

/**
 * The "params[filters]" expression of a member search: the permission group, a team, a role and
 * the suspension condition, joined with " AND ". Undefined means the parameter is not sent.
 */
export function memberSearchFilter(
  scope: MemberSearchScope,
  options: MemberSearchOptions,
): string | undefined {
  const conditions: string[] = [];
  const group = options.canSendToMembers ? teamMembershipTerms(scope, true) : adminTerms(scope);
  const rest: string[] = [];
  if (options.filteredTeam) rest.push(`teams:${options.filteredTeam.id}`);
  if (options.filteredRole) rest.push(`roles_without_teams:${options.filteredRole}`);
  if (!options.showSuspendedUsers) rest.push('is_suspended:false');
  if (!scope.filterOff && group.length > 0) {
    conditions.push(rest.length > 0 ? `(${anyOf(group)})` : anyOf(group));
  }
  conditions.push(...rest);
  if (conditions.length === 0) return scope.filterOff ? undefined : '';
  return conditions.join(' AND ');
}

/**
 * Whether a member search for someone who writes to members has no team to keep to: its filter
 * would let through every member of the facility, so the search is not sent at all.
 */
export function reachesNoTeam(scope: MemberSearchScope, options: MemberSearchOptions): boolean {
  return (
    options.canSendToMembers &&
    !scope.filterOff &&
    !options.filteredTeam &&
    teamMembershipTerms(scope, true).length === 0
  );
}

/** The filter of the admins list loaded at start: the admin group alone. */
export function adminListFilter(scope: MemberSearchScope): string {
  return anyOf(adminTerms(scope));
}
