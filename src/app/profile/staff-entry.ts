import { GrantTeamId } from '../core/models/gate.model';
import { StaffPageAccess } from '../ui-kit/dashboard/staff-page-access';

/**
 * The entry check of this feature's staff pages: the page's right, and for a page about one team,
 * the right for that team (grants for all teams leave no restrictions and cover every team).
 */
export async function enterStaffPage(
  access: StaffPageAccess,
  teamId?: GrantTeamId | null,
): Promise<boolean> {
  if (!(await access.check())) return false;
  const restrictions = access.restrictions().map(String);
  if (teamId === undefined || restrictions.length === 0 || restrictions.includes(String(teamId))) {
    return true;
  }
  access.state.set('refused');
  return false;
}
