import type { GateService } from '../../core/gate/gate.service';
import { FacilityModel, FacilitySetting } from '../../core/facility/facility.model';
import { GrantTeamId, Permission, PermissionGrant, Role } from '../../core/models/gate.model';

/** One entry of the staff home's admin menu. */
export interface AdminPageEntry {
  title: string;
  /** A glyph of the app's icon set, or with `iconType` "ionic" an image of Ionic's own icon. */
  icon: string;
  /** A colour of the app's palette, applied to the icon. */
  color: string;
  /** The route path it opens. */
  page: string;
  /** The teams the user's grants limit the page to (empty: all teams); only where the page reads it. */
  restrictions?: GrantTeamId[];
  iconType?: 'ionic';
}

/** The gate's answers the menu is built from. */
export type MenuGate = Pick<GateService, 'allows' | 'restrictions' | 'hasRole'>;

/** What a row's check answers: the grants that pass it, true for a check without grants, or a refusal. */
type CheckResult = PermissionGrant[] | boolean | undefined;

interface MenuContext {
  gate: MenuGate;
  facility: FacilityModel;
}

interface AdminMenuRow extends Omit<AdminPageEntry, 'restrictions'> {
  /** 1 to 6. */
  group: number;
  /** Whether the entry hands the teams of the grants that passed its check to its page. */
  restricted?: true;
  shownWhen: (context: MenuContext) => Promise<CheckResult>;
}

export const ADMIN_MENU_GROUPS = 6;

const granted =
  (permission: Permission) =>
  ({ gate }: MenuContext): Promise<CheckResult> =>
    gate.allows(permission);

const settingOn = (facility: FacilityModel, setting: FacilitySetting): boolean =>
  !!facility.getSetting(setting);

/** The content permissions, in the order they are asked. */
const CONTENT_PERMISSIONS = [
  Permission.DashboardCreatePromoted,
  Permission.DashboardCreateInspiration,
  Permission.DashboardCreateTopic,
  Permission.DashboardCreateChallenge,
  Permission.DashboardCreateQA,
  Permission.DashboardCreateResource,
];

/** The grants of the first content permission the user holds, or false without any. */
export async function canCreateContent(gate: MenuGate): Promise<PermissionGrant[] | false> {
  for (const permission of CONTENT_PERMISSIONS) {
    const grants = await gate.allows(permission);
    if (grants) return grants;
  }
  return false;
}

/** A permission that counts only while a facility setting is on; the gate is asked first. */
const grantedWithSetting =
  (permission: Permission, setting: FacilitySetting) =>
  async ({ gate, facility }: MenuContext): Promise<CheckResult> => {
    const grants = await gate.allows(permission);
    return grants && settingOn(facility, setting) ? grants : false;
  };

