import { Routes } from '@angular/router';
import type { GateService } from '../../../core/gate/gate.service';
import type { PermissionGrant } from '../../../core/models/gate.model';
import { Role } from '../../../core/models/gate.model';
import { staffRoute } from '../../../ui-kit/dashboard/staff-route';

/** The developer role opens the page for every team, as a grant of all teams would. */
export async function developerOnly(
  gate: Pick<GateService, 'hasRole'>,
): Promise<PermissionGrant[] | false | undefined> {
  const developer = await gate.hasRole(Role.Developer);
  if (developer === undefined) return undefined;
  return developer ? [{ handle: Role.Developer, pivot: { team_id: null } }] : false;
}

/** The overview of everyone's tasks is the developers' alone. */
export const tasksRoutes: Routes = staffRoute({
  path: 'dashboard-tasks',
  title: 'Tasks',
  access: developerOnly,
  loadComponent: () => import('./dashboard-tasks.page').then((m) => m.DashboardTasksPage),
});
