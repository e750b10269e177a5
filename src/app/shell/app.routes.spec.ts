/*
 * Checks the assembled route table as data, without navigating. The lists of public, staff and
 * start pages are held against the guards each entry carries, so a page added without a guard
 * fails unless it is listed as public. The last test loads every page to prove that each entry
 * leads to a component.
 */
import { Route } from '@angular/router';
import { routes } from './app.routes';
import { authGuard } from '../core/guards/auth.guard';
import { dashboardGuard } from '../core/guards/dashboard.guard';
import { startPageGuard } from '../core/guards/start-page.guard';

/** Pages a person reaches without being signed in, or while the account cannot be used. */
const PUBLIC_PAGES = [
  'login',
  'register',
  'forgot-password',
  'reset-password',
  'two-factor-passcode',
  'account-suspended',
  'contact',
  'legal-page',
];

/** Pages that show staff data; none of them may open for a member or a stranger. */
const STAFF_PAGES = [
  'admin-dashboard',
  'analytics',
  'announcement-message-create',
  'dashboard-announcements',
  'dashboard-app-settings',
  'dashboard-appointments',
  'dashboard-automated-private-message-create',
  'dashboard-automated-private-messages',
  'dashboard-community-guidelines',
  'dashboard-connect',
  'dashboard-contingency-management',
  'dashboard-content',
  'dashboard-content-create',
  'dashboard-conversations',
  'dashboard-create-survey-instance-details',
  'dashboard-entry-list',
  'dashboard-event-create',
  'dashboard-event-details',
  'dashboard-event-instances',
  'dashboard-events',
  'dashboard-events-past',
  'dashboard-facility-information',
  'dashboard-impact-report',
  'dashboard-inactive-users',
  'dashboard-integration-config',
  'dashboard-member',
  'dashboard-members',
  'dashboard-milestones',
  'dashboard-notifications',
  'dashboard-reports',
  'dashboard-survey-config',
  'dashboard-survey-create',
  'dashboard-survey-details',
  'dashboard-survey-notifications',
  'dashboard-survey-response',
  'dashboard-surveys',
  'dashboard-tasks',
  'dashboard-teams',
  'engagement-stats',
  'note-details',
  'notes',
  'preferences',
  'streams-details',
  'user-lists',
  'user-survey',
  'user-surveys',
];

/**
 * Only home is required to be in the table; stream is checked when it has an entry.
 */
const START_PAGES = ['home', 'stream'];

/**
 * Redirects are left out because they carry neither guards nor a page to load.
 */
const pages = routes.filter((route) => !route.redirectTo);
/**
 * Gives a list, since one path may have two entries: a staff page and its refusal.
 */
const byPath = (path: string): Route[] => pages.filter((route) => route.path === path);

describe('the route table', () => {
  it('starts by sending the empty path to the start page', () => {
    expect(routes[0]).toEqual({ path: '', redirectTo: '/home', pathMatch: 'full' });
  });

  it('has no catch-all entry', () => {
    expect(routes.some((route) => route.path?.includes('**'))).toBe(false);
  });

  // Makes one test per entry, so a path with two entries is checked twice and both need a guard.
  it.each(pages.map((route) => [route.path ?? '', route] as const))(
    '"%s": guarded unless it is one of the public pages',
    (path, route) => {
      // An entry without activation guards counts as unguarded. Its canMatch is not considered
      // here, so a permission check alone does not satisfy this test.
      const guards = route.canActivate ?? [];
      if (PUBLIC_PAGES.includes(path)) expect(guards).toEqual([]);
      else expect(guards.length).toBeGreaterThan(0);
    },
  );

  it('puts every staff page in the table behind the staff guard', () => {
    // Listed names that have no entry are skipped. For the others the match is exact: one more
    // guard beside the staff guard fails too.
    for (const route of pages.filter((r) => STAFF_PAGES.includes(r.path ?? ''))) {
      expect(route.canActivate, route.path).toEqual([dashboardGuard]);
    }
  });

  it("enters every staff page through the staff frame: the page's permission, then its refusal", () => {
    for (const path of STAFF_PAGES.filter((page) => byPath(page).length > 0)) {
      // The router tries entries of the same path in table order. When the first one's canMatch
      // refuses, it falls through to the second, which has no such check and so takes the refusal.
      // Swapped, the second would match everybody and the page would never open; a third entry
      // would never be reached.
      const [page, refusal, ...more] = byPath(path);
      expect([page.canMatch?.length, refusal?.canMatch, more], path).toEqual([1, undefined, []]);
    }
  });

  it('guards the start pages with the member guard, then the start-page guard', () => {
    for (const route of START_PAGES.flatMap(byPath)) {
      // The comparison includes the order, so the membership check stays ahead of the start-page
      // decision.
      expect(route.canActivate, route.path).toEqual([authGuard, startPageGuard]);
    }
    // The loop above passes on an empty list, so the presence of home is checked separately.
    expect(byPath('home')).toHaveLength(1);
  });

  it('keeps the member survey list behind the member guard', () => {
    for (const route of byPath('my-surveys')) expect(route.canActivate).toEqual([authGuard]);
  });

  it('loads a page for every entry', async () => {
    for (const route of pages) {
      // An entry without a loader throws here and fails the test. A loaded component is a class,
      // hence the type "function"; a whole module object would not pass.
      const page = await (route.loadComponent as () => Promise<unknown>)();
      expect(typeof page, route.path).toBe('function');
    }
    // Every page of the app is compiled here, which takes several seconds on a busy machine.
  }, 30_000);
});
