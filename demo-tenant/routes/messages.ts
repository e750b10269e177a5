/*
 * Sends, reads, counts and deletes messages in conversations. A new message passes through body
 * validation, then its media, shared entry and link are resolved, and then its conversation is
 * found or started; only after that is it stored and broadcast. Media and links are copied into
 * the message, whereas a shared entry is kept by id. Reading and deleting first ask whether the
 * viewer may read the conversation, and deleting then asks whether the viewer wrote the message or
 * monitors its author.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BroadcastEvent } from '../../wire/broadcast-names';
import { httpError, type TenantContext, type User } from '../context';
import { hasGlobalPermission, hasPermission } from '../grants';
import { idParam, isObject, param, queryOf, serverTime } from '../query';
import {
  conversationChannel,
  conversationOf,
  conversations,
  isParticipant,
  markRead,
  messages,
  messagesOf,
  MONITOR_PERMISSION,
  presentConversation,
  presentMessage,
  privateMessagesChannel,
  readTimeOf,
  readableConversation,
  startConversation,
  type StoredConversation,
  type StoredMessage,
} from './conversations';
import { createAnnouncement } from './announcements';
import { entries, maySee, type EntryMedia, type StoredLink } from './entries';
import { createLink } from './links';

const PAGE_SIZE = 25;
const MAX_LIMIT = 100;
const MAX_BODY = 10_000;
/**
 * Checks the shape, not the calendar. The fixed width matters: times written this way sort as text
 * in the order of time, which the cursor and the unread count rely on.
 */
const SERVER_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

type Json = Record<string, unknown>;

function invalid(message: string): Error {
  return httpError(422, 'invalid_request', message);
}

interface MessageWrite {
  attributes: Json;
  create: Json[];
  attach: Json[];
}

/**
 * A missing list counts as empty, but null is refused along with other values that are not lists.
 */
function objects(value: unknown, name: string): Json[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isObject)) {
    throw invalid(`"relationships.${name}" must be a list of objects.`);
  }
  return value;
}

/**
 * Checks the shape shared by ordinary messages and announcements. An empty body text passes here,
 * because whether a message may go without text depends on what is attached, which the sending
 * route decides.
 */
function writeOf(req: FastifyRequest): MessageWrite {
  const data = (req.body as { data?: unknown } | null)?.data;
  if (!isObject(data) || data['type'] !== 'message' || !isObject(data['attributes'])) {
    throw invalid('The body must hold "data" of type "message" with "attributes".');
  }
  const relationships = data['relationships'] ?? {};
  if (!isObject(relationships)) throw invalid('"relationships" must be an object.');
  const body = data['attributes']['body'];
  if (typeof body !== 'string' || body.length > MAX_BODY) {
    throw invalid(`A message needs a "body" text of at most ${MAX_BODY} characters.`);
  }
  return {
    attributes: data['attributes'],
    create: objects(relationships['create'], 'create'),
    attach: objects(relationships['attach'], 'attach'),
  };
}

/** The uploads attached to the message; only their uploader may attach them. */
function attachedMedia(ctx: TenantContext, user: User, write: MessageWrite): EntryMedia[] {
  const rows = Array.isArray(ctx.db['media']) ? (ctx.db['media'] as EntryMedia[]) : [];
  return write.attach
    .filter((ref) => ref['type'] === 'media')
    .map((ref) => {
      // Ids are compared as text, so 7 and "7" name the same upload.
      const found = rows.find((m) => String(m.id) === String(ref['id']));
      if (!found) throw invalid(`There is no media ${String(ref['id'])}.`);
      if (found['user_id'] !== undefined && found['user_id'] !== user.id) {
        throw httpError(403, 'forbidden', 'That media belongs to someone else.');
      }
      // The message gets its own copy, so later changes to the media row do not show in it, and
      // filling in updated_at does not touch the row.
      const copy = structuredClone(found);
      copy.updated_at ??= (found['created_at'] as string | undefined) ?? serverTime();
      return copy;
    });
}

/** The entry shared with the message: one the sender may read, or a resource of the library. */
function sharedEntry(ctx: TenantContext, user: User, write: MessageWrite): number | null {
  const refs = write.attach.filter((ref) => ref['type'] === 'entry');
  if (refs.length > 1) throw invalid('A message shares one entry at most.');
  if (!refs.length) return null;
  const entry = entries(ctx).find((e) => String(e.id) === String(refs[0]['id']));
  // An entry the sender may not read gets the same answer as one that does not exist, so the reply
  // does not reveal it.
  if (!entry || !(maySee(ctx, user, entry) || entry.type === 'resource')) {
    throw invalid(`There is no entry ${String(refs[0]['id'])}.`);
  }
  return entry.id;
}

