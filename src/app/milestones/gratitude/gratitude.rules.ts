import { QueryParams } from '../../core/api/query-string';
import { EntryVisibility } from '../../core/entry-types/entry-type.model';
import {
  addDays,
  differenceInDays,
  format,
  isSameDay,
  startOfDay,
} from '../../core/helpers/date-functions';
import { DateHelper } from '../../core/helpers/date-helper';
import { serverTimeSoon } from '../../stream/entries/entries.service';
import type { EntryModel } from '../../stream/entries/entry.model';

export const SERVER_TIME = 'yyyy-MM-dd HH:mm:ss';

/** The length a gratitude is meant to keep to; the counter shows what is left of it. */
export const GRATITUDE_LENGTH = 280;

export const GRATITUDE_STARTERS = [
  "I'm thankful for...",
  'Today I smiled at...',
  "I'm looking forward to...",
  'Today I laughed at...',
] as const;

/** Own latest gratitudes shown on the timeline, and entries per page of the network's stream. */
export const TIMELINE_SIZE = 3;
export const STREAM_PAGE_SIZE = 10;

/** The days ahead a staff member may date a post, as the schedule alert offers them. */
export const LATER_CHOICES = [
  { label: 'Tomorrow', value: '1' },
  { label: '2 days from now', value: '2' },
  { label: '3 days from now', value: '3' },
] as const;

/**
 * What is left of the length, counted in UTF-16 code units as the server counts: a character
 * outside the basic plane (most emoji) takes two. It goes below zero past the length, and posting
 * stays possible: the server decides what it takes.
 */
export function charsRemaining(text: string): number {
  return GRATITUDE_LENGTH - text.length;
}

export interface SubmitState {
  text: string;
  posting: boolean;
  /** A picture was chosen (its preview shows). */
  pictureChosen: boolean;
  /** The chosen picture's upload has answered with a media record. */
  pictureUploaded: boolean;
}

/** A text of spaces only counts: the field is not empty. A picture still uploading holds it back. */
export function canSubmit(state: SubmitState): boolean {
  return state.text.length > 0 && !state.posting && (!state.pictureChosen || state.pictureUploaded);
}

/** A starter as it goes into the field: without its three dots, followed by one space. */
export function starterText(starter: string): string {
  return `${starter.slice(0, -3)} `;
}

/**
 * The server's UTC time of a post dated `days` ahead: the same local time of day on the local
 * calendar day that many days on (a change of daylight-saving time between them keeps the wall
 * time), to the minute, so its seconds are always "00".
 */
export function laterCreatedAt(days: number, now: Date = new Date()): string {
  const local = format(addDays(now, days), SERVER_TIME);
  return DateHelper.formatServerDateStringUTC(local, SERVER_TIME);
}

export interface GratitudeDraft {
  facilityId: number;
  typeId: number | undefined;
  text: string;
  isPublic: boolean;
  mediaId: number | null;
  /** The server time a post dated ahead carries; none for a post made now. */
  createdAt: string | null;
}

/** The body of a new gratitude, attributes in the server's documented order. */
export function gratitudePayload(draft: GratitudeDraft): { data: Record<string, unknown> } {
  const attributes: Record<string, unknown> = {
    facility_id: draft.facilityId,
    status: 'open',
    visibility: draft.isPublic ? EntryVisibility.Team : EntryVisibility.Self,
    entry_type_id: draft.typeId,
    parent_id: null,
  };
  if (draft.createdAt) attributes['created_at'] = draft.createdAt;
  const relationships: Record<string, unknown> = {
    create: [
      {
        type: 'content',
        attributes: {
          article: draft.text,
          title: '',
          counter_date: null,
          photo_url: null,
          cta: null,
        },
      },
    ],
  };
  if (draft.mediaId !== null) relationships['attach'] = [{ type: 'media', id: draft.mediaId }];
  return { data: { type: 'entry', attributes, relationships } };
}

/**
 * Complete days from the last post's local time to the start of today, truncated: a post after
 * midnight k calendar days ago gives k - 1; one of today, or dated ahead, 0 or less.
 */
export function daysSinceLastPost(createdAt: string | undefined, now: Date = new Date()): number {
  return differenceInDays(startOfDay(now), DateHelper.toLocalDate(createdAt));
}

/** The nudge shows once loaded, with the input closed, without a post or after more than 3 days. */
export function showsNudge(state: {
  loading: boolean;
  inputOpen: boolean;
  lastPost: EntryModel | null;
  daysSince: number;
}): boolean {
  return !state.loading && !state.inputOpen && (!state.lastPost || state.daysSince > 3);
}

export function nudgeText(lastPost: EntryModel | null, daysSince: number): string {
  return lastPost
    ? `It's been ${daysSince} days since you last posted. Seize this moment to reflect. Let's get started.`
    : "Take a mindful minute each day to reflect on the positives in your life. Let's get started.";
}

/** The card's time: only the time for today, else the date too; a post dated ahead shows ahead. */
export function gratitudeTime(createdAt: string | undefined, now: Date = new Date()): string {
  const local = DateHelper.toLocalDate(createdAt);
  if (Number.isNaN(local.getTime())) return '';
  return isSameDay(local, now) ? format(local, 'h:mm a') : format(local, 'MMM d, yyyy h:mm a');
}

/**
 * The member's own latest gratitudes. "visibility" is asked for too: the card's edit keeps an
 * entry's visibility, and without it a private gratitude would be saved back as public.
 */
export function timelineQuery(userId: number, typeId: number | undefined): QueryParams {
  return {
    include: 'author,content,media,type',
    'fields[entries]':
      'id,author_id,reactions_count,comments_count,entry_type_id,parent_id,team_id,visibility,created_at,updated_at',
    'fields[author]': 'id,name',
    'filter[author_id]': userId,
    'filter[entry_type_id]': typeId,
    limit: TIMELINE_SIZE,
    team_id: 'network',
  };
}

/** One page of the network's gratitudes, older than the cursor. */
export function streamPageQuery(typeId: number | undefined, before: string): QueryParams {
  return {
    include: 'author,content,media,type',
    'fields[author]': 'id,name',
    'filter[entry_type_id]': typeId,
    limit: STREAM_PAGE_SIZE,
    team_id: 'network',
    before,
  };
}

/**
 * The cursor of the next page: the last listed entry's change time as received, or (for the first
 * page) a second past now in UTC, so what was posted this very second is included.
 */
export function streamCursor(listed: readonly EntryModel[]): string {
  return listed[listed.length - 1]?.updated_at ?? serverTimeSoon();
}

/** The entries of a page not shown already (in the list itself or on the timeline), in order. */
export function newOnes(
  page: readonly EntryModel[],
  ...shown: (readonly EntryModel[])[]
): EntryModel[] {
  const ids = new Set(shown.flatMap((list) => list.map((entry) => entry.id)));
  return page.filter((entry) => !ids.has(entry.id));
}

export function authorIdOf(entry: EntryModel | null | undefined): number | null {
  return entry?.author?.id ?? entry?.author_id ?? null;
}

/** The standard card draws another member's private gratitude not at all. */
export function showsPost(entry: EntryModel, userId: number | null | undefined): boolean {
  return entry.author_id === userId || entry.visibility === EntryVisibility.Team;
}
