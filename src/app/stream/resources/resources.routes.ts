import { Routes } from '@angular/router';
import { authGuard } from '../../core/guards/auth.guard';

/** The resources library, a tag's resources and one resource; each takes its data from the state. */
export const resourcesRoutes: Routes = [
  {
    path: 'resources',
    canActivate: [authGuard],
    loadComponent: () => import('./resources.page').then((m) => m.ResourcesPage),
  },
  {
    path: 'resources-tag',
    canActivate: [authGuard],
    loadComponent: () => import('./resources-tag.page').then((m) => m.ResourcesTagPage),
  },
  {
    path: 'resources-detail',
    canActivate: [authGuard],
    loadComponent: () => import('./resources-detail.page').then((m) => m.ResourcesDetailPage),
  },
];