/** The first link created with the message, previewed. */
function createdLinks(ctx: TenantContext, write: MessageWrite): StoredLink[] {
  const link = write.create.find((model) => model['type'] === 'link');
  if (!link) return [];
  const attributes = isObject(link['attributes']) ? link['attributes'] : {};
  // Creating the link also adds it to the link table and refuses an address that is not http or
  // https. The clone keeps the message's copy separate from that record. Further links in the list
  // are ignored.
  return [structuredClone(createLink(ctx, attributes['url']))];
}

/** The conversation the message goes to: one the sender is in, or the recipients' own. */
function targetConversation(
  ctx: TenantContext,
  user: User,
  write: MessageWrite,
): StoredConversation {
  const { conversation_id: conversationId, recipients } = write.attributes;
  // A conversation id wins over recipients when both are sent; null counts as not sent.
  if (conversationId !== undefined && conversationId !== null) {
    if (typeof conversationId !== 'number') throw invalid('"conversation_id" must be an id.');
    const conversation = readableConversation(ctx, user, conversationId);
    // Being able to read a conversation is not enough to write in it, so participation is checked
    // separately.
    if (!isParticipant(user, conversation)) {
      throw httpError(403, 'forbidden', 'Only participants write in a conversation.');
    }
    return conversation;
  }
  if (!Array.isArray(recipients) || !recipients.length) {
    throw invalid('A message needs a "conversation_id" or "recipients".');
  }
  const ids = recipients.map((id) => {
    const recipient = typeof id === 'number' ? ctx.findUser(id) : undefined;
    if (!recipient || recipient.facility_id !== user.facility_id) {
      throw invalid(`There is no user ${String(id)}.`);
    }
    return recipient.id;
  });
  // The sender comes first and is taken out of the recipients: sender 4 writing to [4, 9] gives
  // [4, 9], while writing to [4] leaves one person and is refused.
  const everyone = [user.id, ...ids.filter((id) => id !== user.id)];
  if (everyone.length < 2) throw invalid('A conversation needs someone else.');
  // An existing conversation of these people is reused. Starting one changes stored data, so it
  // comes after every check on the recipients.
  return conversationOf(ctx, everyone) ?? startConversation(ctx, everyone);
}

/**
 * Without a limit a page holds 25 messages. "500" is lowered to 100, while "0", "2.5" and "abc"
 * are refused.
 */
function limitOf(text: string | undefined): number {
  if (text === undefined) return PAGE_SIZE;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw invalid('"limit" must be a whole number.');
  return Math.min(value, MAX_LIMIT);
}

