import { failureText } from '../../../core/api/failure';
import { BackendReplyError } from '../../../core/api/reply';
import { QueryParams } from '../../../core/api/query-string';
import { format } from '../../../core/helpers/date-functions';
import { DateHelper } from '../../../core/helpers/date-helper';
import type { Invitation } from '../../../core/invitations/invitation.model';
import { GrantTeamId } from '../../../core/models/gate.model';
import { MetaLine } from '../../../ui-kit/dashboard/dashboard-list.model';
import type { PageRequest } from '../../../ui-kit/lists/paged-list';

/** An invitation as the staff list reads it: its teams, and the staff member who sent it. */
export interface StaffInvitation extends Invitation {
  invited_by?: { id?: number; name?: string | null; [field: string]: unknown } | number | null;
}

/** A team filter of the members page; "None" has the empty text as id. */
export interface TeamFilter {
  id: number | string;
  name?: string;
}

export const INVITATIONS_PAGE_SIZE = 10;
export const INVITATION_DATE = 'MMM do yyyy h:mm a';
export const INVITATION_NOT_DELETED = 'The invitation could not be deleted. Please try again.';
export const IMPORT_DONE = 'Done!';

/** The query of one page: newest first, within the filter's team or else the staff member's teams. */
export function invitationsPageQuery(
  page: PageRequest,
  restrictions: readonly GrantTeamId[] | null | undefined,
  filteredTeam: TeamFilter | null | undefined,
): QueryParams {
  const params: QueryParams = {
    include: 'teams, invitedBy',
    'fields[teams]': 'id,name',
    'fields[invitedBy]': 'id, first_name, last_name',
    limit: page.limit,
    offset: page.offset,
    sort: 'created_at,desc',
  };
  if (restrictions && restrictions.length > 0) params['team_id'] = restrictions.join(',');
  if (filteredTeam) params['team_id'] = filteredTeam.id;
  return params;
}

/** The team filter an event of the team choice sets: a team, or none for "None". */
export function teamFilterOf(entry: TeamFilter | null | undefined): TeamFilter | null {
  return entry && entry.id !== '' && entry.id !== null && entry.id !== undefined ? entry : null;
}

/** The row title: the address, else the phone number as the server keeps it. */
export function invitationTitle(invitation: StaffInvitation): string {
  return invitation.email ? invitation.email : (invitation.phone_number ?? '');
}

/** A server time (UTC) in the device's zone, as "Mar 2nd 2024 9:00 AM"; empty when unreadable. */
export function invitationDate(text: string | null | undefined): string {
  if (!text) return '';
  const date = DateHelper.toLocalDate(text);
  return Number.isNaN(date.getTime()) ? '' : format(date, INVITATION_DATE);
}

export function invitationMeta(invitation: StaffInvitation): MetaLine[] {
  const lines: MetaLine[] = [
    { icon: 'users', value: (invitation.teams ?? []).map((team) => team.name).join(', ') },
    { icon: 'calendar', label: 'Created', value: invitationDate(invitation.created_at) },
  ];
  const inviter = invitation.invited_by;
  if (inviter && typeof inviter === 'object') {
    lines.push({ icon: 'user', label: 'Invited By: ', value: inviter.name ?? '' });
  }
  return lines;
}

const IMPORT_FAILED = {
  otherwise: 'The invitations could not be imported. Please try again.',
  offline: 'The invitations could not be imported: there is no connection.',
  forbidden: 'You are not allowed to import invitations.',
  withDetail: (detail: string) => `The invitations could not be imported: ${detail}`,
};

/**
 * The import's reply comes whole, so a reply that reports rows it could not read in "error" is a
 * failure like a refused upload; null when every row was imported.
 */
export function importFailure(reply: unknown): BackendReplyError | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const error = (reply as { error?: unknown }).error;
  if (!error) return null;
  return new BackendReplyError(typeof error === 'string' ? error : 'error', 200, reply);
}

/** What the import tells the person of a failure, upload or reply. */
export function importFailureText(error: unknown): string {
  return failureText(error, IMPORT_FAILED);
}
