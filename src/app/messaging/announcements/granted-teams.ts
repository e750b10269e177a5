import { firstValueFrom } from 'rxjs';
import { QueryParams } from '../../core/api/query-string';
import { Logger } from '../../core/logging/logger';
import { GrantTeamId } from '../../core/models/gate.model';
import { TeamsService } from '../../core/teams/teams.service';

/** A team a staff writer may address. */
export interface TeamChoice {
  id: number;
  name: string;
}

/** The query of the teams offered to a writer: those of the grants, or every team for none. */
export function grantedTeamsQuery(restrictions: readonly GrantTeamId[]): QueryParams {
  const params: QueryParams = { 'fields[teams]': 'id,name', sort: 'name,asc' };
  if (restrictions.length > 0) params['filter[id]'] = restrictions.join(',');
  return params;
}

/** The listed teams the grants cover, so a team outside them is never offered. */
export function withinGrants(
  teams: readonly TeamChoice[] | null | undefined,
  restrictions: readonly GrantTeamId[],
): TeamChoice[] {
  const list = Array.isArray(teams) ? teams : [];
  if (restrictions.length === 0) return [...list];
  const allowed = new Set(restrictions.map(String));
  return list.filter((team) => allowed.has(String(team.id)));
}

/** The teams a writer with these grants may address, sorted by name; none when they cannot be had. */
export async function grantedTeams(
  teams: TeamsService,
  restrictions: readonly GrantTeamId[],
): Promise<TeamChoice[]> {
  try {
    const listed = await firstValueFrom(teams.index<TeamChoice[]>(grantedTeamsQuery(restrictions)));
    return withinGrants(listed, restrictions);
  } catch (error) {
    Logger.exception(error);
    return [];
  }
}
