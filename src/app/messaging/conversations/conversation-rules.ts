import { QueryParams } from '../../core/api/query-string';
import { InvalidRecordIdError, recordId } from '../../core/api/rest-resource';
import type { UserInputModel } from '../../core/user/user.model';
import type { MediaModel } from '../../ui-kit/media/media.model';
import { EntryModel } from '../../stream/entries/entry.model';
import { LinksOutputModel } from '../../stream/compose/models/links-output.model';
import { findLinks } from '../../stream/compose/link-detection';
import {
  ConversationRecord,
  MessageRecord,
  MessageState,
  MessageStatus,
  Participant,
  ReadTimeRecord,
  SYSTEM_MESSAGE_TYPE,
} from './conversation.model';
import { MessageOutputModel } from './message-output.model';

/** Messages are loaded in pages of this many, newest first. */
export const MESSAGE_PAGE_SIZE = 25;

/** What every page of messages asks for, besides its conversation and cursor. */
export const MESSAGE_INCLUDES = 'author,links,media,entry.content,entry.media,entry.links';
export const MESSAGE_AUTHOR_FIELDS = 'id,first_name,last_name,name,photo_url';

/** The query of one page: the newest without a cursor, else the page before `before`. */
export function messagesQuery(conversationId: number, before?: string | null): QueryParams {
  const params: QueryParams = {
    conversation_id: conversationId,
    include: MESSAGE_INCLUDES,
    'fields[author]': MESSAGE_AUTHOR_FIELDS,
    limit: MESSAGE_PAGE_SIZE,
  };
  if (before) params['before'] = before;
  return params;
}

/** The `user_ids` of a `find`: the viewer first, then each recipient, joined by ",". */
export function userIdsParam(currentUserId: number, recipients: { id: number }[]): string {
  return [currentUserId, ...recipients.map((recipient) => recipient.id)].join(',');
}

/**
 * The page's title: the conversation's own, else the recipients' names: one or two joined by ", ",
 * more as the first two and " & " the number of the others.
 */
export function conversationTitle(
  conversation: ConversationRecord | null | undefined,
  recipients: Pick<Participant, 'name'>[],
): string {
  if (conversation) return conversation.title ?? '';
  const names = recipients.map((recipient) => recipient.name ?? '');
  if (names.length <= 2) return names.join(', ');
  const others = names.length - 2;
  return `${names.slice(0, 2).join(', ')} & ${others} ${others === 1 ? 'other' : 'others'}`;
}

/** The author line of a bubble: first and last name when there is a last name, else the name. */
export function authorName(author: Participant | null | undefined): string {
  if (!author) return '';
  if (author.last_name) return `${author.first_name ?? ''} ${author.last_name}`;
  return author.name ?? '';
}

export function isSystemMessage(message: MessageRecord): boolean {
  return message.message_type === SYSTEM_MESSAGE_TYPE;
}

/**
 * Who has seen the message: participants other than its author whose last read is not earlier
 * than the message (both server texts, compared as text). A local record has no time yet, so no
 * one; without read times loaded, no one either.
 */
export function readReceiptsFor(
  message: MessageRecord,
  readTimes: ReadTimeRecord[] | null | undefined,
): ReadTimeRecord[] {
  const created = message.created_at;
  if (!readTimes || !created) return [];
  return readTimes.filter(
    (entry) => entry.time !== null && entry.time >= created && entry.userId !== message.author_id,
  );
}

export function seenByText(receipts: ReadTimeRecord[]): string {
  return `Seen by ${receipts.map((entry) => entry.userName).join(', ')}`;
}

/** The newest message and the viewer's own show their "Seen by" line from the start. */
export function opensReadReceipts(
  message: MessageRecord,
  newest: boolean,
  currentUserId: number | null | undefined,
): boolean {
  return newest || (currentUserId != null && message.author_id === currentUserId);
}

/** The id of a message the server holds, or null for a local record. */
export function serverId(message: MessageRecord): number | null {
  try {
    return Number(recordId(message.id));
  } catch (error) {
    if (error instanceof InvalidRecordIdError) return null;
    throw error;
  }
}

/**
 * Whether the viewer may delete the message: an ordinary message the server holds, written by the
 * viewer, or any such message for staff who monitor conversations.
 */
export function mayDelete(
  message: MessageRecord,
  currentUserId: number | null | undefined,
  monitorsConversations: boolean,
): boolean {
  if (isSystemMessage(message) || serverId(message) === null) return false;
  return monitorsConversations || (currentUserId != null && message.author_id === currentUserId);
}

/** The read times of the other participants. */
export function othersReadTimes(
  readTimes: ReadTimeRecord[] | null | undefined,
  currentUserId: number,
): ReadTimeRecord[] {
  return (readTimes ?? []).filter((entry) => entry.userId !== currentUserId);
}

