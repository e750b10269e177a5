import { TEAM_USER_FIELDS } from '../../../core/teams/teams.service';
import type { TeamModel } from '../../../core/teams/team.model';
import { UserInputModel } from '../../../core/user/user.model';
import type { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';

/** One member of a team, with their role in it as the server names it. */
export interface TeamUserModel {
  id: number;
  name?: string;
  email?: string;
  photo_url?: string | null;
  team_id?: number;
  user_id?: number;
  role?: string;
  external_id?: string | null;
  [field: string]: unknown;
}

export const TEAM_MEMBERS_PAGE_SIZE = 20;

/** The member profile a row opens, followed by the member's id. */
export const MEMBER_PROFILE_PAGE = 'user-view';

const CONTACT_FIELDS = new Set(['email', 'external_id']);

/** Administrators see members' contact details; nobody else is sent them. */
export function seesContactDetails(viewer: UserInputModel | null | undefined): boolean {
  return Number(viewer?.is_admin) === 1;
}

/** The fields a viewer's rows ask for: e-mail and external id only for those who see them. */
export function teamMemberFields(viewer: UserInputModel | null | undefined): string[] {
  const fields = [...TEAM_USER_FIELDS, 'external_id'];
  return seesContactDetails(viewer) ? fields : fields.filter((field) => !CONTACT_FIELDS.has(field));
}

export function teamMemberLines(row: TeamUserModel, contactDetails: boolean): MetaLine[] {
  const lines: MetaLine[] = [];
  if (contactDetails) {
    lines.push({ value: row.email ?? '' });
    lines.push({ label: 'External ID:', value: row.external_id ?? '' });
  }
  lines.push({ label: 'Role:', value: row.role ?? '' });
  return lines;
}

/**
 * Whether the profile opens with its staff controls: for an administrator by role, or for a
 * viewer whose role in this team is above member.
 */
export function canEditMembers(
  viewer: UserInputModel | null | undefined,
  team: TeamModel | null | undefined,
): boolean {
  if (UserInputModel.isAdmin(viewer)) return true;
  const role = team?.['current_user_role'];
  return typeof role === 'string' && role !== '' && role !== 'member';
}
