import { Routes } from '@angular/router';
import { authGuard } from '../core/guards/auth.guard';
import { startPageGuard } from '../core/guards/start-page.guard';
import { loadThenYield } from '../core/routing/load-then-yield';
import { resourcesRoutes } from './resources/resources.routes';
import { tipsRoutes } from './tips/tips.routes';

const loadStreamPage = loadThenYield(() =>
  import('./stream-page/stream.page').then((m) => m.StreamPage),
);

/**
 * The stream page is reached by two paths; the path's parameter is never read, the entry type
 * reaches the list only through the navigation state.
 */
export const streamRoutes: Routes = [
  { path: 'stream', canActivate: [authGuard, startPageGuard], loadComponent: loadStreamPage },
  { path: 'stream/:entryType', canActivate: [authGuard], loadComponent: loadStreamPage },
  {
    path: 'single-entry',
    canActivate: [authGuard],
    loadComponent: () => import('./single-entry/single-entry.page').then((m) => m.SingleEntryPage),
  },
  ...resourcesRoutes,
  ...tipsRoutes,
];
