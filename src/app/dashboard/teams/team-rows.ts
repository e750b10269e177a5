import type { QueryParams } from '../../core/api/query-string';
import type { GateService } from '../../core/gate/gate.service';
import { GrantTeamId, Permission } from '../../core/models/gate.model';
import type { PageRequest } from '../../ui-kit/lists/paged-list';

/** Every team: the mark of a grant of the team roles for all teams. */
export const ALL_TEAMS = '*';

/**
 * Where the staff member may assign roles: the team ids of their team-roles grants, `ALL_TEAMS`
 * alone for a grant of all teams, none without a grant. `global` is read for the settings page.
 */
export interface AssignRolePermissions {
  global: unknown;
  teams: (GrantTeamId | typeof ALL_TEAMS)[];
}

export const NO_ROLE_RIGHTS: AssignRolePermissions = { global: false, teams: [] };

export const TEAMS_PAGE_SIZE = 20;

/** One page of the top-level group and global teams, by name, each with its children. */
export function teamsPageQuery(page: PageRequest): QueryParams {
  return {
    include: 'children',
    limit: page.limit,
    offset: page.offset,
    sort: 'name,asc',
    'filter[parent_id]': null,
    'filter[type]': 'group,global',
  };
}

/** The rights read once per opening of the list; a failed check gives none. */
export async function loadAssignRolePermissions(gate: GateService): Promise<AssignRolePermissions> {
  const global = (await gate.allows(Permission.DashboardRolesGlobal)) ?? false;
  const grants = await gate.allows(Permission.DashboardRolesTeam);
  if (!Array.isArray(grants)) return { global, teams: [] };
  const teams = (await gate.restrictions(grants)) ?? null;
  if (teams === null) return { global, teams: [] };
  return { global, teams: teams.length > 0 ? teams : [ALL_TEAMS] };
}

/** A row opens only for a team on which the staff member may assign roles. */
export function teamRowDisabled(
  teamId: unknown,
  rights: AssignRolePermissions | null | undefined,
): boolean {
  if (!rights) return true;
  return !rights.teams.some((id) => id === ALL_TEAMS || String(id) === String(teamId));
}
