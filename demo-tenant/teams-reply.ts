import { httpError, type TenantContext, type Team, type User } from './context';
import { hasPermission } from './grants';

/** The team of a path id within the user's facility, or 404. */
export function findTeam(ctx: TenantContext, me: User, id: number): Team {
  const team = ctx.db.teams.find((t) => t.id === id && t.facility_id === me.facility_id);
  if (!team) throw httpError(404, 'not_found', `There is no team ${id}.`);
  return team;
}

/** The teams of an invitation, as the invitation replies carry them. */
export function invitationTeams(ctx: TenantContext, teamIds: number[]): Record<string, unknown>[] {
  return ctx.db.teams
    .filter((team) => teamIds.includes(team.id))
    .map((team) => ({ id: team.id, name: team.name, photo_url: team['photo_url'] ?? null }));
}

/** Whether the user may manage the members of this team. */
export function managesTeam(user: User, teamId: number): boolean {
  return hasPermission(user, 'dashboard_manage_members', teamId);
}
