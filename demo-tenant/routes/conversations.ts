/*
 * Serves conversations to their participants and to monitoring staff, from three tables for
 * conversations, messages and read times. Requests that name one conversation by id go through
 * readableConversation. Title, last message and unread state are not stored: presentConversation
 * derives them for the viewer on each call. A read goes through markRead into the read times, from
 * which both the unread state and the receipts on the channel follow. Times are compared as text,
 * so all of them must have the form that serverTime writes.
 */
import type { FastifyInstance } from 'fastify';
import { BroadcastEvent, BroadcastKeyPrefix } from '../../wire/broadcast-names';
import { httpError, type TenantContext, type User } from '../context';
import { hasGlobalPermission, hasPermission } from '../grants';
import { idParam, isObject, list, page, param, queryOf, serverTime, type Query } from '../query';
import { entries, presentEntry, type EntryMedia, type StoredLink } from './entries';
import { matchesFilters, matchesText, parseFilters } from './search';

/** Staff with this permission read every conversation of the members of their teams. */
export const MONITOR_PERMISSION = 'dashboard_monitor_conversations';
/** Staff with this permission add and remove participants. */
const PARTICIPANTS_PERMISSION = 'messenger_send_to_members';

export interface StoredConversation {
  id: number;
  /**
   * Written without repeats by startConversation and the participants route. An id whose user is
   * not found is passed over when the participants are listed.
   */
  participant_ids: number[];
  created_at: string;
  updated_at: string;
}

export interface StoredMessage {
  id: number;
  conversation_id: number;
  /**
   * Null for a message without an author, which is then presented with a null author.
   */
  author_id: number | null;
  body: string;
  /** "system" for a notice of the system, whose body is HTML. */
  message_type: string | null;
  created_at: string;
  updated_at: string;
  media: EntryMedia[];
  links: StoredLink[];
  /**
   * The shared entry, looked up when the message is presented; null when none is shared.
   */
  entry_id: number | null;
}

/** When a user last read a conversation. */
export interface StoredRead {
  /**
   * One row per conversation and user: markRead moves the time of an existing row instead of
   * adding another.
   */
  conversation_id: number;
  user_id: number;
  time: string;
}

export function conversations(ctx: TenantContext): StoredConversation[] {
  return ctx.table<StoredConversation>('conversations');
}

export function messages(ctx: TenantContext): StoredMessage[] {
  return ctx.table<StoredMessage>('messages');
}

function reads(ctx: TenantContext): StoredRead[] {
  return ctx.table<StoredRead>('conversation-reads');
}

/**
 * mayJoinConversationChannel cuts the id back out by the same prefix, so the two must change
 * together.
 */
export function conversationChannel(id: number): string {
  return `${BroadcastKeyPrefix.ZembleConversation}${id}`;
}

export function privateMessagesChannel(userId: number): string {
  return `${BroadcastKeyPrefix.ZemblePrivate}${userId}`;
}

function participantsOf(ctx: TenantContext, conversation: StoredConversation): User[] {
  return conversation.participant_ids
    .map((id) => ctx.findUser(id))
    .filter((user): user is User => !!user);
}

export function isParticipant(user: User, conversation: StoredConversation): boolean {
  return conversation.participant_ids.includes(user.id);
}

/** Staff who monitor conversations, for one in which a member of their teams takes part. */
export function monitors(
  ctx: TenantContext,
  user: User,
  conversation: StoredConversation,
): boolean {
  // The right in all teams covers every conversation, whoever takes part. Otherwise one
  // participant with one team in which the user holds the right is enough.
  if (hasGlobalPermission(user, [MONITOR_PERMISSION])) return true;
  return participantsOf(ctx, conversation).some((participant) =>
    participant.teams.some((team) => hasPermission(user, MONITOR_PERMISSION, team.id)),
  );
}

/** The conversation when the user takes part in it or monitors it; 404 otherwise. */
export function readableConversation(
  ctx: TenantContext,
  user: User,
  id: number,
): StoredConversation {
  const conversation = conversations(ctx).find((c) => c.id === id);
  // A missing conversation and one that the user may not read give the same 404, so the answer
  // does not tell them apart.
  if (!conversation || !(isParticipant(user, conversation) || monitors(ctx, user, conversation))) {
    throw httpError(404, 'not_found', `There is no conversation ${id}.`);
  }
  return conversation;
}

