import { Role } from '../models/gate.model';
import { UserInputModel } from '../user/user.model';

/** Whether the record names a current team at all (membership may still be pending). */
export function hasCurrentTeam(user: UserInputModel): boolean {
  const team = user.current_team_id;
  return team !== undefined && team !== null && team !== '';
}

/**
 * A user who may use the member pages: a current team that counts (a team count of 0 means the
 * membership is not there yet), or the contributor role, which needs no team.
 */
export function hasUsableMembership(user: UserInputModel): boolean {
  const usableTeam = hasCurrentTeam(user) && user.team_count !== 0;
  return usableTeam || (user.roles ?? []).some((grant) => grant.handle === Role.Contributor);
}
