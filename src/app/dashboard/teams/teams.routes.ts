import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';
import { Permission } from '../../core/models/gate.model';
import { staffRoute } from '../../ui-kit/dashboard/staff-route';

/** The staff pages of teams, and a team's member list that the team hub opens. */
export const teamsRoutes: Routes = [
  ...staffRoute({
    path: 'dashboard-teams',
    title: 'Teams',
    access: Permission.DashboardManageTeamSettings,
    loadComponent: () => import('./dashboard-teams.page').then((m) => m.DashboardTeamsPage),
  }),
  // Creating a team and editing one's settings both write teams: the tenant refuses anyone else.
  ...staffRoute({
    path: 'preferences',
    title: 'Team Settings',
    access: [Permission.DashboardManageTeamSettings, Permission.DashboardManageTeam],
    loadComponent: () => import('./settings/preferences.page').then((m) => m.PreferencesPage),
  }),
  // Opened from a team's hub by its members and staff alike; the tenant keeps the list to them.
  {
    path: 'team-members',
    canActivate: [authGuard],
    loadComponent: () => import('./members/team-members.page').then((m) => m.TeamMembersPage),
  },
];