/** The conversation of exactly these users, if they have one. */
export function conversationOf(
  ctx: TenantContext,
  userIds: number[],
): StoredConversation | undefined {
  // Both sides become a sorted key without repeats: 12, 3, 12 gives "3,12", which matches
  // participants 3 and 12 but not 3, 12 and 15. The order is numeric because a plain sort compares
  // text and would put 12 before 3.
  const wanted = [...new Set(userIds)].sort((a, b) => a - b).join(',');
  return conversations(ctx).find(
    (c) => [...new Set(c.participant_ids)].sort((a, b) => a - b).join(',') === wanted,
  );
}

/**
 * Does not look for an existing conversation of the same users; a caller that wants only one must
 * ask conversationOf first.
 */
export function startConversation(ctx: TenantContext, userIds: number[]): StoredConversation {
  const at = serverTime();
  const conversation: StoredConversation = {
    id: ctx.nextId('conversations'),
    participant_ids: [...new Set(userIds)],
    created_at: at,
    updated_at: at,
  };
  conversations(ctx).push(conversation);
  return conversation;
}

export function readTimeOf(
  ctx: TenantContext,
  conversationId: number,
  userId: number,
): string | null {
  // Null means that the user has never read the conversation, which presentConversation counts as
  // unread once somebody else has written.
  return (
    reads(ctx).find((r) => r.conversation_id === conversationId && r.user_id === userId)?.time ??
    null
  );
}

export function markRead(ctx: TenantContext, conversationId: number, userId: number): void {
  const time = serverTime();
  const held = reads(ctx).find((r) => r.conversation_id === conversationId && r.user_id === userId);
  if (held) held.time = time;
  else reads(ctx).push({ conversation_id: conversationId, user_id: userId, time });
}

export function participantSummary(user: User): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    first_name: user['first_name'] ?? null,
    last_name: user['last_name'] ?? null,
    photo_url: user['photo_url'] ?? null,
  };
}

/** The read times of the participants, the given reader first. */
export function readTimes(
  ctx: TenantContext,
  conversation: StoredConversation,
  firstUserId?: number,
): { userId: number; userName: string; time: string | null }[] {
  const people = participantsOf(ctx, conversation);
  // Participants 4, 7 and 9 with 7 first come out as 7, 4, 9. Without a first user the stored
  // order stays, and an id that is no participant adds nobody.
  const ordered = [
    ...people.filter((p) => p.id === firstUserId),
    ...people.filter((p) => p.id !== firstUserId),
  ];
  return ordered.map((user) => ({
    userId: user.id,
    userName: user.name,
    time: readTimeOf(ctx, conversation.id, user.id),
  }));
}

function newestFirst(a: StoredMessage, b: StoredMessage): number {
  // A later time sorts first. Messages with the same stored time fall back to the id, so 12 comes
  // before 11.
  if (a.created_at !== b.created_at) return a.created_at < b.created_at ? 1 : -1;
  return b.id - a.id;
}

export function messagesOf(ctx: TenantContext, conversationId: number): StoredMessage[] {
  // The filter makes a new array, so sorting it leaves the stored table in its order. The newest
  // message is at index 0, where presentConversation takes it.
  return messages(ctx)
    .filter((m) => m.conversation_id === conversationId)
    .sort(newestFirst);
}

const FULL_MESSAGE: Query = {
  include: 'author,links,media,entry',
};

/**
 * A message as replies carry it: its attributes, and the author, links, media and shared entry when
 * "include" names them ("entry.content" and the like name the entry). The shared entry always
 * comes with its type and tags, which its card reads.
 */
