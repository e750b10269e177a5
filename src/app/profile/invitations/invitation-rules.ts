import { failureText, reasonOr } from '../../core/api/failure';
import { PhoneNumberHelper } from '../../core/helpers/phone-number-helper';
import { GrantTeamId, PermissionGrant, Role, isAllTeams } from '../../core/models/gate.model';
import { MenuTeam } from '../../core/teams/team.model';
import { InvitationModel, InvitationModelJson, TeamType } from './invitation-output.model';

export const INVITATION_REQUIRED = 'An email address or phone number is required.';
export const PHONE_INVALID = 'The phone number entered is invalid.';
export const INVITATION_SENT_TEXT = 'Invitation sent!';
export const INVITATION_FAILED = 'Error sending invitation';

/** A choice of "Role on team": the role's name as shown, and the handle it stands for. */
export interface RoleChoice {
  name: string;
  handle: Role;
}

/** Every role an invitation can give, highest first; `Default` is never offered. */
export const ROLE_CHOICES: readonly RoleChoice[] = [
  { name: 'Developer', handle: Role.Developer },
  { name: 'SuperAdmin', handle: Role.SuperAdmin },
  { name: 'Admin', handle: Role.Admin },
  { name: 'Moderator', handle: Role.Moderator },
  { name: 'Member', handle: Role.Member },
  { name: 'Contributor', handle: Role.Contributor },
];

const MEMBER_ONLY = ROLE_CHOICES.filter((choice) => choice.handle === Role.Member);
const BELOW_DEVELOPER = ROLE_CHOICES.filter((choice) => choice.handle !== Role.Developer);
const TEAM_ROLES = BELOW_DEVELOPER.filter((choice) => choice.handle !== Role.SuperAdmin);

/** What the gate answered about the inviter's right to give roles. */
export interface RoleGrants {
  developer: boolean;
  rolesGlobal: PermissionGrant[] | false;
  rolesTeam: PermissionGrant[] | false;
}

function coversTeam(grants: PermissionGrant[] | false, teamId: GrantTeamId): boolean {
  return (
    Array.isArray(grants) &&
    grants.some((grant) => isAllTeams(grant.pivot?.team_id) || grant.pivot?.team_id === teamId)
  );
}

/**
 * The roles offered for the chosen teams. The role is given in every chosen team, so the team roles
 * are offered only while the inviter may give them in each of them; before the grants are known,
 * member alone.
 */
export function offeredRoles(
  grants: RoleGrants | null,
  teamIds: readonly GrantTeamId[],
): readonly RoleChoice[] {
  if (!grants) return MEMBER_ONLY;
  if (grants.developer) return ROLE_CHOICES;
  if (grants.rolesGlobal) return BELOW_DEVELOPER;
  if (teamIds.length > 0 && teamIds.every((id) => coversTeam(grants.rolesTeam, id))) {
    return TEAM_ROLES;
  }
  return MEMBER_ONLY;
}

/** The chosen role while it is offered, else member. */
export function keptRole(role: string, offered: readonly RoleChoice[]): string {
  return offered.some((choice) => choice.handle === role) ? role : Role.Member;
}

/** The teams one may invite into: within the restrictions when they name teams, never a global or list team. */
export function offeredTeams(
  teams: readonly MenuTeam[],
  restrictions: readonly GrantTeamId[] | null | undefined,
): MenuTeam[] {
  const limited = restrictions && restrictions.length > 0;
  return teams.filter(
    (team) =>
      (!limited || restrictions.includes(team.id)) &&
      team.type !== TeamType.GLOBAL &&
      team.type !== TeamType.LIST,
  );
}

/**
 * The E.164 form of a typed US number; the empty text for an empty field; null when it is not a
 * valid US number (one that also reads back in the US form). Ten digits typed without "+" are a
 * national number even when they begin with 1, as the field's own example "(123) 555-1234" does,
 * so they get the country code in front rather than being read as one followed by nine digits.
 */
export function e164Phone(phone: string): string | null {
  const text = phone.trim();
  if (text === '') return '';
  const national = !text.includes('+') && text.replace(/\D/g, '').length === 10;
  try {
    const number = PhoneNumberHelper.convertNumberToE164(national ? `+1${text}` : text);
    PhoneNumberHelper.convertE164ToUS(number);
    return number;
  } catch {
    return null;
  }
}

/** The US display form ("(123) 555-1234") of a typed number, or null when it is invalid. */
export function usPhone(phone: string): string | null {
  const number = e164Phone(phone);
  return number ? PhoneNumberHelper.convertE164ToUS(number) : null;
}

/** What the form sends. A treatment date is "" when never picked, "yyyy-MM-dd", or null once cleared. */
export interface InvitationFields {
  email: string;
  /** Already in E.164 form, or "". */
  phoneNumber: string;
  /** Left out of the body while undefined. */
  externalId: string | undefined;
  teamIds: readonly number[];
  role: string;
  beganTreatmentAt: string | null;
  leftTreatmentAt: string | null;
}

/** The body of the create: one "attach" item per chosen team, all with the chosen role. */
export function invitationBody(fields: InvitationFields): { data: InvitationModelJson } {
  const attributes: InvitationModel['attributes'] = {
    email: fields.email,
    phone_number: fields.phoneNumber,
  };
  if (fields.externalId !== undefined) attributes.external_id = fields.externalId;
  attributes.began_treatment_at = fields.beganTreatmentAt;
  attributes.left_treatment_at = fields.leftTreatmentAt;
  const attach = fields.teamIds.map((id) => ({
    type: 'team' as const,
    team_id: id,
    role: fields.role,
  }));
  return { data: new InvitationModel(attributes, { attach }).toJSON() };
}

/**
 * Why an invitation failed: the server's own sentence when it refused what was sent (the first of
 * its list of errors, else its message), otherwise the form's fixed text. Never a time-out's, the
 * HTTP client's or the JSON parser's message, which mean nothing to the person.
 */
export function failedInvitationText(failure: unknown): string {
  const listed = failureText(failure, { otherwise: '', withDetail: (d) => d, listedOnly: true });
  return listed || reasonOr(failure, INVITATION_FAILED);
}
