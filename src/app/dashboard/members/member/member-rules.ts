import { refusalFields } from '../../../core/api/failure';
import { GrantTeamId } from '../../../core/models/gate.model';
import { UserInputModel } from '../../../core/user/user.model';
import { RoleChanges } from './role-changes';

export const MEMBER_SAVED = 'Member saved';
export const EXTERNAL_ID_TAKEN = 'External ID already in use.';
export const MEMBER_NOT_SAVED = 'An error has occurred. User was not saved.';

export const TEAMS_CHANGED = {
  header: 'Teams Changed',
  message:
    'You have updated the teams that this member belongs to. Please confirm before proceeding.',
  cancel: 'Cancel',
  confirm: 'Update User',
};

/** The account fields as edited on the page. */
export interface AccountFields {
  external_id: string | null;
  provider_external_id: string | null;
  zoom_authentication?: string | null;
  began_treatment_at: string | null;
  left_treatment_at: string | null;
}

/**
 * The one write of a save: the member's own fields sent back, the edited account fields, and the
 * team and role changes. A member record without a video-meeting account sends none.
 */
export function memberSaveBody(
  member: UserInputModel,
  fields: AccountFields,
  changes: RoleChanges,
): unknown {
  const attributes: Record<string, unknown> = {
    name: member.name,
    first_name: member.first_name,
    last_name: member.last_name,
    email: member.email,
    phone_number: member.phone_number,
    external_id: fields.external_id,
    provider_external_id: fields.provider_external_id,
    left_treatment_at: fields.left_treatment_at,
    began_treatment_at: fields.began_treatment_at,
  };
  if ('zoom_authentication' in fields) {
    attributes['zoom_authentication'] = fields.zoom_authentication || null;
  }
  for (const key of Object.keys(attributes)) {
    if (attributes[key] === undefined) delete attributes[key];
  }
  return {
    data: {
      type: 'user',
      attributes,
      relationships: { attach: changes.attach, detach: changes.detach },
    },
  };
}

/** The toast of a failed save: a taken external id is named, anything else is general. */
export function saveFailureText(error: unknown): string {
  return 'data.attributes.external_id' in refusalFields(error)
    ? EXTERNAL_ID_TAKEN
    : MEMBER_NOT_SAVED;
}

/**
 * Whether staff whose grants cover these teams may open the member: every member for grants of
 * all teams, else a member of one of the teams.
 */
export function mayOpenMember(
  restrictions: readonly GrantTeamId[],
  member: Pick<UserInputModel, 'teams'>,
): boolean {
  if (restrictions.length === 0) return true;
  const allowed = new Set(restrictions.map(String));
  return (member.teams ?? []).some((team) => allowed.has(String(team.id)));
}

/** The teams on which staff may give roles: ["*"] for all, or the grants' team ids. */
export function assignableTeams(restrictions: readonly GrantTeamId[] | null | undefined): string[] {
  if (!restrictions) return [];
  return restrictions.length === 0 ? ['*'] : restrictions.map(String);
}

export function canAssignRolesForTeam(
  assignable: readonly string[],
  teamId: number | string,
): boolean {
  return assignable.includes('*') || assignable.includes(String(teamId));
}

/** The member's heading: the name, marked while suspended. */
export function memberHeading(member: UserInputModel): string {
  const name = UserInputModel.fullName(member);
  return member.is_suspended ? `SUSPENDED - ${name}` : name;
}