export function presentMessage(
  ctx: TenantContext,
  viewer: User,
  message: StoredMessage,
  query: Query = FULL_MESSAGE,
): Record<string, unknown> {
  // Only the part before the first dot counts, so "entry.content" asks for the entry. A query
  // without "include" gives the bare attributes, while leaving the query out altogether gives
  // everything in FULL_MESSAGE.
  const include = new Set((list(query, 'include') ?? []).map((name) => name.split('.')[0]));
  const out: Record<string, unknown> = {
    id: message.id,
    conversation_id: message.conversation_id,
    author_id: message.author_id,
    body: message.body,
    message_type: message.message_type,
    entry_id: message.entry_id,
    created_at: message.created_at,
    updated_at: message.updated_at,
  };
  if (include.has('author')) {
    const author = message.author_id === null ? undefined : ctx.findUser(message.author_id);
    // "fields[author]" narrows the author to the named fields, and the id always stays: "name"
    // gives id and name. Without it the whole summary goes out.
    const fields = list(query, 'fields[author]');
    const summary = author ? participantSummary(author) : null;
    out['author'] =
      summary && fields
        ? Object.fromEntries(
            Object.entries(summary).filter(([k]) => k === 'id' || fields.includes(k)),
          )
        : summary;
  }
  if (include.has('links')) out['links'] = message.links;
  if (include.has('media')) out['media'] = message.media;
  if (include.has('entry')) {
    // A message that shares nothing, or whose entry is not found, gets a null entry.
    const entry = entries(ctx).find((e) => e.id === message.entry_id);
    out['entry'] = entry
      ? presentEntry(ctx, viewer, entry, { include: 'type,content,media,links,tags' })
      : null;
  }
  return out;
}

/** A conversation as the viewer sees it: the title names the others. */
export function presentConversation(
  ctx: TenantContext,
  viewer: User,
  conversation: StoredConversation,
): Record<string, unknown> {
  const people = participantsOf(ctx, conversation);
  // Names the title. If nobody but the viewer is found, the title falls back to all participants,
  // so it still names the viewer.
  const others = people.filter((p) => p.id !== viewer.id);
  const last = messagesOf(ctx, conversation.id)[0];
  const read = readTimeOf(ctx, conversation.id, viewer.id);
  // Unread when somebody else wrote the newest message and the viewer has not read since. A read
  // at 10:00:00 covers a message of 10:00:00, as only an earlier read counts as unread. A
  // conversation without messages, or whose newest message is the viewer's own, is read.
  const unread =
    !!last && last.author_id !== viewer.id && (read === null || read < last.created_at);
  return {
    id: conversation.id,
    title: (others.length ? others : people).map((p) => p.name).join(', '),
    participants: people.map(participantSummary),
    all_participants: people.map((p) => p.name).join(', '),
    last_message: last ? presentMessage(ctx, viewer, last, { include: 'author' }) : null,
    state_for_current_user: unread ? 'unread' : 'read',
    created_at: conversation.created_at,
    updated_at: conversation.updated_at,
  };
}

/**
 * Turns a list of ids into users, all or nothing: one bad id refuses the whole request. Ids must
 * be numbers, so "12" as text is refused, and a user of another facility is answered like one that
 * does not exist.
 */
function usersOfFacility(ctx: TenantContext, viewer: User, ids: unknown, what: string): User[] {
  if (!Array.isArray(ids)) throw httpError(422, 'invalid_request', `"${what}" must be a list.`);
  return ids.map((id) => {
    const user = typeof id === 'number' ? ctx.findUser(id) : undefined;
    if (!user || user.facility_id !== viewer.facility_id) {
      throw httpError(422, 'invalid_request', `There is no user ${String(id)}.`);
    }
    return user;
  });
}

/**
 * The seed's times are moved together so that the newest message is an hour old whenever the
 * tenant starts or is reset, and conversations read like live ones.
 */
function rebaseSeedTimes(ctx: TenantContext): void {
  const all = messages(ctx);
  // Without messages there is nothing to measure from: the maximum of an empty list is -Infinity,
  // and no valid time could come out of the shift.
  if (!all.length) return;
  const ms = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);
  // If it is 15:00 and the newest message is from 10:00, the shift is four hours: that message
  // moves to 14:00 and one from 09:30 to 13:30. The distances between them stay.
  const shift = Date.now() - 60 * 60_000 - Math.max(...all.map((m) => ms(m.created_at)));
  const move = (text: string) => serverTime(new Date(ms(text) + shift));
  for (const message of all) {
    message.created_at = move(message.created_at);
    message.updated_at = move(message.updated_at);
  }
  for (const conversation of conversations(ctx)) {
    conversation.created_at = move(conversation.created_at);
    conversation.updated_at = move(conversation.updated_at);
  }
  // The read times need the same shift as the messages; otherwise read conversations would turn
  // unread.
  for (const read of reads(ctx)) read.time = move(read.time);
}

