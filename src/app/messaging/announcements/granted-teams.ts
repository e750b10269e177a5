import { firstValueFrom } from 'rxjs';
import { QueryParams } from '../../core/api/query-string';
import { Logger } from '../../core/logging/logger';
import { GrantTeamId } from '../../core/models/gate.model';
import { TeamsService } from '../../core/teams/teams.service';
import { teamsWithin } from '../../ui-kit/forms/team-select.component';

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

/** The teams a writer with these grants may address, sorted by name; none when they cannot be had. */
export async function grantedTeams(
  teams: TeamsService,
  restrictions: readonly GrantTeamId[],
): Promise<TeamChoice[]> {
  try {
    const listed = await firstValueFrom(teams.index<TeamChoice[]>(grantedTeamsQuery(restrictions)));
    return teamsWithin(listed, restrictions);
  } catch (error) {
    Logger.exception(error);
    return [];
  }
}
