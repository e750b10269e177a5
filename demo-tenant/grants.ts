import { httpError, type Grant, type User } from './context';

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
