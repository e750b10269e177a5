import { EntryModel } from '../entries/entry.model';

/** The count tag of a topic: nothing for no response, "1 Post", else the number and "Posts". */
export function childPostsMessage(count: number): string {
  if (count <= 0) return '';
  return count === 1 ? '1 Post' : `${count} Posts`;
}

/** How one response of a list folded under its parent shows. */
export interface NestedDisplay {
  shown: boolean;
  actionBar: boolean;
}

/**
 * The responses under a topic or a challenge: folded, only the first shows, and without its action
 * bar when others are folded away behind it; unfolded (or alone), each shows with its action bar.
 */
export function nestedDisplay(index: number, count: number, expanded: boolean): NestedDisplay {
  if (count <= 1 || expanded) return { shown: true, actionBar: true };
  return { shown: index === 0, actionBar: false };
}

/**
 * The responses with a posted entry at the end, or null when it is no response to this parent or
 * is listed already: the same post can be announced on the team's channel and on the entry's,
 * which share a name when the ids agree.
 */
export function withResponse(
  parent: EntryModel,
  posted: EntryModel | null | undefined,
): EntryModel[] | null {
  if (!posted || posted.parent_id !== parent.id) return null;
  const children = parent.children ?? [];
  if (children.some((child) => child.id === posted.id)) return null;
  return [...children, posted];
}

/**
 * What a fresh copy of the parent holds that the listed responses miss: the responses created after
 * the newest listed one, oldest first, as their broadcasts would have brought them.
 */
export function missedResponses(
  listed: readonly EntryModel[],
  fresh: readonly EntryModel[] | null | undefined,
): EntryModel[] {
  const ids = new Set(listed.map((child) => child.id));
  const newest = listed.reduce<string>(
    (latest, child) => (child.created_at && child.created_at > latest ? child.created_at : latest),
    '',
  );
  return (fresh ?? [])
    .filter((child) => !ids.has(child.id) && (child.created_at ?? '') > newest)
    .sort((a, b) => ((a.created_at ?? '') < (b.created_at ?? '') ? -1 : 1));
}
