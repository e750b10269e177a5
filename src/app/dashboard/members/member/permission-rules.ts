import { PermissionGrant } from '../../../core/models/gate.model';
import { RoleTeam, teamKey } from './role-changes';

/** What marks a grant made to the member directly, rather than one that came with a role. */
export const DIRECT_GRANT = 'App\\User';

export function directGrants(grants: readonly PermissionGrant[]): PermissionGrant[] {
  return grants.filter((grant) => grant.pivot?.entity_type === DIRECT_GRANT);
}

/** The name of a team among the top-level teams and their children. */
function teamName(teams: readonly RoleTeam[], id: number): string | undefined {
  for (const team of teams) {
    if (teamKey(team.id) === id) return team.name;
    const child = (team.children ?? []).find((c) => teamKey(c.id) === id);
    if (child) return child.name;
  }
  return undefined;
}

/**
 * A grant's line: its name, and the team it is limited to in parentheses. A child team is named
 * too, and a team not among those loaded by its id, so a grant never reads as one for all teams.
 */
export function permissionLine(grant: PermissionGrant, teams: readonly RoleTeam[]): string {
  const name = grant.display_name ?? grant.handle;
  const team = teamKey(grant.pivot?.team_id);
  if (team === null) return name;
  return `${name} (${teamName(teams, team) ?? `team ${team}`})`;
}
