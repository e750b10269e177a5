import { EntryStatus, EntryType, EntryVisibility } from '../../core/entry-types/entry-type.model';
import { RoleGrant } from '../../core/models/gate.model';
import { MediaModel } from '../../ui-kit/media/media.model';

/** Processing states of an uploaded video; only a "Complete" video may be shown in the stream. */
export enum ExternalJobStatus {
  Submitting = 'Submitting',
  Submitted = 'Submitted',
  Progressing = 'Progressing',
  Complete = 'Complete',
  Warning = 'Warning',
  Error = 'Error',
}

/** The media record of an entry (the kit's media record). */
export type EntryMedia = MediaModel;

/** The server's preview of a linked page. */
export interface LinkPreview {
  title: string;
  description: string;
  cover: string;
  /** An embedded player's markup; present only for videos. */
  embed?: string;
}

/** One link a member put into a text, as the server previewed it. */
export interface LinkModel {
  id: number;
  url: string;
  preview?: LinkPreview | null;
  [field: string]: unknown;
}

/** The poster of an entry: roles and first name come only with single-entry lookups. */
export interface EntryAuthor {
  id: number;
  name: string;
  first_name?: string | null;
  photo_url?: string | null;
  roles?: RoleGrant[];
  [field: string]: unknown;
}

export interface EntryTypeSummary {
  id: number;
  handle: EntryType | string;
  name?: string;
}

export interface TeamSummary {
  id: number;
  name: string;
}

export interface TagSummary {
  id: number;
  name: string;
}

/** The pin of an entry; unpinning deletes it by its id. */
export interface PinnedEntryModel {
  id: number;
  [field: string]: unknown;
}

export interface EntryCallToAction {
  link: string;
  label: string;
}

/** The milestone counter's span. */
export interface EntryDuration {
  y: number;
  m: number;
  d: number;
}

/** The text of an entry and the payload of its type. */
export interface EntryContentModel {
  id?: number;
  title?: string;
  /** Markdown. */
  article?: string;
  post_as?: 'myself' | 'facility' | string;
  cta?: EntryCallToAction | null;
  photo_url?: string | null;
  milestone?: string;
  duration?: EntryDuration | null;
  counter_date?: string;
  milestone_id?: number;
  transaction?: { reward?: { name?: string; image?: string }; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * An entry as the server sends it. Which related records come along depends on the query: stream
 * items carry `teams` and authors without roles, lookups a single `team` and authors with roles.
 */
export interface EntryModel {
  id: number;
  type?: EntryTypeSummary | null;
  entry_type_id?: number;
  status?: EntryStatus | string;
  visibility?: EntryVisibility | string;
  author?: EntryAuthor | null;
  author_id?: number | null;
  content?: EntryContentModel | null;
  fields?: Record<string, { data: unknown }>;
  media?: EntryMedia[];
  links?: LinkModel[];
  children?: EntryModel[];
  tags?: TagSummary[];
  teams?: TeamSummary[];
  team?: TeamSummary;
  team_id?: number;
  parent_id?: number | null;
  scheduled?: unknown;
  pinned?: PinnedEntryModel | null;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  created_at?: string;
  /** UTC "yyyy-MM-dd HH:mm:ss"; lists are ordered and paged by it. */
  updated_at?: string;
  comments_count?: number;
  reactions_count?: number;
  current_user_has_reacted?: false | number;
  is_flagged_by_current_user?: boolean;
  is_saved_for_reporting?: boolean;
  participants_count?: number;
  current_user_is_participating?: boolean;
  ends_at_timestamp?: number;
  /** Set by the Helpful Tips list for tips new since the last visit; never sent by the server. */
  isNew?: boolean;
  [field: string]: unknown;
}

/** One item of the member stream; only items of kind "entry" are shown. */
export interface StreamItemModel {
  node_type: 'entry' | string;
  node_data: EntryModel;
}

/** The type handle of an entry, or the empty text. */
export function entryTypeOf(entry: EntryModel | null | undefined): string {
  return entry?.type?.handle ?? '';
}
