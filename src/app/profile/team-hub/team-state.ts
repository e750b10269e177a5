import { Router } from '@angular/router';
import { recordId } from '../../core/api/rest-resource';
import { TeamModel } from '../../core/teams/team.model';

/** What a team page was handed in its navigation state, read when the page is made. */
export function navigationState(router: Router): Record<string, unknown> {
  return router.currentNavigation()?.extras.state ?? {};
}

/**
 * The id of the team handed over, when it is one a request path may carry; without it the team
 * pages load nothing.
 */
export function teamIdOf(team: unknown): number | null {
  try {
    return Number(recordId((team as TeamModel | null)?.id));
  } catch {
    return null;
  }
}
