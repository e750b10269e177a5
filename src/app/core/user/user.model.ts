import { PermissionGrant, Role, RoleGrant } from '../models/gate.model';
import type { TeamPreferences } from '../teams/team-preferences.model';

export interface UserTeam {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface UserMilestone {
  id?: number;
  name?: string;
  /** 1 marks the recovery milestone. */
  enabled?: number;
  pivot?: {
    origin_date?: string;
    milestone_id?: number;
    visibility?: 'public' | 'private' | string;
    [field: string]: unknown;
  };
  [field: string]: unknown;
}

// The team's switches are a record of their own; the user record carries its current team's.
export type { TeamPreferences } from '../teams/team-preferences.model';

/**
 * The signed-in user's record as "/api/v1/users/me" returns it; other users' records share the
 * shape. Fields the server adds beyond these travel along untouched.
 */
export interface UserInputModel {
  id: number;
  name?: string;
  first_name?: string;
  last_name?: string;
  email?: string;
  roles?: RoleGrant[];
  /** Not sent with the current user; attached by the gate on first use. */
  permissions?: PermissionGrant[];
  teams?: UserTeam[];
  team_count?: number;
  current_team_id?: number | '' | null;
  logins_count?: number;
  is_suspended?: boolean | number;
  pending_confirmation?: number;
  eula_accepted?: boolean;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  accepted_community_guidelines_at?: string | null;
  uses_two_factor_auth?: boolean;
  mfa_config?: { id: number; type?: string; [field: string]: unknown } | null;
  confirmation_codes?: unknown[];
  team_preferences?: TeamPreferences;
  milestones?: UserMilestone[];
  total_points?: number | null;
  spent_points?: number;
  /** Set by the app from the eligibility reply; the server's record does not carry it. */
  canRedeemCmTransaction?: boolean;
  notification_preferences?: { events?: unknown; [field: string]: unknown };
  phone_number?: string | null;
  photo_url?: string | null;
  city?: string | null;
  state?: string | null;
  work?: string | null;
  external_id?: string | null;
  provider_external_id?: string | null;
  began_treatment_at?: string | null;
  left_treatment_at?: string | null;
  sms_opt_out?: boolean;
  blocked?: { id: number; name?: string; created_at?: string; [field: string]: unknown }[];
  is_admin?: boolean | number;
  role_on_current_team?: string;
  has_posted?: boolean;
  zoom_authentication?: string | null;
  [field: string]: unknown;
}

export type RoleBadge = 'black' | 'blue' | 'amber' | false;

let staffEmailDomain = '';

/** Sets the domain of staff e-mail addresses (a deployment setting) for `isDeveloper`. */
export function configureStaffEmailDomain(domain: string): void {
  staffEmailDomain = domain.trim().toLowerCase();
}

function roleHandles(user: UserInputModel | null | undefined): string[] {
  return (user?.roles ?? []).map((grant) => grant.handle);
}

/** Classifications of a user record. */
export const UserInputModel = {
  /**
   * Whether the address belongs to the staff e-mail domain. The domain after the last "@" must
   * equal it exactly (case aside): a look-alike such as "evil-<domain>" or "<domain>.evil" does not
   * count, because this decides who is hidden from member lists and who gets staff-only tools.
   */
  isDeveloper(email: string | null | undefined): boolean {
    if (!email || !staffEmailDomain) return false;
    const at = email.lastIndexOf('@');
    if (at < 1) return false;
    return (
      email
        .slice(at + 1)
        .trim()
        .toLowerCase() === staffEmailDomain
    );
  },

  isAdmin(user: UserInputModel | null | undefined): boolean {
    return roleHandles(user).some(
      (handle) => handle === Role.Admin || handle === Role.SuperAdmin || handle === Role.Developer,
    );
  },

  isSuperAdmin(user: UserInputModel | null | undefined): boolean {
    return roleHandles(user).some(
      (handle) => handle === Role.SuperAdmin || handle === Role.Developer,
    );
  },

  fullName(user: UserInputModel): string {
    return user.first_name && user.last_name
      ? `${user.first_name} ${user.last_name}`
      : (user.name ?? '');
  },

  roleBadge(user: UserInputModel | null | undefined): RoleBadge {
    if (!user || !('roles' in user)) return false;
    const handles = roleHandles(user);
    if (handles.includes(Role.Developer) || handles.includes(Role.SuperAdmin)) return 'black';
    if (handles.includes(Role.Admin)) return 'blue';
    if (handles.includes(Role.Moderator)) return 'amber';
    return false;
  },

  spendablePoints(user: UserInputModel | null | undefined): number {
    if (!user || !('spent_points' in user) || !('total_points' in user)) return 0;
    const total = user.total_points;
    const spent = user.spent_points ?? 0;
    if (total === null || total === undefined || spent > total) return 0;
    return total - spent;
  },

  showField(user: UserInputModel | null | undefined, field: string): boolean {
    if (!user?.team_preferences) return false;
    return user.team_preferences.profileFields?.[field] ?? false;
  },
} as const;
