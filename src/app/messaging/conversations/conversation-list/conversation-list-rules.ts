import { QueryParams } from '../../../core/api/query-string';
import { ConversationRecord, MessageState } from '../conversation.model';

/** The conversation list loads this many at a time. */
export const CONVERSATION_PAGE_SIZE = 10;

/** The scope that keeps only the conversations with messages the viewer has not read. */
export const UNREAD_SCOPE = 'ofUnread';

/** One page of the viewer's conversations, newest activity first. */
export function conversationListQuery(offset: number, unreadOnly: boolean): QueryParams {
  const params: QueryParams = {
    limit: CONVERSATION_PAGE_SIZE,
    sort: 'updated_at,desc',
    offset,
  };
  if (unreadOnly) params['scope'] = UNREAD_SCOPE;
  return params;
}

/**
 * Conversations by `updated_at`, newest first. The server's "yyyy-MM-dd HH:mm:ss" orders as text and
 * equal ones keep their order. Records without the field follow the others in their order: a
 * comparison that called them equal to everything would leave the order to the sorting algorithm.
 */
export function newestActivityFirst<T extends Pick<ConversationRecord, 'updated_at'>>(
  records: readonly T[],
): T[] {
  const dated = records.filter((record) => !!record.updated_at);
  const undated = records.filter((record) => !record.updated_at);
  dated.sort((a, b) =>
    a.updated_at === b.updated_at ? 0 : a.updated_at! < b.updated_at! ? 1 : -1,
  );
  return [...dated, ...undated];
}

/**
 * The loaded rows with the row of the same id replaced by the record, marked read; the row keeps
 * its place. A record that is not among the rows changes nothing.
 */
export function withRowRead(
  rows: readonly ConversationRecord[],
  record: ConversationRecord,
): ConversationRecord[] {
  if (!rows.some((row) => row.id === record.id)) return [...rows];
  const read = { ...record, state_for_current_user: MessageState.Read };
  return rows.map((row) => (row.id === record.id ? read : row));
}

/** What a row says of its newest message besides the text. */
export interface LastMessageLines {
  /** The text, rendered by the sanitising Markdown pipe; empty when there is none. */
  body: string;
  shared: boolean;
  attachment: boolean;
  createdAt: string | null;
}

export function lastMessageLines(conversation: ConversationRecord): LastMessageLines | null {
  const last = conversation.last_message;
  if (!last) return null;
  return {
    body: last.body ?? '',
    shared: last.entry_id !== null && last.entry_id !== undefined,
    attachment: Array.isArray(last.media) && last.media.length > 0,
    createdAt: last.created_at ?? null,
  };
}

export function isUnread(conversation: ConversationRecord): boolean {
  return conversation.state_for_current_user === MessageState.Unread;
}
