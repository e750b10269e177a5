import { httpError, type Grant, type User } from './context';

/** The rights whose forms pick members or providers from the user list. */
export const USER_LIST_RIGHTS: readonly string[] = [
  'dashboard_manage_members',
  'messenger_send_to_members',
  'dashboard_create_appointments',
  'dashboard_create_all_appointments',
  'dashboard_create_automated_private_message',
];

/** Roles that open the staff side of the app. */
const STAFF_ROLES = ['dev', 'super', 'admin', 'mod', 'contributor'];

function allTeams(teamId: Grant['pivot']['team_id']): boolean {
  return teamId === null || teamId === '';
}

/** Whether the user holds the permission; with a team, for that team or for all teams. */
export function hasPermission(user: User, handle: string, teamId?: number): boolean {
  return user.permissions.some(
    (grant) =>
      grant.handle === handle &&
      (teamId === undefined || grant.pivot.team_id === teamId || allTeams(grant.pivot.team_id)),
  );
}

/** Whether one of the permissions is held for every team. */
export function hasGlobalPermission(user: User, handles: string[]): boolean {
  return user.permissions.some(
    (grant) => handles.includes(grant.handle) && allTeams(grant.pivot.team_id),
  );
}

/** Throws 403 unless the user holds one of the permissions (for the team, when one is named). */
export function requirePermission(user: User, handles: string[], teamId?: number): void {
  if (!handles.some((handle) => hasPermission(user, handle, teamId))) {
    throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  }
}

/** Throws 403 unless one of the permissions is held for every team. */
export function requireGlobalPermission(user: User, handles: string[]): void {
  if (!hasGlobalPermission(user, handles)) {
    throw httpError(403, 'forbidden', 'You are not allowed to do this.');
  }
}

export function isStaff(user: User): boolean {
  return (
    user.roles.some((grant) => STAFF_ROLES.includes(grant.handle)) ||
    hasPermission(user, 'dashboard_access')
  );
}

/** A super admin or developer: the roles that stand above every team. */
export function isSuperOrDeveloper(user: User): boolean {
  return user.roles.some((grant) => grant.handle === 'super' || grant.handle === 'dev');
}

export function isMemberOf(user: User, teamId: number): boolean {
  return user.teams.some((team) => team.id === teamId);
}

/** Whether the staff user may manage members of a team the other user belongs to. */
export function managesMemberOf(staff: User, other: User): boolean {
  return (
    hasGlobalPermission(staff, ['dashboard_manage_members']) ||
    other.teams.some((team) => hasPermission(staff, 'dashboard_manage_members', team.id))
  );
}

export function isDeveloper(user: User): boolean {
  return user.roles.some((grant) => grant.handle === 'dev');
}

/** Roles held for all teams rather than on one: set only by holders of the global role right. */
const ALL_TEAM_ROLES = ['super', 'contributor'];
/** Roles a staff member may give on a team. */
const TEAM_ROLES = ['member', 'admin', 'mod', 'default'];

/**
 * Whether the staff user may give or take the role, on the team or (null) for all teams: the
 * all-team roles with the global role right, a team's roles with the team role right for that
 * team (or all teams). The developer role is the app maker's and never changes here.
 */
export function mayAssignRole(staff: User, handle: string, teamId: number | null): boolean {
  if (isSuperOrDeveloper(staff)) return handle !== 'dev';
  if (teamId === null) {
    return ALL_TEAM_ROLES.includes(handle) && hasPermission(staff, 'dashboard_roles_global');
  }
  return (
    TEAM_ROLES.includes(handle) &&
    (hasPermission(staff, 'dashboard_roles_team', teamId) ||
      hasGlobalPermission(staff, ['dashboard_roles_global']))
  );
}

/** Whether the staff user may put a member on the team or take them off it. */
export function mayChangeTeam(staff: User, teamId: number): boolean {
  return isSuperOrDeveloper(staff) || hasPermission(staff, 'dashboard_manage_members', teamId);
}

/** Individual permissions are granted by the app's makers and super admins only. */
export function mayGrantPermissions(staff: User): boolean {
  return isSuperOrDeveloper(staff);
}

/** Whether staff may suspend or reinstate the member: managers of one of the member's teams. */
export function maySuspend(staff: User, member: User): boolean {
  return staff !== member && (isSuperOrDeveloper(staff) || managesMemberOf(staff, member));
}