/** Messages of the viewer's conversations written by others after the viewer last read them. */
function unreadCount(ctx: TenantContext, user: User): number {
  let count = 0;
  for (const conversation of conversations(ctx).filter((c) => isParticipant(user, c))) {
    const since = readTimeOf(ctx, conversation.id, user.id);
    // A viewer with no read time has everything others wrote counted. Otherwise the comparison is
    // strict, so a message stamped in the same second as the last reading counts as read.
    count += messagesOf(ctx, conversation.id).filter(
      (m) => m.author_id !== user.id && (since === null || m.created_at > since),
    ).length;
  }
  return count;
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  // One page of a conversation, newest first: "conversation_id", "limit" and the "before" cursor
  // (messages written earlier than that time).
  app.get('/api/v1/messages', async (req) => {
    const user = ctx.requireUser(req);
    const query = queryOf(req);
    const idText = param(query, 'conversation_id');
    if (idText === undefined) throw invalid('"conversation_id" is required.');
    const conversation = readableConversation(ctx, user, idParam(idText, 'conversation'));
    const before = param(query, 'before');
    if (before !== undefined && !SERVER_TIME.test(before)) {
      throw invalid('"before" must read yyyy-MM-dd HH:mm:ss.');
    }
    // The cursor is applied before the cut, so a page holds the first rows older than it. A
    // message stamped exactly at the cursor is left out.
    const rows = messagesOf(ctx, conversation.id)
      .filter((m) => before === undefined || m.created_at < before)
      .slice(0, limitOf(param(query, 'limit')));
    return { data: rows.map((m) => presentMessage(ctx, user, m, query)) };
  });

  app.get('/api/v1/messages/unread/count', async (req) => {
    const user = ctx.requireUser(req);
    const count = unreadCount(ctx, user);
    return { data: { count }, meta: { count } };
  });

  app.get<{ Params: { id: string } }>('/api/v1/messages/:id', async (req) => {
    const user = ctx.requireUser(req);
    const id = idParam(req.params.id, 'message');
    const message = messages(ctx).find((m) => m.id === id);
    if (!message) throw httpError(404, 'not_found', `There is no message ${id}.`);
    // Called for its refusal only: a viewer who may not read the conversation does not get the
    // message.
    readableConversation(ctx, user, message.conversation_id);
    return { data: presentMessage(ctx, user, message, queryOf(req)) };
  });

  // A message into a conversation, or to recipients (their conversation, made when they have
  // none). It goes out on the conversation's channel and on each participant's messages channel.
  app.post('/api/v1/messages', async (req) => {
    const user = ctx.requireUser(req);
    const write = writeOf(req);
    const media = attachedMedia(ctx, user, write);
    const entryId = sharedEntry(ctx, user, write);
    const body = write.attributes['body'] as string;
    // A link does not count as content, so a blank text with nothing but a link is refused. Blank
    // means only white space; the body is otherwise stored untrimmed.
    if (!body.trim() && !media.length && entryId === null) {
      throw invalid('A message needs a text, a photo or a shared entry.');
    }
    const links = createdLinks(ctx, write);
    const conversation = targetConversation(ctx, user, write);
    // One time serves the message and its conversation, so the conversation's updated_at equals
    // the created_at of the message just sent.
    const at = serverTime();
    const message: StoredMessage = {
      id: ctx.nextId('messages'),
      conversation_id: conversation.id,
      author_id: user.id,
      body,
      message_type: null,
      created_at: at,
      updated_at: at,
      media,
      links,
      entry_id: entryId,
    };
    messages(ctx).push(message);
    conversation.updated_at = at;
    // Writing counts as reading for the sender. Their own messages are skipped by the unread count
    // anyway; this concerns what others wrote before.
    markRead(ctx, conversation.id, user.id);
    // The payload is built once, from the sender's view, and the same object goes to each channel.
    const live = { message: presentMessage(ctx, user, message) };
    ctx.broadcast(conversationChannel(conversation.id), BroadcastEvent.MessageSent, live);
    // The sender is a participant too, so their own messages channel also carries the message.
    for (const participantId of conversation.participant_ids) {
      ctx.broadcast(privateMessagesChannel(participantId), BroadcastEvent.MessageSent, live);
    }
    // The conversation is returned with the message, so a client that named only recipients learns
    // which conversation it landed in.
    return {
      data: {
        ...presentMessage(ctx, user, message),
        conversation: presentConversation(ctx, user, conversation),
      },
    };
  });

  // An announcement to one team, for staff who may announce to it: "recipients" holds the team id.
  app.post('/api/v1/messages/create-announcement-message', async (req) => {
    const user = ctx.requireUser(req);
    const write = writeOf(req);
    // Only the attributes are passed on; the create and attach lists are checked for shape and
    // then left unused.
    return { data: createAnnouncement(ctx, user, write.attributes) };
  });

  // Members delete their own messages; staff who monitor conversations delete those of the
  // members of their teams, whichever conversation they read it in.
  app.delete<{ Params: { id: string } }>('/api/v1/messages/:id', async (req) => {
    const user = ctx.requireUser(req);
    const id = idParam(req.params.id, 'message');
    const rows = messages(ctx);
    const at = rows.findIndex((m) => m.id === id);
    if (at < 0) throw httpError(404, 'not_found', `There is no message ${id}.`);
    readableConversation(ctx, user, rows[at].conversation_id);
    const authorId = rows[at].author_id;
    const author = authorId === null ? undefined : ctx.findUser(authorId);
    // True with the global permission, or with the permission in at least one of the author's
    // teams. A message without a known author gives false, so it cannot be deleted by way of
    // monitoring.
    const monitorsAuthor =
      author !== undefined &&
      (hasGlobalPermission(user, [MONITOR_PERMISSION]) ||
        author.teams.some((team) => hasPermission(user, MONITOR_PERMISSION, team.id)));
    if (rows[at].author_id !== user.id && !monitorsAuthor) {
      throw httpError(403, 'forbidden', 'You can only delete your own messages.');
    }
    // Removes the row from the table's own array; the index found above still holds, as nothing in
    // between waits or changes the rows.
    rows.splice(at, 1);
    return { data: { id, deleted: true } };
  });
}
