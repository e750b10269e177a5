import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** The invitation form as a page, and one team's pending invitations. */
export const invitationsRoutes: Routes = [
  {
    path: 'invitation',
    canActivate: [authGuard],
    loadComponent: () => import('./invitation.page').then((m) => m.InvitationPage),
  },
  {
    path: 'team-invitations',
    canActivate: [authGuard],
    loadComponent: () => import('./team-invitations.page').then((m) => m.TeamInvitationsPage),
  },
];
