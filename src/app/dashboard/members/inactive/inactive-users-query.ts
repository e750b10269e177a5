import type { QueryParams } from '../../../core/api/query-string';
import type { GrantTeamId } from '../../../core/models/gate.model';

/**
 * The members the server counts as inactive, within the teams the viewer manages members of
 * (none named: every team), by last name.
 */
export function inactiveUsersQuery(restrictions: readonly GrantTeamId[]): QueryParams {
  const query: QueryParams = {
    scope: 'becameInactive',
    include: 'roles',
    'fields[user]': 'id,name,first_name,last_name,email,photo_url',
    sort: 'last_name,asc',
    status: 'member',
  };
  if (restrictions.length > 0) query['team_id'] = restrictions.join(',');
  return query;
}
