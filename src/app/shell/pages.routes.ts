import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';

/**
 * The shell's own pages besides the start page. Contact and the legal documents are open to
 * signed-out people; help is open to members without a team too (the member guard allows it).
 */
export const shellPageRoutes: Routes = [
  {
    path: 'welcome',
    canActivate: [authGuard],
    loadComponent: () => import('./welcome/welcome.page').then((m) => m.WelcomePage),
  },
  {
    path: 'help',
    canActivate: [authGuard],
    loadComponent: () => import('./help/help.page').then((m) => m.HelpPage),
  },
  {
    path: 'contact',
    loadComponent: () => import('./contact/contact.page').then((m) => m.ContactPage),
  },
  {
    path: 'legal-page',
    loadComponent: () => import('./legal/legal.page').then((m) => m.LegalPage),
  },
];