/** The admin menu in its order: each row's group, look, page and the check that shows it. */
export const ADMIN_MENU: readonly AdminMenuRow[] = [
  {
    group: 1,
    title: 'Impact Report',
    icon: 'bar-graph',
    color: 'dark-gray',
    page: 'dashboard-impact-report',
    shownWhen: granted(Permission.DashboardMonitorImpactReport),
  },
  {
    group: 1,
    title: 'App Settings',
    icon: 'cog',
    color: 'dark-gray',
    page: 'dashboard-app-settings',
    shownWhen: granted(Permission.DashboardManageAppSettings),
  },
  {
    group: 1,
    title: 'Tasks',
    icon: 'clipboard',
    color: 'dark-gray',
    page: 'dashboard-tasks',
    shownWhen: ({ gate }) => gate.hasRole(Role.Developer),
  },
  {
    group: 2,
    title: 'Content',
    icon: 'new-message',
    color: 'green',
    page: 'dashboard-content',
    shownWhen: ({ gate }) => canCreateContent(gate),
  },
  {
    group: 2,
    title: 'Events',
    icon: 'calendar',
    color: 'green',
    page: 'dashboard-events',
    restricted: true,
    shownWhen: granted(Permission.DashboardCreateEvent),
  },
  {
    group: 2,
    title: 'Surveys & Assessments',
    icon: 'box-with-check',
    color: 'green',
    page: 'dashboard-surveys',
    restricted: true,
    shownWhen: granted(Permission.DashboardCreateSurvey),
  },
  {
    group: 2,
    title: 'Community Guidelines',
    icon: 'qv-shield-with-check',
    iconType: 'ionic',
    color: 'secondary',
    page: 'dashboard-community-guidelines',
    restricted: true,
    shownWhen: granted(Permission.DashboardCreateCommunityGuideline),
  },
  {
    group: 3,
    title: 'Members',
    icon: 'users',
    color: 'red',
    page: 'dashboard-members',
    restricted: true,
    shownWhen: granted(Permission.DashboardManageMembers),
  },
  {
    group: 3,
    title: 'Milestones',
    icon: 'clock',
    color: 'red',
    page: 'dashboard-milestones',
    shownWhen: granted(Permission.DashboardManageMembers),
  },
  {
    group: 4,
    title: 'Automated Private Messages',
    icon: 'paper-plane',
    color: 'blue',
    page: 'dashboard-automated-private-messages',
    restricted: true,
    shownWhen: granted(Permission.DashboardCreateAutomatedPrivateMessage),
  },
  {
    group: 4,
    title: 'All Conversations',
    icon: 'paper-plane',
    color: 'blue',
    page: 'dashboard-conversations',
    shownWhen: granted(Permission.DashboardMonitorConversations),
  },
  {
    group: 4,
    title: 'Appointments',
    icon: 'appointments',
    color: 'blue',
    page: 'dashboard-appointments',
    // Appointments are booked through Connect, so both switches must be on before the gate is asked.
    shownWhen: async ({ gate, facility }) => {
      if (
        !settingOn(facility, FacilitySetting.Appointments) ||
        !settingOn(facility, FacilitySetting.Connect)
      ) {
        return false;
      }
      return (
        (await gate.allows(Permission.DashboardCreateAppointments)) ||
        gate.allows(Permission.DashboardCreateAllAppointments)
      );
    },
  },
  {
    group: 5,
    title: 'Contingency Management',
    icon: 'ticket',
    color: 'orange',
    page: 'dashboard-contingency-management',
    shownWhen: grantedWithSetting(Permission.DashboardManageCm, FacilitySetting.Cm),
  },
  {
    group: 5,
    title: 'Quorvane Connect',
    icon: 'mobile',
    color: 'orange',
    page: 'dashboard-connect',
    shownWhen: grantedWithSetting(Permission.DashboardManageSmsMessages, FacilitySetting.Connect),
  },
  {
    group: 6,
    title: 'Reports',
    icon: 'bar-graph',
    color: 'slate',
    page: 'dashboard-reports',
    shownWhen: granted(Permission.DashboardMonitorAnalytics),
  },
  {
    group: 6,
    title: 'Team Settings',
    icon: 'users',
    color: 'slate',
    page: 'dashboard-teams',
    shownWhen: granted(Permission.DashboardManageTeamSettings),
  },
  {
    group: 6,
    title: 'Notification Messages',
    icon: 'bell',
    color: 'slate',
    page: 'dashboard-notifications',
    shownWhen: granted(Permission.DashboardManageNotifications),
  },
  {
    group: 6,
    title: 'Facility Information',
    icon: 'phone',
    color: 'slate',
    page: 'dashboard-facility-information',
    shownWhen: granted(Permission.DashboardManageContactInfo),
  },
];

/**
 * The six groups of the menu for the signed-in user: the rows whose check passes, in table order,
 * each check waiting for the one before. A row whose page is not among `builtPages` is left out
 * without asking, as it would lead nowhere. A failed check, or restrictions the gate cannot tell,
 * count as a refusal.
 */
export async function buildAdminPages(
  gate: MenuGate,
  facility: FacilityModel,
  builtPages: ReadonlySet<string>,
): Promise<AdminPageEntry[][]> {
  const groups: AdminPageEntry[][] = Array.from({ length: ADMIN_MENU_GROUPS }, () => []);
  const context: MenuContext = { gate, facility };
  for (const row of ADMIN_MENU) {
    if (!builtPages.has(row.page)) continue;
    const passed = await row.shownWhen(context);
    if (!passed) continue;
    const { group, restricted, shownWhen: _check, ...look } = row;
    const entry: AdminPageEntry = { ...look };
    if (restricted) {
      const restrictions = Array.isArray(passed) ? await gate.restrictions(passed) : undefined;
      if (!restrictions) continue;
      entry.restrictions = restrictions;
    }
    groups[group - 1].push(entry);
  }
  return groups;
}

/** The navigation state an entry opens its page with. */
export function entryState(entry: AdminPageEntry): { restrictions: GrantTeamId[] | null } {
  return { restrictions: entry.restrictions ?? null };
}
