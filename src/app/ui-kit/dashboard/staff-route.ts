import { Route, Routes } from '@angular/router';
import { dashboardGuard } from '../../core/guards/dashboard.guard';
import { StaffAccess, StaffRule, staffAccessMatch } from '../../core/guards/staff-access';

export interface StaffPageEntry {
  path: string;
  /** The page's name, the heading of its refusal. */
  title: string;
  /** What opens the page; the page reads the grants from its `StaffAccess`. */
  access: StaffRule;
  loadComponent: NonNullable<Route['loadComponent']>;
}

/**
 * The one way into a staff page: the staff guard, and the page's permission checked on entry with
 * its team restrictions. Staff without the permission see the refusal at the same address, so the
 * back button and a reload behave as on the page itself.
 */
export function staffRoute(entry: StaffPageEntry): Routes {
  return [
    {
      path: entry.path,
      canMatch: [staffAccessMatch(entry.access)],
      canActivate: [dashboardGuard],
      providers: [StaffAccess],
      loadComponent: entry.loadComponent,
    },
    {
      path: entry.path,
      canActivate: [dashboardGuard],
      data: { title: entry.title },
      loadComponent: () => import('./staff-refusal.page').then((m) => m.StaffRefusalPage),
    },
  ];
}
