import { QueryParams } from '../../core/api/query-string';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { PermissionGrant, isAllTeams } from '../../core/models/gate.model';
import { UserInputModel } from '../../core/user/user.model';
import type { EntryModel } from '../../stream/entries/entry.model';
import type { CmTransactionModel } from '../../rewards/cm-transaction.model';

/** What the viewer may see and do on a member's profile. */
export interface ViewerRights {
  isSelf: boolean;
  isSuperAdmin: boolean;
  /** Team-level edit rights granted by the page that opened the profile. */
  canEdit: boolean;
  /** The viewer manages one of the member's teams. */
  canManage: boolean;
  /** A team came with the profile, so the member can be removed from it. */
  hasTeam: boolean;
}

/** The same person: the numeric ids are equal. */
export function isSamePerson(
  viewer: UserInputModel | null | undefined,
  member: UserInputModel | null | undefined,
): boolean {
  return typeof viewer?.id === 'number' && viewer.id === member?.id;
}

/**
 * Whether grants of member management cover one of the member's teams; a grant for all teams
 * covers every member.
 */
export function managesMember(
  grants: PermissionGrant[] | false | undefined,
  member: UserInputModel,
): boolean {
  if (!grants) return false;
  const teamIds = new Set((member.teams ?? []).map((team) => Number(team.id)));
  return grants.some(
    (grant) => isAllTeams(grant.pivot?.team_id) || teamIds.has(Number(grant.pivot.team_id)),
  );
}

/** Staff who may edit or manage, and the member themself, see the full name and the phone. */
export function seesPrivateDetails(rights: ViewerRights): boolean {
  return rights.canEdit || rights.canManage || rights.isSelf;
}

/** "SUSPENDED -" for a suspended member, then first and last name, separated by blanks. */
export function fullName(member: UserInputModel): string {
  return [member.is_suspended ? 'SUSPENDED -' : '', member.first_name ?? '', member.last_name ?? '']
    .filter((part) => part !== '')
    .join(' ');
}

/** The "Lives in" text: the city, ", " only when both are set, the state. */
export function livesIn(member: UserInputModel): string {
  const city = member.city ?? '';
  const state = member.state ?? '';
  return city && state ? `${city}, ${state}` : city || state;
}

/** The query of the member's latest posts: one page of 15, of the stream's types, every team. */
export function latestPostsQuery(memberId: number, streamTypes: string): QueryParams {
  return {
    include: 'author,type,content,media,links,children,team',
    limit: 15,
    team_id: 'all',
    'filter[scheduled]': 0,
    'filter[entry_type_id]': streamTypes,
    'filter[author_id]': memberId,
    'fields[team]': 'id,name',
    'fields[author]': 'id,name,photo_url',
  };
}

/** Only posts and milestone counters are drawn among the latest posts; other rows stay empty. */
export function showsCard(entry: EntryModel): boolean {
  const handle = entry.type?.handle;
  return handle === EntryType.Post || handle === EntryType.MilestoneCounter;
}

/** The draw's rewards and the instant wins, each in the order given; other kinds in neither. */
export function splitTransactions(transactions: readonly CmTransactionModel[]): {
  earned: CmTransactionModel[];
  instant: CmTransactionModel[];
} {
  return {
    earned: transactions.filter((transaction) => transaction.reward?.instant === 0),
    instant: transactions.filter((transaction) => transaction.reward?.instant === 1),
  };
}

/** The links and actions of a profile. */
export type ProfileAction =
  | 'edit-profile'
  | 'change-password'
  | 'edit-settings'
  | 'message'
  | 'blocked-users'
  | 'surveys'
  | 'account'
  | 'engagement'
  | 'notes'
  | 'remove';

export interface ProfileLink {
  action: ProfileAction;
  label: string;
  /** A button under the details, or a line of the menu beside the posts. */
  place: 'button' | 'menu';
  icon?: string;
  /** The page it opens; a link whose page is not built into this app is left out. */
  route?: string;
  shows: (rights: ViewerRights) => boolean;
}

const staff = (rights: ViewerRights) => rights.canEdit || rights.canManage;

export const PROFILE_LINKS: readonly ProfileLink[] = [
  {
    action: 'edit-profile',
    label: 'Edit Profile',
    place: 'button',
    route: 'my-profile',
    shows: (r) => r.isSelf || r.canManage,
  },
  {
    action: 'change-password',
    label: 'Change Password',
    place: 'button',
    shows: (r) => r.isSuperAdmin,
  },
  {
    action: 'edit-settings',
    label: 'Edit Settings',
    place: 'button',
    route: 'profiletab',
    shows: (r) => r.canManage,
  },
  {
    action: 'message',
    label: 'Message',
    place: 'button',
    route: 'conversation',
    shows: (r) => r.canManage,
  },
  {
    action: 'blocked-users',
    label: 'Blocked Users',
    place: 'menu',
    icon: 'block',
    route: 'blocked-user',
    shows: (r) => r.isSelf || r.canManage,
  },
  {
    action: 'surveys',
    label: 'Surveys & Assessments',
    place: 'menu',
    icon: 'box-with-check',
    route: 'user-surveys',
    shows: staff,
  },
  {
    action: 'account',
    label: 'Account & Permissions',
    place: 'menu',
    icon: 'user',
    route: 'dashboard-member',
    shows: staff,
  },
  {
    action: 'engagement',
    label: 'Engagement Stats',
    place: 'menu',
    icon: 'bar-graph',
    route: 'engagement-stats',
    shows: staff,
  },
  {
    action: 'notes',
    label: 'Notes',
    place: 'menu',
    icon: 'text-document',
    route: 'notes',
    shows: staff,
  },
  {
    action: 'remove',
    label: 'Remove User',
    place: 'menu',
    icon: 'trash',
    shows: (r) => staff(r) && r.hasTeam,
  },
];

/** The links this viewer gets, in their order, among the pages the app has. */
export function visibleLinks(rights: ViewerRights, routes: ReadonlySet<string>): ProfileLink[] {
  return PROFILE_LINKS.filter(
    (link) => link.shows(rights) && (link.route === undefined || routes.has(link.route)),
  );
}
