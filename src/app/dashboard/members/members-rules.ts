import { QueryParams } from '../../core/api/query-string';
import { format, parse } from '../../core/helpers/date-functions';
import { GrantTeamId } from '../../core/models/gate.model';
import { UserInputModel } from '../../core/user/user.model';
import type { AccessRequestModel } from '../../profile/membership/access-request.model';
import { AccessRequestStatus } from '../../profile/membership/access-request.model';
import { PageRequest } from '../../ui-kit/lists/paged-list';
import { ItemAction, MetaLine } from '../../ui-kit/dashboard/dashboard-list.model';

/** The segments of the members page. */
export const MEMBER_SEGMENTS = {
  members: 'users',
  requests: 'requests',
  invitations: 'invitations',
} as const;

export type MemberSegment = (typeof MEMBER_SEGMENTS)[keyof typeof MEMBER_SEGMENTS];

/** The segment a navigation state asks for; an unknown or empty one opens the members. */
export function segmentOf(list: unknown): MemberSegment {
  const known = Object.values(MEMBER_SEGMENTS) as string[];
  return typeof list === 'string' && known.includes(list)
    ? (list as MemberSegment)
    : MEMBER_SEGMENTS.members;
}

/** A team filter as the team choice gives it; the "None" entry has an empty id. */
export interface TeamFilter {
  id: number | string;
  name: string;
}

/** The chosen team, or null for "None" (or nothing). */
export function chosenTeam(team: TeamFilter | null | undefined): TeamFilter | null {
  return team && team.id !== '' && team.id !== null && team.id !== undefined ? team : null;
}

/**
 * The "team_id" of a staff list: the chosen team, else the teams of the grants; none when the
 * grants cover every team and no team is chosen.
 */
export function teamScope(
  restrictions: readonly GrantTeamId[] | null | undefined,
  team: TeamFilter | null | undefined,
): string | undefined {
  const chosen = chosenTeam(team);
  if (chosen) return String(chosen.id);
  return restrictions && restrictions.length > 0 ? restrictions.join(',') : undefined;
}

export interface MemberFilters {
  restrictions: readonly GrantTeamId[] | null;
  team: TeamFilter | null;
  role: string | null;
  showSuspended: boolean;
}

/** One page of the members list, ten at a time, by last name. */
export function membersPageQuery(page: PageRequest, filters: MemberFilters): QueryParams {
  const params: QueryParams = {
    include: 'roles',
    'fields[user]': 'id,name,first_name,last_name,email,photo_url',
    limit: page.limit,
    offset: page.offset,
    sort: 'last_name,asc',
    status: 'member',
  };
  const teams = teamScope(filters.restrictions, filters.team);
  if (teams !== undefined) params['team_id'] = teams;
  if (filters.role) params['role_handle'] = filters.role;
  if (!filters.showSuspended) params['scope'] = 'ofSuspendedStatus|false';
  return params;
}

/** One page of the pending access requests, newest first. */
export function accessRequestsPageQuery(
  page: PageRequest,
  restrictions: readonly GrantTeamId[] | null,
  team: TeamFilter | null,
): QueryParams {
  const params: QueryParams = {
    include: 'user,team',
    'fields[user]': 'id,name,first_name,last_name,email,phone_number',
    'fields[team]': 'id,name',
    'filter[status]': AccessRequestStatus.Pending,
    limit: page.limit,
    offset: page.offset,
    sort: 'created_at,desc',
  };
  const teams = teamScope(restrictions, team);
  if (teams !== undefined) params['team_id'] = teams;
  return params;
}

/** The lines under a member's name: suspension, contact details and the external ids. */
export function memberMeta(member: UserInputModel): MetaLine[] {
  const lines: MetaLine[] = [];
  if (member.is_suspended) lines.push({ value: 'Suspended', class: '-alert' });
  lines.push({ icon: 'mail', value: member.email ?? '' });
  lines.push({ icon: 'mobile', value: member.phone_number ?? '' });
  if (member.external_id) {
    lines.push({ icon: 'info-with-circle', label: 'External ID:', value: member.external_id });
  }
  if (member.provider_external_id) {
    lines.push({
      icon: 'info-with-circle',
      label: 'Provider External ID:',
      value: member.provider_external_id,
    });
  }
  return lines;
}

export type AccessRequestAction = 'approveAccessRequest' | 'rejectAccessRequest' | 'changeTeam';

/** The second action names what it will do: reject a pending request, re-pend any other. */
export function accessRequestActions(
  request: AccessRequestModel,
): ItemAction<AccessRequestAction>[] {
  const pending = request.status === AccessRequestStatus.Pending;
  return [
    { label: 'Approve', icon: 'check', action: 'approveAccessRequest', enabled: true },
    {
      label: pending ? 'Reject' : 'Pending',
      icon: 'cross',
      action: 'rejectAccessRequest',
      enabled: true,
    },
    { label: 'Change Team', icon: 'users', action: 'changeTeam', enabled: true },
  ];
}

/** The status the second action sets. */
export function rejectedOrPending(request: AccessRequestModel): AccessRequestStatus {
  return request.status === AccessRequestStatus.Pending
    ? AccessRequestStatus.Rejected
    : AccessRequestStatus.Pending;
}

export function accessRequestTitle(request: AccessRequestModel): string {
  const person = request.user ? UserInputModel.fullName(request.user as UserInputModel) : '';
  return `${person} (${request.status ?? ''})`;
}

/**
 * Newest first by the server's UTC text, which sorts as text; a request without a time keeps
 * its place among the others.
 */
export function newestFirst<T extends { created_at?: string }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) =>
    a.created_at && b.created_at ? b.created_at.localeCompare(a.created_at) : 0,
  );
}

const DAY = 'yyyy-MM-dd';
const DAY_TEXT = /^(\d{4}-\d{2}-\d{2})/;

/**
 * A treatment date is a calendar day: the record's "yyyy-MM-dd" (a time after it is dropped)
 * is kept as it stands, in every time zone. Anything else counts as no date.
 */
export function calendarDay(value: string | null | undefined): string | null {
  const day = typeof value === 'string' ? DAY_TEXT.exec(value)?.[1] : undefined;
  if (!day) return null;
  const date = parse(day, DAY, new Date());
  return Number.isNaN(date.getTime()) || format(date, DAY) !== day ? null : day;
}
