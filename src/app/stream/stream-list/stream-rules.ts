import { QueryParams } from '../../core/api/query-string';
import { EntryType } from '../../core/entry-types/entry-type.model';
import { UserInputModel } from '../../core/user/user.model';
import { serverTimeSoon } from '../entries/entries.service';
import {
  EntryModel,
  ExternalJobStatus,
  StreamItemModel,
  entryTypeOf,
} from '../entries/entry.model';

/** Entries per page of the stream; a shorter page ends the paging. */
export const STREAM_PAGE_SIZE = 15;

/** "team_id" of the stream while no team filter is set: every team of the member. */
export const DEFAULT_TEAM_ID = 'network';

export type TeamFilterMode = 'ofTeam' | 'ofAuthorTeam';

/** The team filter of the filter popover; `scope` is the mode, "|" and the team's id. */
export interface TeamFilter {
  id: number | string;
  name: string;
  scope: string;
}

export function teamFilterFor(
  team: { id: number | string; name: string },
  mode: TeamFilterMode,
): TeamFilter {
  return { id: team.id, name: team.name, scope: `${mode}|${team.id}` };
}

/**
 * The stream request's parameters, in the order the server documents them. The first page of any
 * reload carries no "before"; a further page asks for what is older than the last listed entry.
 */
export function streamQuery(
  refresh: boolean,
  listed: readonly StreamItemModel[],
  teamFilter: TeamFilter | null,
  typeFilter: number | null | undefined,
): QueryParams {
  const params: QueryParams = {
    include: 'author,type,content,media,links,children,tags,teams',
    limit: STREAM_PAGE_SIZE,
    'filter[scheduled]': 0,
    'fields[team]': 'id,name',
    'fields[author]': 'id,name,photo_url',
    'relationships[links][limit]': 1,
    'relationships[media][sort]': 'updated_at,desc',
    'relationships[children][limit]': 10,
    'relationships[children][sort]': 'updated_at,desc',
  };
  if (teamFilter) params['scope'] = teamFilter.scope;
  else params['team_id'] = DEFAULT_TEAM_ID;
  if (typeFilter) params['filter[entry_type_id]'] = typeFilter;
  if (!refresh) {
    const last = listed[listed.length - 1];
    params['before'] = last?.node_data?.updated_at ?? serverTimeSoon();
  }
  return params;
}

/**
 * Whether the stream shows an entry. Reward posts depend only on the member's team allowing
 * rewards; anything else needs a type, content (a welcome roll-up has none), no pending
 * publication and no video still being processed.
 */
export function shouldShowEntry(
  entry: EntryModel | null | undefined,
  user: UserInputModel | null | undefined,
): boolean {
  if (!entry) return false;
  const handle = entryTypeOf(entry);
  if (handle === EntryType.CmReward) return !!user?.team_preferences?.config?.allow_cm;
  if (!handle) return false;
  if (!entry.content && handle !== EntryType.WelcomeRollup) return false;
  if (entry.scheduled) return false;
  return !(entry.media ?? []).some(
    (media) =>
      media.media_type === 'video' && media.external_job_status !== ExternalJobStatus.Complete,
  );
}

/** Types whose pinned entry takes the pinned slot; a pinned plain post does not. */
const PINNED_SLOT_TYPES: readonly string[] = [
  EntryType.Inspiration,
  EntryType.Promoted,
  EntryType.Topic,
  EntryType.Challenge,
];

export function showsInPinnedSlot(
  entry: EntryModel | null | undefined,
  user: UserInputModel | null | undefined,
): boolean {
  return !!entry && PINNED_SLOT_TYPES.includes(entryTypeOf(entry)) && shouldShowEntry(entry, user);
}

/**
 * The list with a live entry on top, or null when it does not belong there: a response (it has a
 * parent) or an entry the list already holds.
 */
export function withPostedEntry(
  listed: readonly StreamItemModel[],
  entry: EntryModel | null | undefined,
): StreamItemModel[] | null {
  if (!entry || (entry.parent_id !== null && entry.parent_id !== undefined)) return null;
  if (listed.some((item) => item.node_data?.id === entry.id)) return null;
  return [{ node_type: 'entry', node_data: entry }, ...listed];
}

/**
 * Whether a fresh first page, fetched after a resume, holds news: its first entry is another than
 * the list's. An empty fresh page holds none; a fresh page over an empty list holds all of it.
 */
export function resumeBringsNewPosts(
  listed: readonly StreamItemModel[],
  fresh: readonly StreamItemModel[],
): boolean {
  if (!fresh.length) return false;
  if (!listed.length) return true;
  return fresh[0].node_data?.id !== listed[0].node_data?.id;
}

/**
 * A first page fetched to catch up (after the socket was lost) taken into the list: the fresh
 * page on top, then every listed entry it does not hold, so the deeper pages stay loaded and no
 * entry shows twice.
 */
export function mergeFirstPage(
  listed: readonly StreamItemModel[],
  fresh: readonly StreamItemModel[],
): StreamItemModel[] {
  const fresher = new Set(fresh.map((item) => item.node_data?.id));
  return [...fresh, ...listed.filter((item) => !fresher.has(item.node_data?.id))];
}

/** The card a stream item is drawn with; types without a card of their own get the entry card. */
export type ListCard = 'topic' | 'welcomeRollup' | 'entry';

/**
 * Types whose card in the stream's lists belongs to another part of the app: drawn through the
 * card it registered, else as a plain entry card.
 */
export const LIST_PLUGGED_TYPES: readonly string[] = [EntryType.Challenge, EntryType.CmReward];

export function listCardOf(entry: EntryModel | null | undefined): ListCard {
  switch (entryTypeOf(entry)) {
    case EntryType.Topic:
      return 'topic';
    case EntryType.WelcomeRollup:
      return 'welcomeRollup';
    default:
      return 'entry';
  }
}
