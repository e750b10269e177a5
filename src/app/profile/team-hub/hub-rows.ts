import { TeamModel } from '../../core/teams/team.model';
import { UserInputModel } from '../../core/user/user.model';
import { ListPage } from '../../core/api/reply';

/** One line of a team's hub: what it counts and the page it opens with that page's state. */
export interface HubRow {
  label: string;
  total: number;
  path: string;
  state: Record<string, unknown>;
}

export interface HubLists {
  invitations: ListPage<unknown>;
  accessRequests: ListPage<unknown>;
  /** Null until the team's members have been counted. */
  members: ListPage<unknown> | null;
}

const totalOf = (list: ListPage<unknown>) => list.total ?? list.items.length;

/**
 * The hub's lines in their order, each shown while its page is part of this app (a page not built
 * in would open nothing). The team's members are always counted once loaded; the pending
 * invitations and requests only while there are some.
 */
export function hubRows(
  lists: HubLists,
  team: TeamModel | null,
  user: UserInputModel | null,
  pages: ReadonlySet<string>,
): HubRow[] {
  const rows: HubRow[] = [
    {
      label: 'Pending Invitations',
      total: totalOf(lists.invitations),
      path: 'team-invitations',
      state: { invitations: lists.invitations, team },
    },
    {
      label: 'Access Requests',
      total: totalOf(lists.accessRequests),
      path: 'team-access-requests',
      state: { accessRequests: lists.accessRequests, team },
    },
  ];
  const shown = rows.filter((row) => row.total > 0 && pages.has(row.path));
  if (lists.members && pages.has('team-members')) {
    shown.push({
      label: 'Team Members',
      total: totalOf(lists.members),
      path: 'team-members',
      state: { members: lists.members, team, user },
    });
  }
  return shown;
}
