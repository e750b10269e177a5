import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { startPageGuard } from '../core/guards/start-page.guard';
import { loadThenYield } from '../core/routing/load-then-yield';
import { shellPageRoutes } from './pages.routes';

/** The shell's own pages. */
export const shellRoutes: Routes = [
  {
    path: 'home',
    canActivate: [authGuard, startPageGuard],
    loadComponent: loadThenYield(() => import('./home/home.page').then((m) => m.HomePage)),
  },
  ...shellPageRoutes,
];