/** Participants and staff who monitor a conversation may follow its channel. */
function mayJoinConversationChannel(ctx: TenantContext, user: User, channel: string): boolean {
  const prefix = BroadcastKeyPrefix.ZembleConversation;
  const id = channel.startsWith(prefix) ? channel.slice(prefix.length) : '';
  // Takes plain ids only. Number alone would turn an empty text into 0 and "1e3" into 1000; a
  // channel with another prefix arrives here as empty text and is refused.
  if (!/^[1-9]\d*$/.test(id)) return false;
  const conversation = conversations(ctx).find((c) => c.id === Number(id));
  return !!conversation && (isParticipant(user, conversation) || monitors(ctx, user, conversation));
}

export default function register(app: FastifyInstance, ctx: TenantContext): void {
  rebaseSeedTimes(ctx);
  ctx.onReset(() => rebaseSeedTimes(ctx));
  ctx.channelRules.push((user, channel) => mayJoinConversationChannel(ctx, user, channel));

  // The viewer's conversations; scopes "ofUnread" and "hasMessages" (comma list), then sort and
  // paging.
  app.get('/api/v1/conversations', async (req) => {
    const user = ctx.requireUser(req);
    const query = queryOf(req);
    const scopes = list(query, 'scope') ?? [];
    // Only taking part counts here, even for staff who monitor. Rows are presented before the
    // scopes apply, because both scopes read fields that presentConversation derives.
    let rows = conversations(ctx)
      .filter((c) => isParticipant(user, c))
      .map((c) => presentConversation(ctx, user, c));
    if (scopes.includes('hasMessages')) rows = rows.filter((c) => c['last_message'] !== null);
    if (scopes.includes('ofUnread'))
      rows = rows.filter((c) => c['state_for_current_user'] === 'unread');
    return { data: page(rows, query) };
  });

  // Every conversation the staff user monitors, newest first by "order" "created_at".
  app.get('/api/v1/conversations/all', async (req) => {
    const user = ctx.requireUser(req);
    // Holding the permission in any one team opens the route; which conversations are listed is
    // then decided for each one by monitors.
    if (!user.permissions.some((grant) => grant.handle === MONITOR_PERMISSION)) {
      throw httpError(403, 'forbidden', 'You are not allowed to do this.');
    }
    const query = queryOf(req);
    const rows = conversations(ctx)
      .filter((c) => monitors(ctx, user, c))
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
      .map((c) => presentConversation(ctx, user, c));
    // The sort of the query is blanked so that page keeps the order made above, while paging still
    // follows the query.
    return { data: page(rows, { ...query, sort: undefined }) };
  });

  // The conversation of exactly the users of "user_ids" (the viewer among them), or an empty list.
  app.get('/api/v1/conversations/find', async (req) => {
    const user = ctx.requireUser(req);
    const text = param(queryOf(req), 'user_ids') ?? '';
    // Refuses empty text and stray commas such as "3,,4", which would otherwise turn into the id
    // 0.
    if (!/^\d+(,\d+)*$/.test(text)) {
      throw httpError(422, 'invalid_request', '"user_ids" must be user ids joined by ",".');
    }
    const ids = text.split(',').map(Number);
    if (!ids.includes(user.id)) {
      throw httpError(403, 'forbidden', 'You can only look for your own conversations.');
    }
    const found = conversationOf(ctx, ids);
    // No match is answered with an empty list and not with a 404.
    return { data: found ? presentConversation(ctx, user, found) : [] };
  });

  app.get<{ Params: { id: string } }>('/api/v1/conversations/:id', async (req) => {
    const user = ctx.requireUser(req);
    const conversation = readableConversation(ctx, user, idParam(req.params.id, 'conversation'));
    return { data: presentConversation(ctx, user, conversation) };
  });

  app.get<{ Params: { id: string } }>('/api/v1/conversations/:id/read-times', async (req) => {
    const user = ctx.requireUser(req);
    const conversation = readableConversation(ctx, user, idParam(req.params.id, 'conversation'));
    // No reader is put first here, so the times follow the stored order of the participants.
    return { data: { lastReadTimes: readTimes(ctx, conversation) } };
  });

  // The viewer has read the conversation. A participant's read goes out to the others; staff who
  // only monitor it leave no receipt.
  app.put<{ Params: { id: string } }>('/api/v1/conversations/:id/read', async (req) => {
    const user = ctx.requireUser(req);
    const conversation = readableConversation(ctx, user, idParam(req.params.id, 'conversation'));
    // Stored before the broadcast, so that the receipts already hold the new time. Monitoring
    // staff get a read time too, which turns the conversation read for them, but readTimes lists
    // participants only.
    markRead(ctx, conversation.id, user.id);
    if (isParticipant(user, conversation)) {
      ctx.broadcast(conversationChannel(conversation.id), BroadcastEvent.ConversationRead, {
        lastReadTimes: readTimes(ctx, conversation, user.id),
      });
    }
    return { data: presentConversation(ctx, user, conversation) };
  });

  // Search of conversations: only those the viewer takes part in or monitors. "params[filters]"
  // narrows them ("participants:" and a user id), "q" matches the title, the names and the newest
  // message; then "sort" and paging.
  app.get('/api/v1/search/conversations', async (req) => {
    const user = ctx.requireUser(req);
    const query = queryOf(req);
    const expression = parseFilters(param(query, 'params[filters]') ?? '');
    const q = param(query, 'q') ?? '';
    // Access is decided first and the filters run on the stored ids. The text search comes last,
    // because it needs the title and names that presentConversation derives.
    const rows = conversations(ctx)
      .filter((c) => isParticipant(user, c) || monitors(ctx, user, c))
      .filter((c) => matchesFilters({ participants: c.participant_ids }, expression))
      .map((c) => presentConversation(ctx, user, c))
      .filter((c) => {
        const last = c['last_message'] as { body?: unknown } | null;
        return matchesText(
          { title: c['title'], names: c['all_participants'], body: last?.body },
          q,
        );
      });
    return { data: page(rows, query) };
  });

  // { data: { added: ids, removed: ids } }, for staff who may message members: the right must
  // cover every team, or a team of each person added.
  app.put<{ Params: { id: string } }>('/api/v1/conversations/:id/participants', async (req) => {
    const user = ctx.requireUser(req);
    const conversation = readableConversation(ctx, user, idParam(req.params.id, 'conversation'));
    // Reading a conversation is not enough to change it, not even for a participant. The grant may
    // be for any team here; its reach is checked below for each person added.
    if (!user.permissions.some((grant) => grant.handle === PARTICIPANTS_PERMISSION)) {
      throw httpError(403, 'forbidden', 'You are not allowed to change the participants.');
    }
    const data = (req.body as { data?: unknown } | null)?.data;
    if (!isObject(data)) {
      throw httpError(
        422,
        'invalid_request',
        'The body must hold "data" with "added" and "removed".',
      );
    }
    // Either list may be left out and then counts as empty, but anything else that is no list is
    // refused.
    const addedUsers = usersOfFacility(ctx, user, data['added'] ?? [], 'added');
    // Reach is asked only for people who are added. Those to be removed need only be users of the
    // same facility.
    const outOfReach = addedUsers.find(
      (other) =>
        !hasGlobalPermission(user, [PARTICIPANTS_PERMISSION]) &&
        !other.teams.some((team) => hasPermission(user, PARTICIPANTS_PERMISSION, team.id)),
    );
    if (outOfReach) {
      throw httpError(403, 'forbidden', `You cannot add ${outOfReach.name} to a conversation.`);
    }
    const added = addedUsers.map((u) => u.id);
    const removed = usersOfFacility(ctx, user, data['removed'] ?? [], 'removed').map((u) => u.id);
    // Adds first and removes afterwards: participants 3 and 7 with 9 added and 7 removed give 3
    // and 9. An id in both lists is therefore left out, and adding someone already there changes
    // nothing.
    const next = [...new Set([...conversation.participant_ids, ...added])].filter(
      (id) => !removed.includes(id),
    );
    // Checked before anything is stored, so a refused change leaves the participants as they were:
    // removing 7 from 3 and 7 would leave only 3 and gets a 422.
    if (next.length < 2) {
      throw httpError(422, 'invalid_request', 'A conversation needs two participants.');
    }
    conversation.participant_ids = next;
    conversation.updated_at = serverTime();
    return { data: presentConversation(ctx, user, conversation) };
  });
}
