import { Routes } from '@angular/router';
import { accountFlowRoutes } from './flow.routes';
import { lockRoutes } from './lock.routes';

/** Sign-in, registration, confirmation and password pages. */
export const accountRoutes: Routes = [
  {
    path: 'login',
    loadComponent: () => import('./login/login.page').then((m) => m.LoginPage),
  },
  ...accountFlowRoutes,
  ...lockRoutes,
];
