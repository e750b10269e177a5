import type { SelectedMember } from '../../../core/plugins/member-selection';
import type { UserListModel } from '../../../core/user-lists/user-list.model';

/** A team id as grants and team records carry it. */
export type TeamRef = number | string | null;

export { displayName, type SelectedMember } from '../../../core/plugins/member-selection';

function sameId(a: { id: unknown }, b: { id: unknown }): boolean {
  return String(a.id) === String(b.id);
}

export function isPicked(picks: readonly SelectedMember[], user: { id: unknown }): boolean {
  return picks.some((pick) => sameId(pick, user));
}

/**
 * A member tapped: un-picked when picked, else appended. At the limit the most recent pick makes
 * room for the new one, so a selection of one always holds the last member tapped.
 */
export function togglePick(
  picks: readonly SelectedMember[],
  user: SelectedMember,
  limit?: number | null,
): SelectedMember[] {
  if (isPicked(picks, user)) return picks.filter((pick) => !sameId(pick, user));
  const next = [...picks];
  if (limit && limit > 0 && next.length >= limit) next.splice(limit - 1);
  next.push(user);
  return next;
}

/** The picks and the one ticked contact list. */
export interface ListSelection {
  picks: SelectedMember[];
  selectedList: UserListModel | null;
}

function withListMembers(
  picks: readonly SelectedMember[],
  list: UserListModel,
  currentUserId: unknown,
): SelectedMember[] {
  const next = [...picks];
  for (const member of list.users ?? []) {
    if (String(member.id) === String(currentUserId) || isPicked(next, member)) continue;
    next.push(member);
  }
  return next;
}

/** Un-picks every member of the list, however they came to be picked. */
function withoutListMembers(
  picks: readonly SelectedMember[],
  list: UserListModel,
): SelectedMember[] {
  const members = list.users ?? [];
  return picks.filter((pick) => !isPicked(members, pick));
}

/**
 * A contact list tapped: ticking adds its members, unticking removes them, and ticking another
 * list first removes the members of the one ticked before.
 */
export function toggleList(
  state: ListSelection,
  list: UserListModel,
  currentUserId: unknown,
): ListSelection {
  const previous = state.selectedList;
  if (previous && sameId(previous, list)) {
    return { picks: withoutListMembers(state.picks, previous), selectedList: null };
  }
  const picks = previous ? withoutListMembers(state.picks, previous) : state.picks;
  return { picks: withListMembers(picks, list, currentUserId), selectedList: list };
}

/** "teams:" terms of the visible teams, within the grant's teams when it names some. */
export function teamFilters(
  teamIds: readonly TeamRef[],
  restrictions: readonly TeamRef[],
): string[] {
  const allowed = new Set(restrictions.map((id) => String(id)));
  return teamIds
    .filter((id) => allowed.size === 0 || allowed.has(String(id)))
    .map((id) => `teams:${id}`);
}

/**
 * The filter of the starting list: members of those teams, tagged for video meetings when asked.
 * Null when no team is left: there is nobody the user may pick, and an empty group must never be
 * sent, as it would read as no condition at all.
 */
export function startListFilter(
  teamIds: readonly TeamRef[],
  restrictions: readonly TeamRef[],
  filterForZoom: boolean,
): string | null {
  const terms = teamFilters(teamIds, restrictions);
  if (terms.length === 0) return null;
  const group = `(${terms.join(' OR ')})`;
  return filterForZoom ? `${group} AND _tags:has_zoom_authentication` : group;
}
