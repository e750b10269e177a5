import { EntryType } from '../../core/entry-types/entry-type.model';
import { GrantTeamId } from '../../core/models/gate.model';

/** One line of the side menu. */
export interface MenuEntry {
  title: string;
  /** A glyph of `quorvane-icon`. */
  icon: string;
  /** The route path it opens, or one of the markers below. */
  component: string;
  /** Badge key of a discover entry. */
  id?: string;
  badgeCount?: number;
  /** Team ids handed to the target page. */
  restrictions?: GrantTeamId[] | null;
  /** Opens its form over the current page instead of going to `component`, when the app has it. */
  opensInvitationForm?: boolean;
  /** Run once the navigation to `component` has finished. */
  loadedAction?: () => unknown;
}

/** Marker of the entry that opens the device share sheet. */
export const SHARE_PAGE = 'SharePage';
/** Marker of the entry that signs out. */
export const LOGIN_PAGE = 'LoginPage';

/** Badge keys of the discover entries; "qa" and "resource" are their entry types. */
export enum DiscoverId {
  Notifications = 'notifications',
  Appointments = 'appointments',
  Surveys = 'surveys',
  QA = EntryType.QA,
  Events = 'events',
  Resource = EntryType.Resource,
  Gratitude = 'gratitude',
}

export function unAuthPages(): MenuEntry[] {
  return [
    { title: 'Login', icon: 'login', component: 'login' },
    { title: 'Register', icon: 'new-message', component: 'register' },
  ];
}

export function authPages(): MenuEntry[] {
  return [
    { title: 'My Profile', icon: 'user', component: 'user-view' },
    { title: 'Notifications & Security', icon: 'cog', component: 'profiletab' },
  ];
}

export function authFooterPages(): MenuEntry[] {
  return [
    { title: 'Contact Us', icon: 'old-phone', component: 'contact' },
    { title: 'Technical Support', icon: 'help-with-circle', component: 'help' },
    { title: 'Logout', icon: 'log-out', component: LOGIN_PAGE },
  ];
}

/** What the gate answered for the staff entries; `undefined` marks a failed check. */
export interface StaffGrants {
  dashboardAccess: boolean | undefined;
  /** The teams the member-management grants cover ([] for all), or null without such grants. */
  manageMembersRestrictions: GrantTeamId[] | null;
  native: boolean;
}

export function staffEntries(grants: StaffGrants): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (grants.dashboardAccess) {
    entries.push({ title: 'Dashboard', icon: 'gauge', component: 'admin-dashboard' });
    const restrictions = grants.manageMembersRestrictions;
    if (restrictions) {
      entries.push({
        title: 'Invite a Member',
        icon: 'add-user',
        component: 'dashboard-members',
        restrictions,
        opensInvitationForm: true,
      });
      entries.push({ title: 'Contact Lists', icon: 'list', component: 'user-lists' });
    }
  } else if (grants.dashboardAccess === false && grants.native) {
    // A failed check (undefined) keeps every staff line out, this one included.
    entries.push({ title: 'Invite a Member', icon: 'add-user', component: SHARE_PAGE });
  }
  return entries;
}

export function discoverEntries(appointmentsEnabled: boolean): MenuEntry[] {
  const entries: MenuEntry[] = [
    {
      id: DiscoverId.Notifications,
      title: 'Notifications',
      icon: 'bell',
      component: 'notifications-list',
    },
  ];
  if (appointmentsEnabled) {
    entries.push({
      id: DiscoverId.Appointments,
      title: 'Appointments',
      icon: 'appointments',
      component: 'appointment-list',
    });
  }
  entries.push(
    { title: 'Announcements', icon: 'megaphone', component: 'announcement' },
    { id: DiscoverId.Surveys, title: 'Surveys', icon: 'box-with-check', component: 'my-surveys' },
    { id: DiscoverId.QA, title: 'Helpful Tips', icon: 'qa', component: 'questions' },
    { id: DiscoverId.Events, title: 'Events', icon: 'calendar', component: 'events' },
    { id: DiscoverId.Resource, title: 'Explore', icon: 'browse', component: 'resources' },
    {
      id: DiscoverId.Gratitude,
      title: 'Gratitude Journal',
      icon: 'flower',
      component: 'gratitude-list',
    },
  );
  return entries;
}

/** Whether any discover entry carries a badge. */
export function hasBadges(entries: readonly MenuEntry[]): boolean {
  return entries.some((entry) => (entry.badgeCount ?? 0) > 0);
}

export { routePaths } from '../../core/routing/route-paths';

/**
 * Only lines whose page is in the route table: a line that leads to a page not built into this
 * app would do nothing when tapped. Markers are always kept.
 */
export function reachable(entries: readonly MenuEntry[], paths: ReadonlySet<string>): MenuEntry[] {
  return entries.filter(
    (entry) =>
      entry.component === SHARE_PAGE ||
      entry.component === LOGIN_PAGE ||
      paths.has(entry.component),
  );
}

const SHARE_TEXT_START = 'I thought you might be interested in ';

/** A display name the build left as its tool's unreplaced placeholder counts as none. */
export function hasDisplayName(name: string | null | undefined): name is string {
  if (!name || !name.trim()) return false;
  return !/\$\{|\{\{|%[A-Z_]+%|^__[A-Z0-9_]+__$/.test(name.trim());
}

export function shareMessage(displayName: string | null | undefined): string {
  return hasDisplayName(displayName)
    ? `${SHARE_TEXT_START}the ${displayName} app`
    : `${SHARE_TEXT_START}this app`;
}

export const SHARE_SUBJECT = 'Check out this app I found.';