/** The read times with one participant's entry replaced, or added when the list had none. */
export function withReadTime(
  readTimes: ReadTimeRecord[],
  reader: ReadTimeRecord,
): ReadTimeRecord[] {
  const at = readTimes.findIndex((entry) => entry.userId === reader.userId);
  if (at < 0) return [...readTimes, reader];
  return readTimes.map((entry, index) => (index === at ? reader : entry));
}

function newerThan(a: MessageRecord, b: MessageRecord): boolean {
  const x = a.created_at ?? '';
  const y = b.created_at ?? '';
  if (x !== y) return x > y;
  return Number(a.id) > Number(b.id);
}

/**
 * The held messages (newest first) with those of a fresh page that were missing, each put before
 * the first held server message that is older. Local records keep their places at the top.
 */
export function mergeMessages(held: MessageRecord[], page: MessageRecord[]): MessageRecord[] {
  const ids = new Set(held.map((message) => String(message.id)));
  const merged = [...held];
  for (const message of page) {
    if (ids.has(String(message.id))) continue;
    ids.add(String(message.id));
    const at = merged.findIndex((other) => !!other.created_at && newerThan(message, other));
    if (at < 0) merged.push(message);
    else merged.splice(at, 0, message);
  }
  return merged;
}

/** What the viewer is about to send. */
export interface OutgoingMessage {
  text: string;
  media: MediaModel[];
  entry: EntryModel | null;
}

/** The bubble shown at once for a message sent from this device. */
export function localRecord(
  id: string,
  author: UserInputModel,
  outgoing: OutgoingMessage,
): MessageRecord {
  const record: MessageRecord = {
    id,
    local_id: id,
    author_id: author.id,
    author: {
      id: author.id,
      name: author.name,
      first_name: author.first_name,
      last_name: author.last_name,
      photo_url: author.photo_url ?? null,
    },
    body: outgoing.text,
    status: MessageStatus.Sending,
    media: [...outgoing.media],
    links: [],
  };
  if (outgoing.entry) record.entry = outgoing.entry;
  return record;
}

/**
 * The local record once the server stored the message: it takes the stored id and time (so it can
 * be deleted and shows its "Seen by" line) and the server's links, media (the link's preview) and
 * shared entry.
 */
export function sentRecord(local: MessageRecord, reply: MessageRecord): MessageRecord {
  const sent: MessageRecord = { ...local, status: MessageStatus.Sent };
  if (serverId(reply) !== null) sent.id = reply.id;
  if (reply.created_at) sent.created_at = reply.created_at;
  if (Array.isArray(reply.links)) sent.links = reply.links;
  if (Array.isArray(reply.media) && reply.media.length) sent.media = reply.media;
  // The entry as picked may lack what its card needs (a library entry comes without its type).
  if (reply.entry) sent.entry = reply.entry;
  return sent;
}

/**
 * The write of one message: its text (one blank when empty, as the server wants a body), the
 * conversation or, for a new one, the recipients, the first web address of the text as a link to
 * preview, and the photos and the shared entry attached.
 */
export function messagePayload(
  outgoing: OutgoingMessage,
  conversation: ConversationRecord | null,
  recipients: { id: number }[],
): MessageOutputModel {
  const model = new MessageOutputModel({ body: outgoing.text || ' ' }, {});
  if (conversation) model.conversation_id = conversation.id;
  else model.recipients = recipients.map((recipient) => recipient.id);
  const [link] = findLinks(outgoing.text, 'url');
  if (link) model.addCreateRelationship(LinksOutputModel.createModel(link));
  for (const media of outgoing.media) model.addAttachRelationship({ type: 'media', id: media.id });
  if (outgoing.entry) model.addAttachRelationship({ type: 'entry', id: outgoing.entry.id });
  return model;
}

/**
 * What leaving a conversation makes of its row: read, with the newest message that went out or
 * came in as its preview. Only once its messages were loaded (or the first message sent here
 * created it): leaving a conversation whose messages failed to load, or were still on their way,
 * marks nothing read and keeps the preview the list had. With nothing shown that went out, the
 * preview stays as it was rather than going blank.
 */
export function leavingRecord(
  conversation: ConversationRecord | null,
  messages: MessageRecord[],
  messagesLoaded: boolean,
): ConversationRecord | null {
  if (!conversation || !messagesLoaded) return null;
  const newest = messages.find((message) => message.status !== MessageStatus.Failed);
  return {
    ...conversation,
    state_for_current_user: MessageState.Read,
    last_message: newest ?? conversation.last_message ?? null,
  };
}
