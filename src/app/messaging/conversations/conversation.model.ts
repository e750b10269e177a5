import type { UserInputModel } from '../../core/user/user.model';
import type { MediaModel } from '../../ui-kit/media/media.model';
import type { EntryModel, LinkModel } from '../../stream/entries/entry.model';

/** How a conversation stands for the viewing user; lists use it as a style class. */
export enum MessageState {
  Read = 'read',
  Unread = 'unread',
}

/** Where a message sent from this device stands; the server never sends it. */
export enum MessageStatus {
  Sending = 'sending',
  Sent = 'sent',
  Failed = 'failed',
}

/** The `message_type` of a notice the system wrote; its body is HTML. */
export const SYSTEM_MESSAGE_TYPE = 'system';

/** A participant as conversations and messages carry them. */
export type Participant = Pick<UserInputModel, 'id' | 'name' | 'first_name' | 'last_name'> & {
  photo_url?: string | null;
  [field: string]: unknown;
};

/** One private conversation, as the server shows it to the viewing user. */
export interface ConversationRecord {
  id: number;
  /** Made by the server for the viewer. */
  title?: string;
  participants?: Participant[];
  /** The names of everyone in it, in one text. */
  all_participants?: string;
  last_message?: MessageRecord | null;
  state_for_current_user?: MessageState | string;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  created_at?: string;
  updated_at?: string;
  [field: string]: unknown;
}

/** One message. A message sent from this device is first held as a local record ("new-…"). */
export interface MessageRecord {
  id: number | string;
  author_id?: number | null;
  author?: Participant | null;
  /** Markdown and bare links; HTML for a system notice. */
  body?: string | null;
  message_type?: string | null;
  /** UTC "yyyy-MM-dd HH:mm:ss"; a local record has none until the server answers. */
  created_at?: string;
  media?: MediaModel[];
  links?: LinkModel[];
  entry?: EntryModel | null;
  entry_id?: number | null;
  /** Only in the reply of a create: the conversation the message went to. */
  conversation?: ConversationRecord;
  conversation_id?: number;
  status?: MessageStatus;
  /** The local id of a message sent from this device, kept once the server's id replaces it. */
  local_id?: string;
  [field: string]: unknown;
}

/** When one participant last read a conversation. */
export interface ReadTimeRecord {
  userId: number;
  userName: string;
  /** Server text, compared with a message's `created_at` as text; null: never read. */
  time: string | null;
}

/** The reply of the read-times lookup and the payload of `ConversationRead`. */
export interface ReadTimesReply {
  lastReadTimes: ReadTimeRecord[];
}

/** The payload of `MessageSent` on a conversation's channel. */
export interface MessageSentPayload {
  message: MessageRecord;
}

/** The reply of the unread count: the number is `meta.count`. */
export interface UnreadCountReply {
  meta: { count: number; [field: string]: unknown };
  [field: string]: unknown;
}
